/*
 * Checks the HTML pages and PDF documents over HTTP, and the PDF writer directly. The profiles of
 * both players are fetched once before the tests, because their `pk` and `routed_token` are what
 * the signed pages are opened with. Fetched and locally rendered PDFs run through the same
 * structure check, which follows the file's own offsets and lengths instead of comparing it with a
 * stored copy.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import { renderPdf, PdfPage } from "../src/pdf"
import { call, DEMO, SECOND, signIn, startServer, type TestServer } from "./helpers"

let server: TestServer
let base: string
let demoProfile: { pk: number; routed_token: string }
let secondProfile: { pk: number; routed_token: string }

before(async () => {
  server = await startServer()
  base = server.url
  // Signs in to read the profile; the access token is not kept, since the tests below use just the
  // id and the routed token.
  const profileOf = async (who: typeof DEMO) =>
    (
      await call(base, "GET", "/tavoro/api/profile/", {
        token: (await signIn(base, who)).access_token,
      })
    ).body
  demoProfile = await profileOf(DEMO)
  secondProfile = await profileOf(SECOND)
})
after(() => server.close())

/** Checks the structure a PDF reader relies on: header, every xref offset, trailer and EOF. */
function assertValidPdf(bytes: Buffer) {
  // Latin-1 turns each byte into one character, so positions in the string equal the byte offsets
  // written in the PDF. Decoding as UTF-8 would shift them after the first non-ASCII byte.
  const text = bytes.toString("latin1")
  assert.ok(text.startsWith("%PDF-1."))
  assert.ok(text.trimEnd().endsWith("%%EOF"))
  // The number after `startxref` is the position of the cross-reference table, and the next check
  // looks for the table exactly there.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1])
  assert.equal(text.slice(startxref, startxref + 4), "xref")
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? []
  assert.equal(first, "0")
  const entries = text
    .slice(startxref)
    .split("\n")
    .slice(2, 2 + Number(count))
  // Entry 0 heads the list of free objects and points at no object, so it is skipped. That makes
  // index 0 of the rest object 1.
  entries.slice(1).forEach((entry, i) => {
    // The first ten characters of an entry are the zero-padded byte offset.
    const offset = Number(entry.slice(0, 10))
    assert.ok(text.startsWith(`${i + 1} 0 obj`, offset), `object ${i + 1} at ${offset}`)
  })
  // Jumping ahead by the declared length has to land exactly on `endstream`, so a length that is
  // off by one byte fails.
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = match.index! + match[0].length
    assert.equal(text.slice(start + Number(match[1]), start + Number(match[1]) + 10), "\nendstream")
  }
  assert.match(text, /\/Type \/Catalog/)
  assert.match(text, /\/Count [1-9]/)
}

describe("unsigned pages", () => {
  for (const [path, title, pdf] of [
    ["/terms/", "Terms of Service", "Tavoro_Terms.pdf"],
    ["/privacy/", "Privacy Policy", "Tavoro_Privacy.pdf"],
  ]) {
    test(`${path} is an HTML page with a PDF link under the download prefix`, async () => {
      const res = await fetch(`${base}${path}`)
      assert.equal(res.status, 200)
      assert.match(res.headers.get("content-type") ?? "", /^text\/html/)
      const html = await res.text()
      assert.match(html, new RegExp(`<h1>${title}</h1>`))
      assert.ok(html.includes(`href="${base}/download/${pdf}"`))
    })
  }

  test("the tutorial links both reference documents as downloads", async () => {
    const html = await (await fetch(`${base}/tutorial/`)).text()
    assert.ok(html.includes(`${base}/download/Tavoro_Card_23.pdf`))
    assert.ok(html.includes(`${base}/download/Driver_Tee_23.pdf`))
  })
})

describe("documents", () => {
  for (const name of ["Tavoro_Card_23.pdf", "Driver_Tee_23.pdf"]) {
    test(`${name} is a valid PDF shown inline on the document host`, async () => {
      const res = await fetch(`${base}/${name}`)
      assert.equal(res.status, 200)
      assert.equal(res.headers.get("content-type"), "application/pdf")
      assert.match(res.headers.get("content-disposition") ?? "", /^inline/)
      assertValidPdf(Buffer.from(await res.arrayBuffer()))
    })
  }

  test("downloads come as attachments; unknown names give 404", async () => {
    for (const name of ["Tavoro_Card_23.pdf", "Tavoro_Terms.pdf", "Tavoro_Privacy.pdf"]) {
      const res = await fetch(`${base}/download/${name}`)
      assert.equal(res.status, 200)
      assert.match(res.headers.get("content-disposition") ?? "", /^attachment; filename="/)
      assertValidPdf(Buffer.from(await res.arrayBuffer()))
    }
    // `constructor` and `__proto__` exist on ordinary JavaScript objects, so a bare property
    // lookup by file name would find something for them.
    for (const name of ["nope.pdf", "..%2Fapp.ts", "constructor", "__proto__"]) {
      assert.equal((await fetch(`${base}/download/${name}`)).status, 404, name)
    }
  })

  test("the writer escapes text and counts bytes of several pages correctly", () => {
    // Two pages are used so that offsets after the first page are tested too. The accented letter
    // takes one byte in Latin-1 but two in UTF-8, which would upset lengths counted in the wrong
    // encoding.
    const pages = [new PdfPage(), new PdfPage()]
    pages[0].text(10, 10, 12, "Brackets (like these) and a back\\slash")
    pages[1].paragraph(
      10,
      10,
      100,
      10,
      "Caf\u00e9 with a long line that wraps over several lines of the page",
    )
    const pdf = renderPdf("Test (1)", pages)
    assertValidPdf(pdf)
    const text = pdf.toString("latin1")
    // Inside a PDF string, brackets and backslashes are written with a backslash in front. Here
    // each `\\` in the source stands for one backslash in the file.
    assert.ok(text.includes("(Brackets \\(like these\\) and a back\\\\slash)"))
    assert.match(text, /\/Count 2/)
  })
})

describe("signed pages", () => {
  // The values go into the address as they are, which lets the cases below send an empty token or
  // text in place of an id.
  const documentsPage = (pid: unknown, token: unknown) =>
    fetch(`${base}/tavoro/documents/?app=1&pid=${pid}&fs_token=${token}`)

  test("the player's own id and routed token open the page, which links downloads", async () => {
    const res = await documentsPage(demoProfile.pk, demoProfile.routed_token)
    assert.equal(res.status, 200)
    const html = await res.text()
    assert.ok(html.includes("Demo Player"))
    assert.ok(html.includes(`${base}/download/Driver_Tee_23.pdf`))
  })

  test("ids and tokens that do not belong to one user give the 403 page", async () => {
    // The first two cases pair values that are each valid alone, so checking the id and the token
    // separately would not be enough.
    const cases: [string, unknown, unknown][] = [
      ["another player's token", demoProfile.pk, secondProfile.routed_token],
      ["another player's id", secondProfile.pk, demoProfile.routed_token],
      ["no token", demoProfile.pk, ""],
      ["made-up token", demoProfile.pk, "0".repeat(40)],
      ["unknown id", 99999, demoProfile.routed_token],
      ["id not a number", "1 OR 1=1", demoProfile.routed_token],
    ]
    for (const [name, pid, token] of cases) {
      const res = await documentsPage(pid, token)
      assert.equal(res.status, 403, name)
      assert.match(res.headers.get("content-type") ?? "", /^text\/html/)
      // The refusal must not give away the name that belongs to the id.
      assert.ok(!(await res.text()).includes("Demo Player"), name)
    }
    assert.equal((await fetch(`${base}/tavoro/documents/`)).status, 403)
  })
})
