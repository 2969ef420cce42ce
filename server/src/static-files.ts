import { createReadStream, type Stats } from "node:fs"
import { stat } from "node:fs/promises"
import { extname, resolve, sep } from "node:path"

import type { FastifyReply, FastifyRequest } from "fastify"

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".mp4": "video/mp4",
  ".pdf": "application/pdf",
}

/** Decodes the path of a request URL; null when it is malformed. */
export function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split("?")[0])
  } catch {
    return null
  }
}

/**
 * Resolves a decoded path below a root folder. Gives null for anything that would leave the
 * folder (".." segments, backslashes, NUL bytes).
 */
export function safeJoin(root: string, decoded: string): string | null {
  if (decoded.includes("\0") || decoded.includes("\\")) return null
  const base = resolve(root)
  const target = resolve(base, `.${sep}${decoded.replace(/^\/+/, "")}`)
  return target === base || target.startsWith(base + sep) ? target : null
}

async function regularFile(path: string): Promise<Stats | null> {
  try {
    const info = await stat(path)
    return info.isFile() ? info : null
  } catch {
    return null
  }
}

/** Parses one "bytes=a-b" range; null for none or several, "bad" for an unsatisfiable one. */
function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | "bad" {
  if (!header) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match) return null
  const [, from, to] = match
  if (from === "" && to === "") return "bad"
  let start: number
  let end: number
  if (from === "") {
    start = Math.max(0, size - Number(to))
    end = size - 1
  } else {
    start = Number(from)
    end = to === "" ? size - 1 : Math.min(Number(to), size - 1)
  }
  return start > end || start >= size ? "bad" : { start, end }
}

/**
 * Sends the file at the decoded `filePath` below `root`; gives false (nothing sent) when there is no such file, so the caller
 * can answer otherwise. Single byte ranges are honoured, which video players rely on for seeking.
 */
export async function sendStatic(
  req: FastifyRequest,
  reply: FastifyReply,
  root: string,
  filePath: string,
  cacheControl = "public, max-age=3600",
): Promise<boolean> {
  const path = safeJoin(root, filePath)
  if (!path) return false
  const info = await regularFile(path)
  if (!info) return false
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  reply
    .header("Content-Type", TYPES[extname(path).toLowerCase()] ?? "application/octet-stream")
    .header("Accept-Ranges", "bytes")
    .header("Cache-Control", cacheControl)
    .header("ETag", etag)
    .header("Last-Modified", info.mtime.toUTCString())
  if (req.headers["if-none-match"] === etag) {
    reply.code(304).send()
    return true
  }
  const range = byteRange(req.headers.range, info.size)
  if (range === "bad") {
    reply.code(416).header("Content-Range", `bytes */${info.size}`).send()
    return true
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 }
  if (range) reply.code(206).header("Content-Range", `bytes ${start}-${end}/${info.size}`)
  reply.header("Content-Length", String(end - start + 1))
  if (req.method === "HEAD" || info.size === 0) {
    reply.send()
  } else {
    reply.send(createReadStream(path, { start, end }))
  }
  return true
}
