/*
 * Checks which shared parts `withSharedChunks` fetches along with a lazy chunk, and in what order,
 * using made-up paths and no network. The harness wraps a fake loader that notes each path as it
 * is asked for, so the expected arrays hold the order of requests, not of arrivals. The loader
 * remembers the parts it has fetched, so each test builds a harness of its own.
 */
import type { SharedChunks } from "./fetch-ahead.web"
import { withSharedChunks } from "./shared-chunk.web"

/**
 * `/register.js` stands in no list here, which is what makes it a later screen's chunk: whatever
 * is not listed gets every part.
 */
const CHUNKS: SharedChunks = {
  first: "/first.js",
  later: "/later.js",
  enough: ["/app-entry.js"],
  styles: ["/map.css"],
}

function harness(chunks: SharedChunks = CHUNKS, failing = new Set<string>()) {
  const fetched: string[] = []
  const styles: string[] = []
  const loader = withSharedChunks(
    (path) => {
      // Noted before the outcome is known, so failed fetches count too. `failing` is read at each
      // call, so a test can clear it and try again with the same loader.
      fetched.push(path)
      return failing.has(path) ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve()
    },
    chunks,
    (href) => styles.push(href),
  )
  return { loader, fetched, styles }
}

describe("lazy chunks with the shared code split in parts", () => {
  test.each([
    [
      "the app's own chunk needs the first part alone",
      ["/app-entry.js"],
      ["/first.js", "/app-entry.js"],
    ],
    [
      "a later screen's chunk needs both parts",
      ["/register.js"],
      ["/first.js", "/later.js", "/register.js"],
    ],
    [
      "each part is fetched once, whatever comes first",
      ["/app-entry.js", "/register.js", "/map.js"],
      ["/first.js", "/app-entry.js", "/later.js", "/register.js", "/map.js"],
    ],
  ])("%s", async (_, paths, expected) => {
    const { loader, fetched } = harness()
    for (const path of paths) await loader.load(path)
    expect(fetched).toEqual(expected)
  })

  // With three parts the lists are asked in turn: `enough` gives the first part, `signedInEnough`
  // the first two, and a path in neither gets all three.
  const THREE: SharedChunks = {
    ...CHUNKS,
    signedIn: "/signed-in.js",
    signedInEnough: ["/main-navigator.js"],
  }
  test.each([
    [
      "the app's own chunk still needs the first part alone",
      ["/app-entry.js"],
      ["/first.js", "/app-entry.js"],
    ],
    [
      "the signed-in frame needs the signed-in part, not the later one",
      ["/main-navigator.js"],
      ["/first.js", "/signed-in.js", "/main-navigator.js"],
    ],
    [
      "a later screen's chunk needs all three",
      ["/register.js"],
      ["/first.js", "/signed-in.js", "/later.js", "/register.js"],
    ],
    [
      "a later screen after the frame adds the later part alone",
      ["/main-navigator.js", "/drawer.js"],
      ["/first.js", "/signed-in.js", "/main-navigator.js", "/later.js", "/drawer.js"],
    ],
  ])("with a signed-in part: %s", async (_, paths, expected) => {
    const { loader, fetched } = harness(THREE)
    for (const path of paths) await loader.load(path)
    expect(fetched).toEqual(expected)
  })

  test("fetching ahead takes the signed-in part too", async () => {
    const { loader, fetched } = harness(THREE)
    await loader.loadLater()
    await loader.load("/main-navigator.js")
    expect(fetched).toEqual(["/first.js", "/signed-in.js", "/later.js", "/main-navigator.js"])
  })

  test("with the shared code whole, every chunk gets it, the app's own too", async () => {
    // With `enough` empty no chunk is let off, and the only part there is to add is the first.
    const { loader, fetched } = harness({ first: "/common.js", enough: [], styles: [] })
    await loader.load("/app-entry.js")
    await loader.load("/register.js")
    expect(fetched).toEqual(["/common.js", "/app-entry.js", "/register.js"])
  })

  test("a chunk waits for its parts, and a part that failed is fetched again next time", async () => {
    const failing = new Set(["/later.js"])
    const { loader, fetched } = harness(CHUNKS, failing)
    await expect(loader.load("/register.js")).rejects.toThrow("no /later.js")
    failing.clear()
    await loader.load("/register.js")
    // The first try asks for all three files at once, so `/register.js` is fetched although
    // `/later.js` fails. The second try skips `/first.js`, which is remembered, and repeats the
    // failed part; the chunk's own path is not remembered by this loader, so it is asked for
    // again.
    expect(fetched).toEqual(["/first.js", "/later.js", "/register.js", "/later.js", "/register.js"])
  })

  test("the styles of later screens are added once, with the first lazy load", async () => {
    const { loader, styles } = harness()
    await loader.load("/app-entry.js")
    await loader.load("/register.js")
    // The list of styles is emptied by the first load, so the second adds none.
    expect(styles).toEqual(["/map.css"])
  })

  test("fetching the later part ahead shares it with the chunks that follow, and never throws", async () => {
    const failing = new Set(["/later.js"])
    const { loader, fetched } = harness(CHUNKS, failing)
    await expect(loader.loadLater()).resolves.toBeUndefined()
    failing.clear()
    await loader.loadLater()
    await loader.load("/register.js")
    // `/later.js` appears twice because its failure was forgotten; `/first.js` succeeded and is
    // kept.
    expect(fetched).toEqual(["/first.js", "/later.js", "/later.js", "/register.js"])
  })
})
