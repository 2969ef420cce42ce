/*
 * Serves a small web folder with its compressed copies from a test server and checks what goes
 * out: encodings, byte ranges, caching headers, and links that lead out of the folder. The files,
 * links and copies are made once, before the server starts, and the tests only read them. Tests
 * that look at the encoding use rawGet(), the others fetch. The last group checks the caching rule
 * by itself on sample paths, with no server.
 */
import assert from "node:assert/strict"
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs"
import { get, type IncomingHttpHeaders } from "node:http"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { after, before, describe, test } from "node:test"
import { brotliDecompressSync, gunzipSync } from "node:zlib"

import { precompress } from "../../scripts/precompress.mjs"
import { webCacheControl } from "../src/static-files"
import { startServer, type TestServer } from "./helpers"

/** The bytes exactly as sent: fetch would undo the content encoding by itself. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Settles on the end of the answer, or on an error from either side: the request, such as a
  // refused connection, or the answer's stream.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      // Kept as buffers until the end, because turning compressed bytes into text piece by piece
      // would spoil them.
      const chunks: Buffer[] = []
      res.on("data", (chunk: Buffer) => chunks.push(chunk))
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
      res.on("error", reject)
    }).on("error", reject)
  })
}

const HASH = "0123456789abcdef0123456789abcdef"
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`
// Big and repetitive enough that compression plainly pays.
const SCRIPT = "console.log('tavoro first screen');\n".repeat(2000)

describe("web app delivery", () => {
  const root = mkdtempSync(join(tmpdir(), "tavoro-web-app-"))
  // One level below root, so outside.txt can lie outside the web folder and still be removed with
  // the rest.
  const webDir = join(root, "dist")
  let server: TestServer

  before(async () => {
    mkdirSync(join(webDir, "_expo", "static", "js", "web"), { recursive: true })
    mkdirSync(join(webDir, "assets"), { recursive: true })
    writeFileSync(join(webDir, "index.html"), "<!doctype html><title>app</title>")
    writeFileSync(join(webDir, BUNDLE), SCRIPT)
    writeFileSync(join(webDir, "assets", `logo.${HASH}.png`), Buffer.alloc(64, 1))
    writeFileSync(join(webDir, "manifest.json"), "{}")
    // An icon's bitmap, uncompressed as icons hold them.
    writeFileSync(join(webDir, "favicon.ico"), Buffer.alloc(8000, 7))
    writeFileSync(join(root, "outside.txt"), "not for the web")
    // A link inside the web folder that leads out of it, and one that stays inside.
    symlinkSync(join(root, "outside.txt"), join(webDir, "leak.txt"))
    symlinkSync(join(webDir, "manifest.json"), join(webDir, "alias.json"))
    // What the build does: compressed copies of the files worth it, the script and the icon but
    // not the small page.
    assert.deepEqual(
      precompress(webDir).sort(),
      [join(webDir, BUNDLE), join(webDir, "favicon.ico")].sort(),
    )
    server = await startServer({ webDir })
  })

  after(async () => {
    await server?.close()
    rmSync(root, { recursive: true, force: true })
  })

  for (const [encoding, decode] of [
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const) {
    test(`scripts go out ${encoding}-compressed to clients that accept it`, async () => {
      const res = await rawGet(`${server.url}/${BUNDLE}`, { "Accept-Encoding": encoding })
      assert.equal(res.status, 200)
      assert.equal(res.headers["content-encoding"], encoding)
      // Vary tells caches on the way to keep a copy per encoding; without it one could hand
      // compressed bytes to a client that cannot read them.
      assert.match(String(res.headers.vary ?? ""), /accept-encoding/i)
      // The script is 2000 lines of 36 bytes, 72,000 in all, so fewer than 7,200 may go over the
      // wire.
      assert.ok(res.body.length < SCRIPT.length / 10, `${res.body.length} bytes on the wire`)
      assert.equal(decode(res.body).toString("utf8"), SCRIPT)
    })
  }

  test("the icon goes out compressed, as an icon", async () => {
    const res = await rawGet(`${server.url}/favicon.ico`, { "Accept-Encoding": "br" })
    assert.equal(res.headers["content-encoding"], "br")
    // The type has to be that of the icon, although the bytes sent are a compressed form of it.
    assert.match(String(res.headers["content-type"]), /icon/)
    assert.deepEqual(brotliDecompressSync(res.body), Buffer.alloc(8000, 7))
  })

  test("without Accept-Encoding, and for byte ranges, the file goes out as it is", async () => {
    // Node's get adds no Accept-Encoding by itself, so this request really goes without one.
    const plain = await rawGet(`${server.url}/${BUNDLE}`, {})
    assert.equal(plain.headers["content-encoding"], undefined)
    assert.equal(plain.body.toString("utf8"), SCRIPT)

    // Both ends of a range are included, so 0-6 is seven bytes, "console". The range must be cut
    // from the plain file even though the client accepts compression; seven bytes of a compressed
    // copy would not be that text.
    const part = await rawGet(`${server.url}/${BUNDLE}`, {
      "Accept-Encoding": "br, gzip",
      Range: "bytes=0-6",
    })
    assert.equal(part.status, 206)
    assert.equal(part.headers["content-encoding"], undefined)
    assert.equal(part.body.toString("utf8"), "console")
  })

  test("API answers are not compressed", async () => {
    // Accept: text/html gets the app's page for an unknown path elsewhere. Under the API the
    // answer must stay a JSON 404.
    const res = await rawGet(`${server.url}/tavoro/api/nothing-here`, {
      "Accept-Encoding": "br, gzip",
      Accept: "text/html",
    })
    assert.equal(res.status, 404)
    assert.equal(res.headers["content-encoding"], undefined)
    assert.equal(JSON.parse(res.body.toString("utf8")).detail, "Not found.")
  })

  test("hashed files are cached for good; the page and unhashed files are revalidated", async () => {
    // A file whose name changes with its content can be kept for a year, 31536000 seconds, without
    // asking. "/main/learn" is no file in the folder: it gets the app's page, and with it the
    // page's caching rule.
    const cases: [string, RegExp][] = [
      [`/${BUNDLE}`, /^public, max-age=31536000, immutable$/],
      [`/assets/logo.${HASH}.png`, /immutable/],
      ["/manifest.json", /^no-cache$/],
      ["/", /^no-cache$/],
      ["/main/learn", /^no-cache$/],
    ]
    for (const [path, expected] of cases) {
      const res = await fetch(`${server.url}${path}`, { headers: { Accept: "text/html" } })
      assert.equal(res.status, 200, path)
      assert.match(res.headers.get("cache-control") ?? "", expected, path)
      await res.arrayBuffer()
    }
  })

  test("a link that leads outside the web folder is not followed; one inside is", async () => {
    // Asking for plain text keeps the fallback to the app's page out of play, so the refused link
    // shows as a 404.
    const leak = await fetch(`${server.url}/leak.txt`, { headers: { Accept: "text/plain" } })
    assert.equal(leak.status, 404)
    assert.ok(!(await leak.text()).includes("not for the web"))
    // A page request falls back to the app, never to the linked file.
    const asPage = await fetch(`${server.url}/leak.txt`, { headers: { Accept: "text/html" } })
    // The same address asked for as a page gives exactly the text of index.html.
    assert.equal(await asPage.text(), "<!doctype html><title>app</title>")

    // Links as such are allowed; where the target lies decides. This one leads to manifest.json,
    // whose text is "{}".
    const alias = await fetch(`${server.url}/alias.json`)
    assert.equal(alias.status, 200)
    assert.equal(await alias.text(), "{}")
  })
})

describe("webCacheControl", () => {
  const cases: [string, boolean][] = [
    [`/_expo/static/js/web/index-${HASH}.js`, true],
    [`/_expo/static/css/main-${HASH}.css`, true],
    [`/assets/assets/images/logo.${HASH}.png`, true],
    [`/assets/icon.${HASH}@2x.png`, true],
    ["/_expo/static/js/web/index.js", false],
    ["/index.html", false],
    ["/favicon.ico", false],
    [`/${HASH}`, false],
  ]
  for (const [path, immutable] of cases) {
    test(`${path} ${immutable ? "is" : "is not"} immutable`, () => {
      assert.equal(webCacheControl(path).includes("immutable"), immutable)
    })
  }
})
