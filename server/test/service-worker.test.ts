/*
 * Writes a small web export to a temporary folder, runs the compression and service worker steps
 * over it, and serves the result from a test server. The first group shares that one folder and
 * server, set up once before its tests, and compares three views of the same build: the manifest
 * the script computes, the text of the written worker, and the server's answers. The second group
 * needs no build and tries sample addresses against the exported patterns.
 */
import assert from "node:assert/strict"
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"
import { after, before, describe, test } from "node:test"

import { precompress } from "../../scripts/precompress.mjs"
import {
  APP_ADDRESSES,
  precacheManifest,
  writeServiceWorker,
} from "../../scripts/service-worker.mjs"
import { startServer, type TestServer } from "./helpers"

const HASH = "0123456789abcdef0123456789abcdef"
const CODE = "_expo/static/js/web"

/** A build folder as the web export leaves it, with what the later steps add beside it. */
const BUILD: Record<string, string | Buffer> = {
  "index.html": "<!doctype html><title>Tavoro</title>",
  [`${CODE}/index-${HASH}.js`]: "console.log('app');\n".repeat(200),
  [`${CODE}/drawer-navigator-${HASH}.js`]: "console.log('drawer');\n".repeat(200),
  [`${CODE}/index-${HASH}.js.map`]: "{}",
  [`_expo/static/css/maplibre-gl-${HASH}.css`]: ".map{}\n".repeat(300),
  [`assets/node_modules/@react-navigation/elements/back-icon.${HASH}@2x.png`]: Buffer.alloc(80, 1),
  [`assets/app/fonts/Inter.${HASH}.ttf`]: Buffer.alloc(2048, 2),
  "maplibre-gl-worker.mjs": "self.onmessage = () => {}\n".repeat(100),
  "favicon.ico": Buffer.alloc(40, 3),
  "metadata.json": "{}",
  ".build-config": "config hash",
}

describe("the web build's service worker", () => {
  const dir = mkdtempSync(join(tmpdir(), "tavoro-sw-"))
  let server: TestServer

  before(async () => {
    for (const [path, body] of Object.entries(BUILD)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true })
      writeFileSync(join(dir, path), body)
    }
    // An earlier build's worker, and the compressed copies the build writes after the worker.
    writeFileSync(join(dir, "sw.js"), "// the previous worker")
    // Two passes copy a rebuild. The first runs before the manifest is taken, so compressed copies
    // already lie beside the files and must not be listed. The second has to follow the worker,
    // since copies can only be made of text that is already there.
    precompress(dir)
    await writeServiceWorker(dir)
    precompress(dir)
    server = await startServer({ webDir: dir })
  })
  after(async () => {
    // If the setup failed, server is still unset; the optional call lets the folder be removed all
    // the same.
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  test("keeps the page, every chunk, style, font and image, and nothing else", async () => {
    const { entries } = await precacheManifest(dir)
    // Both sides are sorted, so the manifest's own order does not matter. The comparison is exact:
    // a source map, metadata.json, .build-config or the old sw.js in the list would fail it.
    const urls = entries.map((e) => e.url).sort()
    assert.deepEqual(
      urls,
      [
        `${CODE}/drawer-navigator-${HASH}.js`,
        `${CODE}/index-${HASH}.js`,
        `_expo/static/css/maplibre-gl-${HASH}.css`,
        `assets/app/fonts/Inter.${HASH}.ttf`,
        `assets/node_modules/@react-navigation/elements/back-icon.${HASH}@2x.png`,
        "favicon.ico",
        "index.html",
        "maplibre-gl-worker.mjs",
      ].sort(),
    )
    // Hashed names need no revision; the page and the others change under their names.
    for (const { url, revision } of entries) {
      // This holds both ways: a hashed name must have a null revision, and index.html must have
      // one, or a changed page would look the same to the worker.
      assert.equal(revision === null, url.includes(HASH), url)
    }
  })

  test("the worker lists what it keeps and caches nothing at run time", () => {
    const worker = readFileSync(join(dir, "sw.js"), "utf8")
    assert.ok(worker.includes(`"${CODE}/drawer-navigator-${HASH}.js"`))
    // The closing quote pins the end of a listed name, so ".map" elsewhere in the worker does not
    // count.
    assert.ok(!worker.includes('.map"'), "a source map is kept")
    assert.ok(!worker.includes("previous worker"))
    // No strategy of Workbox's that would keep server answers is written into it.
    for (const strategy of ["NetworkFirst", "StaleWhileRevalidate", "CacheFirst", "runtimeCaching"])
      assert.ok(!worker.includes(strategy), strategy)
  })

  test("the server answers every file the worker fetches at install", async () => {
    const { entries } = await precacheManifest(dir)
    for (const { url, revision } of entries) {
      // A precaching worker fails to install when one listed file cannot be fetched, so a single
      // bad address here would cost the whole offline copy.
      const address = `${server.url}/${url}${revision ? `?__WB_REVISION__=${revision}` : ""}`
      const res = await fetch(address)
      assert.equal(res.status, 200, url)
      await res.arrayBuffer()
    }
  })

  test("the server sends the worker to be revalidated on every check, compressed or not", async () => {
    // Set by hand because fetch would otherwise send an Accept-Encoding of its own; identity asks
    // for the uncompressed file.
    for (const encoding of ["br", "gzip", "identity"]) {
      const res = await fetch(`${server.url}/sw.js`, { headers: { "Accept-Encoding": encoding } })
      assert.equal(res.status, 200)
      assert.equal(res.headers.get("cache-control"), "no-cache", encoding)
      assert.match(res.headers.get("content-type") ?? "", /javascript/)
      await res.arrayBuffer()
    }
  })
})

describe("addresses the worker answers with the page when offline", () => {
  // One matching pattern is enough. The query is part of the tested text, as "/?from=mail" shows.
  const matches = (address: string) => APP_ADDRESSES.some((pattern) => pattern.test(address))

  for (const address of [
    "/",
    "/?from=mail",
    "/intro",
    "/login",
    "/register",
    "/forgot-password",
    "/page?title=Yardage%20Book",
    "/main",
    "/main/",
    "/main/play/driving-target",
    "/main/rounds/12/player/3",
    "/main/boards/board/6f1c2d",
    "/main/map?course=7",
  ]) {
    test(`the app's own address ${address}`, () => assert.ok(matches(address)))
  }
  for (const address of [
    "/terms/",
    "/privacy/",
    "/tavoro/books",
    "/tavoro/api/profile/",
    "/o/token/",
    "/download/guide.pdf",
    "/media/swing.mp4",
    "/sw.js",
    "/maplibre-gl-worker.mjs",
    "/mainly/other",
  ]) {
    // "/mainly/other" guards the end of the path's first part: a pattern that only looked for
    // "/main" at the start would take it.
    test(`the server's address ${address}`, () => assert.ok(!matches(address)))
  }
})
