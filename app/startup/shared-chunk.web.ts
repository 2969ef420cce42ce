// The build takes the code shared by lazily loaded chunks, and the styles of those chunks, out of the
// page's head (scripts/web-build.mjs) so that the first screen waits for neither, and names them in
// meta tags instead. The shared code comes in up to three parts: the first holds what the app needs
// to take over (downloading already, ./fetch-ahead.web.ts), the signed-in one what the signed-in
// area's frame and first screen need besides, the later one what only later screens use. A lazy
// chunk is fetched with the parts it needs, each file once; the parts are fetched anyway once the
// app has taken over, while it is idle.
import { namedChunks, type SharedChunks } from "./fetch-ahead.web"
import { onAppShown } from "./handover"

type LoadBundle = (path: string) => Promise<void>

/**
 * Metro's chunk loader, made to fetch each lazy chunk with the shared parts it needs. The files
 * only define modules and nothing runs before all of them are in, so they download side by side.
 */
export function withSharedChunks(
  load: LoadBundle,
  chunks: SharedChunks,
  addStyle: (href: string) => void,
): { load: LoadBundle; loadLater: () => Promise<void> } {
  const loading = new Map<string, Promise<void>>()
  const once = (path: string) => {
    let pending = loading.get(path)
    if (!pending) {
      // A failed fetch is tried again on the next lazy load.
      pending = load(path).catch((error: unknown) => {
        loading.delete(path)
        throw error
      })
      loading.set(path, pending)
    }
    return pending
  }
  let styles = chunks.styles
  const enough = new Set(chunks.enough)
  const signedInEnough = new Set(chunks.signedInEnough)
  const firstOnly = chunks.first ? [chunks.first] : []
  const toSignedIn = chunks.signedIn ? [...firstOnly, chunks.signedIn] : firstOnly
  const all = chunks.later ? [...toSignedIn, chunks.later] : toSignedIn
  const parts = (path: string) =>
    enough.has(path) ? firstOnly : signedInEnough.has(path) ? toSignedIn : all
  return {
    load: (path) => {
      for (const href of styles) addStyle(href)
      styles = []
      return Promise.all([...parts(path).map(once), load(path)]).then(() => undefined)
    },
    loadLater: () =>
      Promise.all(all.map(once)).then(
        () => undefined,
        () => undefined,
      ),
  }
}

const host = globalThis as unknown as Record<string, LoadBundle | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string
}
const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`
const metroLoad = host[key]
const chunks: SharedChunks =
  typeof document === "undefined" ? { enough: [], styles: [] } : namedChunks(document)

if ((chunks.first || chunks.signedIn || chunks.later || chunks.styles.length > 0) && metroLoad) {
  const loader = withSharedChunks(metroLoad, chunks, (href) => {
    const link = document.createElement("link")
    link.rel = "stylesheet"
    link.href = href
    document.head.appendChild(link)
  })
  host[key] = loader.load
  if (chunks.signedIn || chunks.later) {
    // Nearly every visit goes on to a later screen (signed in, or signing up): have it ready.
    onAppShown(() => {
      const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1))
      idle(() => void loader.loadLater())
    })
  }
}
