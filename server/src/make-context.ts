import type Database from "better-sqlite3"
import type { FastifyReply, FastifyRequest } from "fastify"

import { bearerToken, findUserById, sameSecret, userForAccessToken } from "./auth"
import type { AuthedUser, ServerContext, ServerSettings } from "./context"
import { escapeHtml } from "./http"

const PAGE_STYLE = `
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
    color: #1d2b22; background: #f4f6f3; line-height: 1.5; }
  header { background: #14532d; color: #fff; padding: 14px 20px; }
  header .brand { font-weight: 700; letter-spacing: 0.08em; font-size: 14px; opacity: 0.85; }
  header h1 { margin: 2px 0 0; font-size: 22px; }
  main { max-width: 760px; margin: 0 auto; padding: 16px 20px 40px; }
  main > h1 { font-size: 24px; margin: 8px 0 12px; color: #14532d; }
  h2 { font-size: 18px; margin: 24px 0 8px; color: #14532d; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { border: 1px solid #d6ddd5; padding: 6px 8px; text-align: left; font-size: 14px; }
  th { background: #e7efe5; }
  a { color: #0b6b3a; }
  .card { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 12px 0;
    box-shadow: 0 1px 2px rgba(0,0,0,0.08); }
  .button { display: inline-block; background: #14532d; color: #fff; text-decoration: none;
    padding: 10px 16px; border-radius: 6px; font-weight: 600; }
  .muted { color: #5d6b61; font-size: 13px; }
`

export function pageFrame(title: string, bodyHtml: string): string {
  // A body that brings its own main heading keeps the bar to the brand alone.
  const heading = /^\s*<h1[\s>]/.test(bodyHtml) ? "" : `<h1>${escapeHtml(title)}</h1>`
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | TAVORO</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<header><div class="brand">TAVORO</div>${heading}</header>
<main>
${bodyHtml}
</main>
</body>
</html>
`
}

function queryValue(req: FastifyRequest, name: string): string | null {
  const query = req.query as Record<string, unknown> | undefined
  const value = query?.[name]
  return typeof value === "string" ? value : null
}

/**
 * Signed pages carry the player's page token in their address: never cached, no scripts at all
 * (they need none), forms only back to this server, and framed only by this server's own web app
 * (which may be reached under its public address while the page came by another host name) and
 * by the origins configured besides.
 */
export function signedPagePolicy(publicUrl: string, alsoFramedBy: readonly string[] = []): string {
  let publicOrigin = ""
  try {
    publicOrigin = new URL(publicUrl).origin
  } catch {
    // an unusable public address adds nothing to 'self'
  }
  const ancestors = ["'self'", publicOrigin, ...alsoFramedBy].filter(Boolean).join(" ")
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${ancestors}`,
  ].join("; ")
}

function signedPageHeaders(reply: FastifyReply, policy: string): FastifyReply {
  return reply
    .header("Cache-Control", "no-store")
    .header("Pragma", "no-cache")
    .header("Content-Security-Policy", policy)
    .header("Referrer-Policy", "no-referrer")
}

export function makeContext(
  db: Database.Database,
  settings: ServerSettings,
  clock: () => number = () => Date.now(),
): ServerContext {
  // The same for every signed page of this server, so built once.
  const pagePolicy = signedPagePolicy(settings.publicUrl, settings.frameAncestors)
  return {
    db,
    settings,
    clock,
    requireUser(req: FastifyRequest, reply: FastifyReply): AuthedUser | null {
      const token = bearerToken(req.headers.authorization)
      const user = token ? userForAccessToken(db, token) : null
      if (user) return user
      reply
        .code(401)
        .header("WWW-Authenticate", token ? 'Bearer error="invalid_token"' : "Bearer")
        .send({
          detail: token
            ? "The access token is invalid or has expired."
            : "Authentication credentials were not provided.",
        })
      return null
    },
    requirePageUser(req: FastifyRequest, reply: FastifyReply): AuthedUser | null {
      const pid = queryValue(req, "pid")
      const fsToken = queryValue(req, "fs_token")
      const user = pid && /^\d{1,12}$/.test(pid) && fsToken ? findUserById(db, Number(pid)) : null
      signedPageHeaders(reply, pagePolicy)
      if (user && fsToken && sameSecret(fsToken, user.routed_token)) return user
      reply
        .code(403)
        .type("text/html; charset=utf-8")
        .send(
          pageFrame(
            "Access denied",
            `<div class="card"><p>This page is only available to a signed-in player.</p>
<p class="muted">Open it again from the TAVORO app.</p></div>`,
          ),
        )
      return null
    },
    page: pageFrame,
  }
}
