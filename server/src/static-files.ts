import { realpath, stat } from "node:fs/promises"
import { relative, resolve, sep } from "node:path"

import fastifyStatic from "@fastify/static"
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify"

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
 * lies inside the real `root`: a link to anywhere else is treated as no file at all.
 */
async function regularFileInside(
  root: string,
  path: string,
): Promise<{ realRoot: string; real: string } | null> {
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(path)])
    if (!inside(realRoot, real)) return null
    const info = await stat(real)
    return info.isFile() ? { realRoot, real } : null
  } catch {
    return null
  }
}

/**
 * Sends the file at the decoded `filePath` below `root`; gives false (nothing sent) when there is
 * no such file, so the caller can answer otherwise. Ranges, ETag, Last-Modified and the files
 * compressed at build time (`<file>.br` / `<file>.gz` beside it) come from @fastify/static.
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
  // A byte range is of the file as it is (video players seek in it), never of a compressed copy.
  if (req.headers.range) delete req.headers["accept-encoding"]
  reply.header("Cache-Control", cacheControl)
  // The real location, so a link changed after the check above is not followed.
  await reply.sendFile(relative(found.realRoot, found.real), found.realRoot)
  return true
}

/** Gives the server `reply.sendFile`; every file is sent through `sendStatic`'s checks. */
export async function registerStaticFiles(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    serve: false,
    preCompressed: true,
    // sendStatic sets the caching rule per file.
    cacheControl: false,
    index: false,
    dotfiles: "deny",
  })
}

/** Build output whose name carries a content hash ("index-<32 hex>.js", "logo.<32 hex>@2x.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i

/** The web build's service worker (scripts/service-worker.mjs). */
const SERVICE_WORKER = "/sw.js"

/**
 * Hashed files never change under their name; everything else is revalidated on every use. The
 * service worker always is, whatever its name: a cached copy would keep an old build in place.
 */
export function webCacheControl(path: string): string {
  if (path === SERVICE_WORKER) return "no-cache"
  return HASHED_NAME.test(path) ? "public, max-age=31536000, immutable" : "no-cache"
}

/**
 * Serves the web app from `webDir` on every GET and HEAD that no other route takes, compressed
 * with brotli or gzip (as the client accepts) where the build wrote compressed copies; byte ranges
 * stay plain. Page addresses of the app fall back to index.html; `reserved` paths never do.
 */
export function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  reserved: (path: string) => boolean,
): void {
  app.route({
    method: ["GET", "HEAD"],
    url: "/*",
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
