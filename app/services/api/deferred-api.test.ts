import type { Api } from "./api"
import { CLIENT_UNAVAILABLE, deferredApi } from "./deferred-api"

function fakeClient(log: string[]): Api {
  return {
    setToken: (token: string) => log.push(`setToken ${token}`),
    getProfile: async () => {
      log.push("getProfile")
      return { kind: "ok", data: { pk: 1 }, response: { status: 200, data: { pk: 1 } } }
    },
  } as unknown as Api
}

describe("deferredApi", () => {
  it("loads once and passes calls on in the order they were made", async () => {
    const log: string[] = []
    const load = jest.fn(async () => fakeClient(log))
    const api = deferredApi(load)

    api.setToken("t1")
    const profile = api.getProfile()
    api.setToken("t2")

    await expect(profile).resolves.toMatchObject({ kind: "ok", data: { pk: 1 } })
    // Nobody holds the second `setToken` promise, so one more microtask turn lets that call run
    // before the log is read.
    await Promise.resolve()
    expect(log).toEqual(["setToken t1", "getProfile", "setToken t2"])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it("turns a failed load into a cannot-connect result and tries again next time", async () => {
    const log: string[] = []
    const load = jest
      .fn<Promise<Api>, []>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValueOnce(fakeClient(log))
    const api = deferredApi(load)

    await expect(api.getProfile()).resolves.toBe(CLIENT_UNAVAILABLE)
    await expect(api.getProfile()).resolves.toMatchObject({ kind: "ok" })
    // Two loads prove that the rejected promise was not kept for the next call.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it("is not mistaken for a promise", async () => {
    const api = deferredApi(async () => fakeClient([]))
    // Resolving a value looks up its `then`; if the proxy returned a function there, it would be
    // treated as a promise.
    await expect(Promise.resolve(api)).resolves.toBe(api)
  })
})
