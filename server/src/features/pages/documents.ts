/*
 * Draws the downloadable PDFs and keeps the finished bytes in memory. Each builder places text and
 * boxes by coordinates on PdfPage objects, moving a running top value down the page, and passes
 * the pages to renderPdf. The card and the decision tree are fixed one-page layouts, while the
 * legal texts flow over as many pages as they need. Callers go through documentPdf, which picks
 * the builder by file name and runs it on the first request only.
 */
import { PdfPage, renderPdf, textWidth, type Rgb } from "../../pdf"
import { PRIVACY, TERMS, type Section } from "./texts"

const GREEN: Rgb = [20, 83, 45]
const LIGHT: Rgb = [231, 239, 229]
const WHITE: Rgb = [255, 255, 255]
const MUTED: Rgb = [93, 107, 97]

/**
 * The band fills the top 96 units, so page content has to start below that; the builders begin at
 * 120, 124 and 130.
 */
function header(page: PdfPage, title: string, subtitle: string) {
  page.box(0, 0, page.width, 96, GREEN)
  page.text(48, 26, 11, "TAVORO", { bold: true, rgb: [200, 230, 205] })
  page.text(48, 42, 24, title, { bold: true, rgb: WHITE })
  page.text(48, 74, 11, subtitle, { rgb: [220, 236, 222] })
}

/**
 * The rule sits at 748, which is the lower limit for body content on a page.
 */
function footer(page: PdfPage, text: string) {
  page.line(48, 748, page.width - 48, 748, [214, 221, 213])
  page.text(48, 756, 9, text, { rgb: MUTED })
}

function card(): Buffer {
  const page = new PdfPage()
  header(page, "TAVORO Card", "Course-management reference card - 2023 edition")
  // Position of the next item, measured downwards. Each drawing step moves it on, so inserting a
  // block shifts all that follows.
  let top = 120
  const rules: [string, string[]][] = [
    [
      "Tee shots",
      [
        "Pick one target per tee shot and commit to it before you address the ball.",
        "Aim at the side of the fairway that leaves your usual miss in play.",
        "Trouble within 20 yards of the landing zone: club down until it is out of reach.",
      ],
    ],
    [
      "Approach shots",
      [
        "Outside 150 yards, aim at the centre of the green, not at the flag.",
        "Take the club that carries the front edge plus five yards when the pin is back.",
      ],
    ],
    [
      "Short game",
      [
        "Chip to the fat side: the longest, flattest putt beats the shortest chip.",
        "Use three wedge swings (hip, chest, shoulder) for three known carries.",
      ],
    ],
    [
      "Putting",
      [
        "Inside six feet, start line first; outside twenty feet, speed first.",
        "Finish every lag inside a three-foot circle.",
      ],
    ],
  ]
  for (const [heading, lines] of rules) {
    page.text(48, top, 14, heading, { bold: true, rgb: GREEN })
    top += 22
    for (const line of lines) {
      page.text(56, top, 10.5, "-")
      // paragraph hands back the position from which the next item continues, so a rule that wraps
      // onto more lines pushes the later ones down. The text starts at 68, to the right of its
      // dash at 56.
      top = page.paragraph(68, top, 490, 10.5, line) + 4
    }
    top += 10
  }

  page.text(48, top, 14, "Aim by distance", { bold: true, rgb: GREEN })
  top += 24
  // Left edges of the three columns inside a table that spans 48 to 564. Cells are drawn as single
  // pieces of text, so longer wording has to fit the column width.
  const columns = [48, 188, 388]
  const rows = [
    ["Distance", "Target", "Miss allowance"],
    ["200+ yards", "Widest part of the fairway or green", "20 yards either side"],
    ["150-200 yards", "Centre of the green", "12 yards"],
    ["100-150 yards", "Centre, favour the pin side", "8 yards"],
    ["Inside 100 yards", "Flag, with a wedge number", "5 yards"],
  ]
  // Row 0 is the heading, shaded and bold. Each box is 22 high, so the five rows take 110 units.
  rows.forEach((row, i) => {
    page.box(48, top, 516, 22, i === 0 ? LIGHT : WHITE, [214, 221, 213])
    row.forEach((cell, c) => page.text(columns[c] + 6, top + 6, 10, cell, { bold: i === 0 }))
    top += 22
  })
  footer(page, "TAVORO Card - keep it in your bag. Our own method notes; not for republication.")
  return renderPdf("TAVORO Card", [page])
}

function decisionTree(): Buffer {
  const page = new PdfPage()
  header(page, "Driver Decision Tree", "Should you hit driver on this tee? - 2023 edition")
  // Draws a box 54 high, centred on cx, with its text wrapped and centred. A width of 300 at 306
  // covers 156 to 456.
  const node = (cx: number, top: number, w: number, text: string, fill: Rgb, rgb: Rgb) => {
    page.box(cx - w / 2, top, w, 54, fill, GREEN)
    const words = text.split(" ")
    const lines: string[] = []
    let line = ""
    for (const word of words) {
      const next = line ? `${line} ${word}` : word
      // Adds words until the next would pass the box width less 8 units on each side. Testing line
      // first keeps an overlong first word from producing an empty line. The measurement uses size
      // 10 bold, as the drawing below does; changing one without the other breaks the fit.
      if (line && textWidth(next, 10, true) > w - 16) {
        lines.push(line)
        line = word
      } else line = next
    }
    lines.push(line)
    // Centres the block on the middle of the box, 27 below its top, at 13 per line. Two lines
    // start at top + 14 and four at top + 1, so four is the most that fits.
    const start = top + 27 - (lines.length * 13) / 2
    lines.forEach((l, i) => page.centredText(cx, start + i * 13, 10, l, { bold: true, rgb }))
  }
  // A plain line without a head; its label sits just right of and above the midpoint. From (256,
  // 184) to (160, 240) the label lands at (214, 206).
  const arrow = (x1: number, t1: number, x2: number, t2: number, label: string) => {
    page.line(x1, t1, x2, t2, GREEN, 1.5)
    page.text((x1 + x2) / 2 + 6, (t1 + t2) / 2 - 6, 9, label, { bold: true, rgb: MUTED })
  }
  const question: Rgb = LIGHT
  const answer: Rgb = GREEN
  node(
    306,
    130,
    300,
    "Is the fairway at least 30 yards wide at your driver distance?",
    question,
    GREEN,
  )
  // Arrow ends are worked out by hand from the boxes: the first question ends at 130 + 54 = 184,
  // the second row runs from 240 to 294, and the answers start at 360. Moving a box means moving
  // its arrows too.
  arrow(256, 184, 160, 240, "YES")
  arrow(356, 184, 452, 240, "NO")
  node(160, 240, 230, "Is there trouble within 20 yards of your landing zone?", question, GREEN)
  node(452, 240, 230, "Does a shorter club reach a wider part of the fairway?", question, GREEN)
  arrow(120, 294, 96, 360, "NO")
  arrow(200, 294, 236, 360, "YES")
  arrow(412, 294, 376, 360, "YES")
  arrow(492, 294, 516, 360, "NO")
  node(96, 360, 140, "Hit driver at the wide side", answer, WHITE)
  node(236, 360, 130, "Club down until the trouble is out of reach", answer, WHITE)
  node(376, 360, 130, "Lay up to the wide part", answer, WHITE)
  node(516, 360, 140, "Driver at the centre, accept the miss", answer, WHITE)

  // Clears the answer boxes, which end at 360 + 54 = 414.
  let top = 460
  page.text(48, top, 14, "How to use it", { bold: true, rgb: GREEN })
  top += 22
  for (const line of [
    "Decide on the tee before you take a club out of the bag; the tree takes ten seconds.",
    "Use your own numbers: your driver carry and your usual miss from your round statistics.",
    "Re-check on windy days: a crosswind moves the trouble closer to your landing zone.",
  ]) {
    page.text(56, top, 10.5, "-")
    top = page.paragraph(68, top, 490, 10.5, line) + 6
  }
  footer(page, "Driver Decision Tree - our own method notes; not for republication.")
  return renderPdf("Driver Decision Tree", [page])
}

function sectionsPdf(title: string, sections: Section[]): Buffer {
  const pages: PdfPage[] = []
  let page = new PdfPage()
  header(page, title, "TAVORO")
  let top = 124
  for (const section of sections) {
    // Page breaks are decided here, before a heading, so a section is not split and a heading is
    // not left behind alone. The full page gets its footer before it is stored; the new one has no
    // title band and can start at 60.
    if (top > 680) {
      footer(page, title)
      pages.push(page)
      page = new PdfPage()
      top = 60
    }
    page.text(48, top, 13, section.heading, { bold: true, rgb: GREEN })
    top += 20
    for (const paragraph of section.paragraphs)
      top = page.paragraph(48, top, 516, 10.5, paragraph) + 8
    top += 8
  }
  // The loop stores a page only when the next one begins, so the last page is finished here. With
  // no sections this still yields one page.
  footer(page, title)
  pages.push(page)
  return renderPdf(title, pages)
}

/** Documents by file name; each is built once, on first request. */
const BUILDERS: Record<string, () => Buffer> = {
  "Tavoro_Card_23.pdf": card,
  "Driver_Tee_23.pdf": decisionTree,
  "Tavoro_Terms.pdf": () => sectionsPdf("Terms of Service", TERMS),
  "Tavoro_Privacy.pdf": () => sectionsPdf("Privacy Policy", PRIVACY),
}

/**
 * Finished PDFs by file name, kept as long as the process runs. Only names in BUILDERS get in, so
 * requests for unknown names cannot make it grow.
 */
const built = new Map<string, Buffer>()

export function documentNames(): string[] {
  return Object.keys(BUILDERS)
}

export function documentPdf(name: string): Buffer | null {
  // An own-property check, because names such as "constructor" are inherited by the plain object
  // and would otherwise be called as builders. Null tells the caller there is no such document.
  if (!Object.prototype.hasOwnProperty.call(BUILDERS, name)) return null
  let pdf = built.get(name)
  if (!pdf) {
    pdf = BUILDERS[name]()
    built.set(name, pdf)
  }
  // Each request for a name receives the same Buffer, so callers must not modify it.
  return pdf
}
