// The web build's service worker: it keeps the page and every file the app can ask for (code
// chunks, styles, fonts, images, the map's worker) on the device, so a reload without signal
// starts the app. Server answers are never cached here: the app keeps its own copies of what it
// shows without signal (the kept course maps).
//
// Run as a script (`node scripts/service-worker.mjs <build folder>`) by the web build, whose
// steps are synchronous; imported by tests.
import { statSync } from "node:fs"
import { join } from "node:path"

import { generateSW, getManifest } from "workbox-build"

/** The worker's file, at the build's root so that it controls every address of the app. */
export const WORKER_FILE = "sw.js"

/** What the worker keeps, by name ending: the page, code, styles, fonts and images. */
export const PRECACHED_KINDS = [
  ["html"],
  ["js", "mjs"],
  ["css"],
  ["ttf", "otf", "woff", "woff2", "eot"],
  ["png", "jpg", "jpeg", "gif", "webp", "avif", "svg", "ico"],
].flat()

// One pattern: Workbox warns of a pattern that matches nothing, and a build may have no fonts.
const PRECACHED = [`**/*.{${PRECACHED_KINDS.join(",")}}`]

/**
 * Never kept: the worker itself (the browser fetches it on its own terms), compressed copies
 * (the server picks them by what the browser accepts), source maps and the build's own notes.
 */
export const NOT_PRECACHED = [WORKER_FILE, "**/*.br", "**/*.gz", "**/*.map", ".build-config"]

/** Names that carry a content hash are fetched as they are, without a revision query. */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i

/**
 * The app's own addresses (those of its navigation), answered offline with the page. Anything
 * else a page navigates to (the server's web pages, its API, documents) goes to the network.
 * Workbox matches them against the path with its query.
 */
export const APP_ADDRESSES = [
  /^\/(?:(?:intro|login|register|forgot-password|page)\/?)?(?:\?.*)?$/,
  /^\/main(?:\/[^?.]*)?(?:\?.*)?$/,
]

/** The map chunk is well past Workbox's default cap of 2 MB; the worker must keep it all the same. */
const MAX_FILE_BYTES = 16 * 1024 * 1024

/** @param {string} outDir */
function precacheOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
  }
}

/**
 * The files the worker of `outDir` keeps, with their revisions (null for hashed names).
 * @param {string} outDir
 */
export async function precacheManifest(outDir) {
  const { manifestEntries, count, size, warnings } = await getManifest(precacheOptions(outDir))
  return { entries: manifestEntries ?? [], count, size, warnings }
}

/**
 * Writes `sw.js` into `outDir`. The first worker takes over the page that installed it, which is
 * of its own build, so that page's later chunks come from the worker too. A new build's worker
 * then waits until the page asks it to take over (the app offers a reload): a running page never
 * mixes code of two builds, and its old files stay until it reloads.
 * @param {string} outDir
 */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    ...precacheOptions(outDir),
    swDest: join(outDir, WORKER_FILE),
    mode: "production",
    sourcemap: false,
    inlineWorkboxRuntime: true,
    disableDevLogs: true,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: "/index.html",
    navigateFallbackAllowlist: APP_ADDRESSES,
  })
  if (warnings.length)
    throw new Error(`the service worker leaves files out: ${warnings.join("; ")}`)
  return { count, size, workerBytes: statSync(join(outDir, WORKER_FILE)).size }
}

// No top-level await: tests load this file through a transform that cannot wait on it.
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  const outDir = process.argv[2]
  if (!outDir) throw new Error("usage: node scripts/service-worker.mjs <build folder>")
  writeServiceWorker(outDir).then(
    ({ count, size }) =>
      console.log(
        `Service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(2)} MB uncompressed`,
      ),
    (error) => {
      console.error(error)
      process.exit(1)
    },
  )
}
