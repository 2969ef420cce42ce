// `npm run bench`: each figure is measured in this one run.
import { readFileSync, readdirSync } from "node:fs"
import { join } from "node:path"
import { gzipSync } from "node:zlib"

import { ensureWebBuild } from "../scripts/web-build.mjs"
import { benchBoardsLines } from "./boards"
import { benchCourse } from "./course"
import { benchSnapshot } from "./snapshot"

const BLANK_APP_GZIP_KB = 98

function firstScreenJs(dist: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8")
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1])
  const gzipBytes = files.reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(dist, src.replace(/^\//, "")))).length,
    0,
  )
  return { files, gzipBytes }
}

function lazyChunks(dist: string): number {
  const dir = join(dist, "_expo", "static", "js", "web")
  return readdirSync(dir).filter((f) => f.endsWith(".js")).length - 1
}

async function main() {
  const snap = await benchSnapshot()
  console.log(
    `snapshot save: ${snap.ratio.toFixed(2)}x JSON.stringify of the same tree (target <= 1.5)` +
      ` [${snap.detail}]`,
  )
  for (const line of await benchCourse()) console.log(line)
  for (const line of await benchBoardsLines()) console.log(line)

  const dist = ensureWebBuild(join(__dirname, ".."))
  const js = firstScreenJs(dist)
  const kb = js.gzipBytes / 1024
  console.log(
    `first-screen JavaScript: ${kb.toFixed(1)} KB gzipped = ${(kb / BLANK_APP_GZIP_KB).toFixed(2)}x` +
      ` a blank app's ${BLANK_APP_GZIP_KB} KB (target <= 2.5); ${js.files.length} file(s),` +
      ` ${lazyChunks(dist)} lazily loaded chunk(s)`,
  )
}

void main()
