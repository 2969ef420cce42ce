// The build takes the code that lazily loaded chunks share, and the styles of those chunks, out of
// the page's head (scripts/web-build.mjs) so that the first screen waits for neither, and names them
// in meta tags instead. Each lazy chunk is fetched with the shared code (each file once) and adds the
// styles; the shared code is fetched ahead, without running, once the first screen is in.

type LoadBundle = (path: string) => Promise<void>

export interface SharedChunks {
  /** The code every lazily loaded chunk may need. */
  shared?: string
  /** Stylesheets of lazily loaded screens. */
  styles: string[]
}

/** What the page's meta tags name. */
export function namedChunks(doc: Pick<Document, "querySelectorAll">): SharedChunks {
  const named = (name: string): string[] =>
    Array.from(doc.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)).map(
      (meta) => meta.content,
    )
  return { shared: named("shared-chunk")[0], styles: named("deferred-style") }
}

/**
 * Metro's chunk loader, made to fetch each lazy chunk with the shared code. The files only define
 * modules and nothing runs before all of them are in, so they download side by side.
 */
export function withSharedChunk(
  load: LoadBundle,
  chunks: SharedChunks,
  addStyle: (href: string) => void,
): LoadBundle {
  let sharing: Promise<void> | undefined
  const shared = (path: string) => {
    // A failed fetch is tried again on the next lazy load.
    sharing ??= load(path).catch((error: unknown) => {
      sharing = undefined
      throw error
    })
    return sharing
  }
  let styles = chunks.styles
  return (path) => {
    for (const href of styles) addStyle(href)
    styles = []
    const parts = chunks.shared ? [shared(chunks.shared), load(path)] : [load(path)]
    return Promise.all(parts).then(() => undefined)
  }
}

const host = globalThis as unknown as Record<string, LoadBundle | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string
}
const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`
const metroLoad = host[key]
const chunks: SharedChunks =
  typeof document === "undefined" ? { styles: [] } : namedChunks(document)

if ((chunks.shared || chunks.styles.length > 0) && metroLoad) {
  host[key] = withSharedChunk(metroLoad, chunks, (href) => {
    const link = document.createElement("link")
    link.rel = "stylesheet"
    link.href = href
    document.head.appendChild(link)
  })
}

let fetchedAhead = false

/**
 * Nearly every visit goes on to a later screen (signed in, or signing up): the shared code is
 * downloaded while the first screen is in use, to the cache only, so nothing runs meanwhile.
 */
export function fetchSharedAhead(): void {
  if (fetchedAhead || !chunks.shared || typeof document === "undefined") return
  fetchedAhead = true
  const link = document.createElement("link")
  link.rel = "prefetch"
  link.as = "script"
  link.href = chunks.shared
  document.head.appendChild(link)
}
