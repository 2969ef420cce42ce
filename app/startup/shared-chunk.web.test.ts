import { namedChunks, withSharedChunk, type SharedChunks } from "./shared-chunk.web"

const CHUNKS: SharedChunks = { shared: "/common.js", styles: ["/map.css"] }

function harness(chunks: SharedChunks = CHUNKS, failing = new Set<string>()) {
  const fetched: string[] = []
  const styles: string[] = []
  const load = withSharedChunk(
    (path) => {
      fetched.push(path)
      return failing.has(path) ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve()
    },
    chunks,
    (href) => styles.push(href),
  )
  return { load, fetched, styles }
}

describe("lazy chunks with the shared code held out of the page", () => {
  test.each([
    ["one chunk comes with the shared code", ["/register.js"], ["/common.js", "/register.js"]],
    [
      "the shared code is fetched once, whatever comes after",
      ["/register.js", "/map.js", "/register.js"],
      ["/common.js", "/register.js", "/map.js", "/register.js"],
    ],
  ])("%s", async (_, paths, expected) => {
    const { load, fetched } = harness()
    for (const path of paths) await load(path)
    expect(fetched).toEqual(expected)
  })

  test("without shared code a chunk is fetched alone", async () => {
    const { load, fetched } = harness({ styles: [] })
    await load("/register.js")
    expect(fetched).toEqual(["/register.js"])
  })

  test("a chunk waits for the shared code, and a failed fetch of it is tried again next time", async () => {
    const failing = new Set(["/common.js"])
    const { load, fetched } = harness(CHUNKS, failing)
    await expect(load("/register.js")).rejects.toThrow("no /common.js")
    failing.clear()
    await load("/register.js")
    expect(fetched).toEqual(["/common.js", "/register.js", "/common.js", "/register.js"])
  })

  test("the styles of later screens are added once, with the first lazy load", async () => {
    const { load, styles } = harness()
    await load("/register.js")
    await load("/map.js")
    expect(styles).toEqual(["/map.css"])
  })

  test("the page's meta tags name the shared code and the styles", () => {
    const metas: Record<string, string[]> = {
      'meta[name="shared-chunk"]': ["/common.js"],
      'meta[name="deferred-style"]': ["/a.css", "/b.css"],
    }
    const doc = {
      querySelectorAll: (selector: string) =>
        (metas[selector] ?? []).map((content) => ({ content })),
    } as unknown as Pick<Document, "querySelectorAll">
    expect(namedChunks(doc)).toEqual({ shared: "/common.js", styles: ["/a.css", "/b.css"] })
  })
})
