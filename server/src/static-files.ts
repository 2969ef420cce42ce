import { createReadStream, type Stats } from "node:fs"
import { realpath, stat } from "node:fs/promises"
import { extname, resolve, sep } from "node:path"

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify"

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
  return inside(base, target) ? target : null
}

function inside(base: string, target: string): boolean {
  return target === base || target.startsWith(base + sep)
}

/**
 * The regular file at `path`, provided that its real location (symbolic links followed) still
 * lies inside the real `root`: a link to anywhere else is treated as no file at all. The file is
 * then read from that real location, so a link changed after the check is not followed.
 */
async function regularFileInside(
  root: string,
  path: string,
): Promise<{ info: Stats; real: string } | null> {
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(path)])
    if (!inside(realRoot, real)) return null
    const info = await stat(real)
    return info.isFile() ? { info, real } : null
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
  const found = await regularFileInside(root, path)
  if (!found) return false
  const { info, real } = found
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
    reply.send(createReadStream(real, { start, end }))
  }
  return true
}

/** Build output whose name carries a content hash ("index-<32 hex>.js", "logo.<32 hex>@2x.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i

/** Hashed files never change under their name; everything else is revalidated on every use. */
export function webCacheControl(path: string): string {
  return HASHED_NAME.test(path) ? "public, max-age=31536000, immutable" : "no-cache"
}

/**
 * Serves the web app from `webDir` on every GET and HEAD that no other route takes, as a route of
 * its own so that compression applies (brotli or gzip, chosen by the client; byte ranges stay
 * plain). Page addresses of the app fall back to index.html; `reserved` paths never do.
 */
export function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  reserved: (path: string) => boolean,
): void {
  app.route({
    method: ["GET", "HEAD"],
    url: "/*",
    compress: { encodings: ["br", "gzip"] },
    handler: async (req, reply) => {
      const path = decodedPath(req.url)
      if (path && !reserved(path)) {
        const file = path.endsWith("/") ? `${path}index.html` : path
        if (await sendStatic(req, reply, webDir, file, webCacheControl(file))) return reply
        if (req.headers.accept?.includes("text/html")) {
          if (await sendStatic(req, reply, webDir, "index.html", "no-cache")) return reply
        }
      }
      return reply.code(404).send({ detail: "Not found." })
    },
  })
}
