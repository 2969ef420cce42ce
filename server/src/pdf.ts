/**
 * A small PDF 1.4 writer: Letter pages with the standard Helvetica faces, filled boxes, lines and
 * text. Enough for our reference documents; text is limited to Latin-1.
 */

export type Rgb = [number, number, number]

const WIDTH = 612
const HEIGHT = 792

function num(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2)
}

function colour([r, g, b]: Rgb): string {
  return [r, g, b].map((c) => num(c / 255)).join(" ")
}

function pdfString(text: string): string {
  const latin1 = text.replace(/[^\x20-\x7e\xa0-\xff]/g, "?")
  return `(${latin1.replace(/[\\()]/g, (c) => `\\${c}`)})`
}

/** Helvetica advance widths are close to 0.5 em on average; good enough to wrap and centre. */
export function textWidth(text: string, size: number, bold = false): number {
  return text.length * size * (bold ? 0.56 : 0.51)
}

export class PdfPage {
  readonly ops: string[] = []
  readonly width = WIDTH
  readonly height = HEIGHT

  /** Coordinates are from the top-left corner, as on a screen. */
  text(
    x: number,
    top: number,
    size: number,
    text: string,
    opts: { bold?: boolean; rgb?: Rgb } = {},
  ) {
    const font = opts.bold ? "F2" : "F1"
    this.ops.push(
      `BT ${colour(opts.rgb ?? [29, 43, 34])} rg /${font} ${num(size)} Tf ${num(x)} ${num(
        HEIGHT - top - size,
      )} Td ${pdfString(text)} Tj ET`,
    )
  }

  centredText(
    cx: number,
    top: number,
    size: number,
    text: string,
    opts: { bold?: boolean; rgb?: Rgb } = {},
  ) {
    this.text(cx - textWidth(text, size, opts.bold) / 2, top, size, text, opts)
  }

  /** Writes text wrapped to a width; gives the top of the next line. */
  paragraph(
    x: number,
    top: number,
    width: number,
    size: number,
    text: string,
    opts: { bold?: boolean; rgb?: Rgb } = {},
  ) {
    const lines: string[] = []
    let line = ""
    for (const word of text.split(/\s+/)) {
      const next = line ? `${line} ${word}` : word
      if (line && textWidth(next, size, opts.bold) > width) {
        lines.push(line)
        line = word
      } else line = next
    }
    if (line) lines.push(line)
    lines.forEach((l, i) => this.text(x, top + i * size * 1.35, size, l, opts))
    return top + lines.length * size * 1.35
  }

  box(x: number, top: number, w: number, h: number, fill: Rgb, stroke?: Rgb) {
    const y = HEIGHT - top - h
    const paint = stroke ? `${colour(stroke)} RG 1 w B` : "f"
    this.ops.push(`${colour(fill)} rg ${num(x)} ${num(y)} ${num(w)} ${num(h)} re ${paint}`)
  }

  line(x1: number, top1: number, x2: number, top2: number, rgb: Rgb = [93, 107, 97], width = 1) {
    this.ops.push(
      `${colour(rgb)} RG ${num(width)} w ${num(x1)} ${num(HEIGHT - top1)} m ${num(x2)} ${num(
        HEIGHT - top2,
      )} l S`,
    )
  }
}

/** Serialises pages into a complete PDF file with a correct cross-reference table. */
export function renderPdf(title: string, pages: PdfPage[]): Buffer {
  const objects: string[] = []
  const add = (body: string) => objects.push(body) // object number = index + 1
  add("<< /Type /Catalog /Pages 2 0 R >>")
  add("") // pages tree, filled in below
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>")
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>")
  add(`<< /Title ${pdfString(title)} /Producer (TAVORO server) >>`)
  const kids: number[] = []
  for (const page of pages) {
    const stream = page.ops.join("\n")
    add(`<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`)
    const contentRef = objects.length
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentRef} 0 R >>`,
    )
    kids.push(objects.length)
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`

  let out = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n"
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, "latin1"))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, "latin1")
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("")
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, "latin1")
}
