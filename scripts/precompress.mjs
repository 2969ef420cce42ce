// Brotli and gzip copies of the web build's text files, written once at build time, so the server
// sends them as they are instead of compressing each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs"
import { extname, join } from "node:path"
import { brotliCompressSync, constants, gzipSync } from "node:zlib"

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".svg",
  // Icons hold uncompressed bitmaps: the favicon shrinks to a tenth.
  ".ico",
  ".txt",
  ".ttf",
  ".otf",
  ".wasm",
])
/** Below this, a compressed answer saves less than its headers cost. */
export const MIN_BYTES = 1024

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir` worth it, and gives
 * the files compressed.
 * @param {string} dir
 * @returns {string[]}
 */
export function precompress(dir) {
  const done = []
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue
    const path = join(entry.parentPath ?? entry.path, entry.name)
    if (statSync(path).size < MIN_BYTES) continue
    const data = readFileSync(path)
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    })
    const gz = gzipSync(data, { level: 9 })
    // A copy no smaller than the file is left out; the file itself is sent then.
    if (br.length < data.length) writeFileSync(`${path}.br`, br)
    if (gz.length < data.length) writeFileSync(`${path}.gz`, gz)
    done.push(path)
  }
  return done
}
