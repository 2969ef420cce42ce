/*
 * Serves the pages that sit outside the JSON API, together with PDF downloads and the media files.
 * Legal and tutorial texts are turned into escaped HTML and wrapped by ctx.page, and their
 * download links lead back to the /download route here. PDFs come from documentPdf, while videos
 * and images are read from the assets folder through sendStatic. Of these routes, only the
 * documents page asks for a signed-in player.
 */
import { join } from "node:path"

import type { FastifyReply } from "fastify"

import type { Feature, ServerContext } from "../context"
import { escapeHtml, HttpError } from "../http"
import { ROOT_DIR } from "../settings"
import { sendStatic } from "../static-files"
import { documentPdf } from "./pages/documents"
import { PRIVACY, TERMS, TUTORIAL, type Section } from "./pages/texts"

/**
 * Parent of the videos and images folders; the media routes below append the kind to it.
 */
export const ASSETS_DIR = join(ROOT_DIR, "server", "assets")

/** Links under this prefix are downloads: the app hands them to the phone's in-app browser. */
export function downloadUrl(ctx: ServerContext, file: string): string {
  return `${ctx.settings.publicUrl}/download/${encodeURIComponent(file)}`
}

/**
 * Headings and paragraphs are escaped here, so callers pass plain text and insert the result
 * without escaping it again.
 */
function sectionsHtml(sections: Section[]): string {
  return sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n")}`,
    )
    .join("\n")
}

function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type("text/html; charset=utf-8").send(html)
}

/**
 * The lookup must stay ahead of the headers: name can come straight from the path, and the 404
 * ensures that only a known document name is written into Content-Disposition. Clients may cache
 * the PDF for one hour.
 */
function sendPdf(reply: FastifyReply, name: string, disposition: "inline" | "attachment") {
  const pdf = documentPdf(name)
  if (!pdf) throw new HttpError(404, "Document not found.")
  return reply
    .type("application/pdf")
    .header("Content-Disposition", `${disposition}; filename="${name}"`)
    .header("Cache-Control", "public, max-age=3600")
    .send(pdf)
}

export const pagesFeature: Feature = {
  name: "pages",
  // This feature has no tables of its own, so both database steps are empty.
  migrate() {},
  seed() {},
  routes(app, ctx) {
    // Registers one text page with its PDF button. The pdf argument must be a name documentPdf
    // knows, or the button leads to a 404.
    const legal = (path: string, title: string, sections: Section[], pdf: string) =>
      app.get(path, async (_req, reply) =>
        sendHtml(
          reply,
          ctx.page(
            title,
            `<p class="muted">Last updated 1 March 2024.</p>
${sectionsHtml(sections)}
<div class="card"><a class="button" href="${escapeHtml(downloadUrl(ctx, pdf))}">Download as PDF</a></div>`,
          ),
        ),
      )
    legal("/terms/", "Terms of Service", TERMS, "Tavoro_Terms.pdf")
    legal("/privacy/", "Privacy Policy", PRIVACY, "Tavoro_Privacy.pdf")

    app.get("/tutorial/", async (_req, reply) =>
      sendHtml(
        reply,
        ctx.page(
          "Tutorial",
          `<p>A quick tour of the app.</p>
${sectionsHtml(TUTORIAL)}
<h2>Reference documents</h2>
<div class="card">
<p><a href="${escapeHtml(downloadUrl(ctx, "Tavoro_Card_23.pdf"))}">TAVORO Card (PDF)</a></p>
<p><a href="${escapeHtml(downloadUrl(ctx, "Driver_Tee_23.pdf"))}">Driver Decision Tree (PDF)</a></p>
</div>`,
        ),
      ),
    )

    // The signed documents page: the player's own copy of every reference document.
    app.get("/tavoro/documents/", async (req, reply) => {
      const user = ctx.requirePageUser(req, reply)
      // Without a user the handler stops and returns the reply itself, which tells Fastify that
      // the response is handled through that object.
      if (!user) return reply
      const links = [
        ["Tavoro_Card_23.pdf", "TAVORO Card"],
        ["Driver_Tee_23.pdf", "Driver Decision Tree"],
        ["Tavoro_Terms.pdf", "Terms of Service"],
        ["Tavoro_Privacy.pdf", "Privacy Policy"],
      ]
        .map(
          ([file, label]) =>
            `<p><a class="button" href="${escapeHtml(downloadUrl(ctx, file))}">${escapeHtml(label)}</a></p>`,
        )
        .join("\n")
      // The page shows the player's name, so no-store keeps it out of caches, unlike the PDFs and
      // media, which are the same for everyone.
      return sendHtml(
        reply.header("Cache-Control", "no-store"),
        ctx.page("Documents", `<p>Documents for ${escapeHtml(user.full_name)}.</p>\n${links}`),
      )
    })

    app.get<{ Params: { name: string } }>("/download/:name", async (req, reply) =>
      sendPdf(reply, req.params.name, "attachment"),
    )
    // These two documents also have short paths at the root, where "inline" lets a browser show
    // them instead of saving them.
    for (const name of ["Tavoro_Card_23.pdf", "Driver_Tee_23.pdf"]) {
      app.get(`/${name}`, async (_req, reply) => sendPdf(reply, name, "inline"))
    }

    // The kind is fixed per route, so a request chooses just the file name within one of the two
    // folders.
    for (const kind of ["videos", "images"]) {
      app.get<{ Params: { file: string } }>(`/media/${kind}/:file`, async (req, reply) => {
        const sent = await sendStatic(
          req,
          reply,
          join(ASSETS_DIR, kind),
          req.params.file,
          "public, max-age=86400",
        )
        // A falsy result means nothing was sent, so a 404 can still go out. Found files may be
        // cached for 86400 seconds, which is one day.
        if (!sent) throw new HttpError(404, "File not found.")
        return reply
      })
    }
  },
}
