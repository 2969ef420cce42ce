// The build takes the chunk of modules shared by lazily loaded screens out of the page's scripts
// (scripts/web-build.mjs) so that the first screen does not wait for it, and names it in a meta
// tag instead. Every lazy load then fetches it first, once.
type LoadBundle = (path: string) => Promise<void>

const host = globalThis as unknown as Record<string, LoadBundle | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string
}
const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`
const sharedPath =
  typeof document === "undefined"
    ? null
    : document.querySelector<HTMLMetaElement>('meta[name="shared-chunk"]')?.content

const load = host[key]
if (sharedPath && load) {
  let shared: Promise<void> | undefined
  host[key] = (path: string) => {
    // A failed fetch is tried again on the next lazy load.
    shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined
      throw error
    })
    return shared.then(() => load(path))
  }
}
