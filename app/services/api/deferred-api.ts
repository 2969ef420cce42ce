import type { Api } from "./api"
import type { ApiFailureResult } from "./api-problem"

/** What a request gives when the client's own code could not be loaded (a dropped connection). */
export const CLIENT_UNAVAILABLE: ApiFailureResult = {
  kind: "cannot-connect",
  response: { status: null, data: null },
}

/**
 * A stand-in for the client whose code is fetched on first use. Every operation waits for the same
 * load, so calls reach the client in the order they were made; a load that fails gives each request
 * a "cannot-connect" result, never a rejection.
 */
export function deferredApi(load: () => Promise<Api>): Api {
  let loading: Promise<Api> | undefined
  const client = () => (loading ??= load())
  return new Proxy({} as Api, {
    get(_target, name) {
      if (typeof name !== "string" || name === "then") return undefined
      return (...args: unknown[]) =>
        client().then(
          (api) => (api as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
          () => {
            loading = undefined
            return CLIENT_UNAVAILABLE
          },
        )
    },
  })
}
