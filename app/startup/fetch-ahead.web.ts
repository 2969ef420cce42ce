// The build names, in meta tags, the code shared by lazily loaded chunks and the chunks the app
// takes over with (scripts/web-build.mjs). Run before the rest of the page's bundle, this starts
// downloading what the app takes over with while that bundle runs and the first screen draws; it
// runs only when the app asks for it.

export interface SharedChunks {
  /** The shared part every lazy chunk needs. */
  first?: string
  /** The shared part only chunks outside `enough` need. */
  later?: string
  /** The chunks the first part is enough for: those the app takes over with. */
  enough: string[]
  /** Stylesheets of lazily loaded screens. */
  styles: string[]
}

/** What the page's meta tags name. */
export function namedChunks(doc: Pick<Document, "querySelectorAll">): SharedChunks {
  const named = (name: string): string[] =>
    Array.from(doc.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)).map(
      (meta) => meta.content,
    )
  return {
    first: named("shared-chunk")[0],
    later: named("shared-chunk-later")[0],
    enough: named("shared-chunk-enough"),
    styles: named("deferred-style"),
  }
}

/** The files the app takes over with. */
export function startFiles(chunks: SharedChunks): string[] {
  return chunks.first ? [...chunks.enough, chunks.first] : chunks.enough
}

if (typeof document !== "undefined") {
  // The page's head lists them already (scripts/predraw.mjs) unless its drawing could not be built.
  const listed = new Set(
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).map((link) =>
      link.getAttribute("href"),
    ),
  )
  for (const href of startFiles(namedChunks(document))) {
    if (listed.has(href)) continue
    const link = document.createElement("link")
    link.rel = "preload"
    link.as = "script"
    link.href = href
    document.head.appendChild(link)
  }
}
