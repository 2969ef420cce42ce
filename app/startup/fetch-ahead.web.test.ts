/*
 * Checks which scripts a page downloads ahead, taking meta tags through `namedChunks` and its
 * result on to `startFiles`. Small fake heads take the place of a document, and the saved session
 * is passed in as a plain flag.
 */
import { namedChunks, startFiles } from "./fetch-ahead.web"

/** A page head holding these meta tags, as far as namedChunks reads one. */
function head(metas: [name: string, content: string][]) {
  return {
    querySelectorAll: (selector: string) => {
      const name = /name="([^"]+)"/.exec(selector)?.[1]
      // Names are compared whole, so asking for `shared-chunk` does not also return
      // `shared-chunk-later`, which begins the same way.
      return metas.filter(([n]) => n === name).map(([, content]) => ({ content }))
    },
  } as unknown as Pick<Document, "querySelectorAll">
}

const THREE_PARTS = head([
  ["shared-chunk", "/first.js"],
  ["shared-chunk-signed-in", "/signed-in.js"],
  ["shared-chunk-later", "/later.js"],
  ["shared-chunk-enough", "/app-entry.js"],
  ["shared-chunk-signed-in-enough", "/main-navigator.js"],
])

describe("what the page fetches ahead", () => {
  test.each([
    [
      "a newcomer: what the app takes over with",
      THREE_PARTS,
      false,
      ["/app-entry.js", "/first.js"],
    ],
    [
      "a returning player: the signed-in first screen too, never the later part",
      THREE_PARTS,
      true,
      ["/app-entry.js", "/first.js", "/signed-in.js", "/main-navigator.js"],
    ],
    [
      "a returning player on a build split in two: the start alone",
      head([
        ["shared-chunk", "/first.js"],
        ["shared-chunk-later", "/later.js"],
        ["shared-chunk-enough", "/app-entry.js"],
      ]),
      true,
      ["/app-entry.js", "/first.js"],
    ],
    [
      "a signed-in frame that needs nothing beyond the first part still comes ahead",
      head([
        ["shared-chunk", "/first.js"],
        ["shared-chunk-enough", "/app-entry.js"],
        ["shared-chunk-signed-in-enough", "/main-navigator.js"],
      ]),
      true,
      ["/app-entry.js", "/first.js", "/main-navigator.js"],
    ],
  ])("%s", (_, doc, signedIn, expected) => {
    // The order counts too: the take-over chunks, the first shared part, then for a saved session
    // the signed-in part and its chunks. A part without a tag is left out, with no gap in the
    // list.
    expect(startFiles(namedChunks(doc), signedIn)).toEqual(expected)
  })
})
