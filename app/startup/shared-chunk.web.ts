// The build takes the chunk of modules shared by lazily loaded screens, and the styles of those
// screens, out of the page's head (scripts/web-build.mjs) so that the first screen waits for
// neither, and names them in meta tags instead. The first lazy load fetches them, once.
type LoadBundle = (path: string) => Promise<void>

const host = globalThis as unknown as Record<string, LoadBundle | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string
}
const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`
const named = (name: string): string[] =>
  typeof document === "undefined"
    ? []
    : Array.from(document.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)).map(
        (meta) => meta.content,
      )
const sharedPath = named("shared-chunk")[0]
let styles = named("deferred-style")

/** Adds the lazy screens' stylesheets to the page, once. */
function addStyles() {
  for (const href of styles) {
    const link = document.createElement("link")
    link.rel = "stylesheet"
    link.href = href
    document.head.appendChild(link)
  }
  styles = []
}

const load = host[key]
if ((sharedPath || styles.length > 0) && load) {
  let shared: Promise<void> | undefined
  host[key] = (path: string) => {
    addStyles()
    if (!sharedPath) return load(path)
    // A failed fetch is tried again on the next lazy load.
    shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined
      throw error
    })
    // Both files only define modules; nothing runs before both are in, so they download side by side.
    return Promise.all([shared, load(path)]).then(() => undefined)
  }
}
