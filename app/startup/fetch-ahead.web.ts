// The build names, in meta tags, the code shared by lazily loaded chunks and the chunks the app
// takes over with (scripts/web-build.mjs). Run before the rest of the page's bundle, this starts
// downloading what the app takes over with while that bundle runs and the first screen draws; it
// runs only when the app asks for it. A returning player's signed-in first screen comes along.

import { hasSavedSession, storedItem } from "./first-screen-mode"

export interface SharedChunks {
  /** The shared part every lazy chunk needs. */
  first?: string
  /** The shared part the signed-in area's frame and first screen need beyond the first. */
  signedIn?: string
  /** The shared part only chunks outside `enough` and `signedInEnough` need. */
  later?: string
  /** The chunks the first part is enough for: those the app takes over with. */
  enough: string[]
  /** The chunks the first and signed-in parts are enough for. */
  signedInEnough?: string[]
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
    signedIn: named("shared-chunk-signed-in")[0],
    later: named("shared-chunk-later")[0],
    enough: named("shared-chunk-enough"),
    signedInEnough: named("shared-chunk-signed-in-enough"),
    styles: named("deferred-style"),
  }
}

/**
 * The files the app takes over with; with a saved session also those of the signed-in area's first
 * screen, which the app asks for as soon as it runs.
 */
export function startFiles(chunks: SharedChunks, signedIn = false): string[] {
  const start = chunks.first ? [...chunks.enough, chunks.first] : chunks.enough
  if (!signedIn) return start
  return [...start, ...(chunks.signedIn ? [chunks.signedIn] : []), ...(chunks.signedInEnough ?? [])]
}

/**
 * Starts downloading the start files not fetched yet; with `signedIn`, those of the signed-in
 * area's first screen too.
 */
export function fetchAhead(doc: Document, signedIn: boolean): void {
  // The page's head lists them already (scripts/predraw.mjs) unless its drawing could not be built.
  const listed = new Set(
    Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).map((link) =>
      link.getAttribute("href"),
    ),
  )
  for (const href of startFiles(namedChunks(doc), signedIn)) {
    if (listed.has(href)) continue
    const link = doc.createElement("link")
    link.rel = "preload"
    link.as = "script"
    link.href = href
    doc.head.appendChild(link)
  }
}

if (typeof document !== "undefined") fetchAhead(document, hasSavedSession(storedItem))
