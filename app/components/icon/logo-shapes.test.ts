/*
 * Checks the logo's markup on two levels: shapeMarkup on a small hand-made tree, then the whole
 * document that logoDataUri builds, decoded back to text once and shared by the later tests.
 */
import { logoDataUri, shapeMarkup, type Shape } from "./logo-shapes"

describe("shape markup", () => {
  test("props become SVG attributes, escaped, children nested in order", () => {
    const shape: Shape = {
      tag: "g",
      attrs: { clipPath: "url(#a)", strokeLinecap: "round" },
      children: [
        { tag: "stop", attrs: { stopColor: "#fff", offset: 0.5 } },
        { tag: "path", attrs: { d: 'M0 0 "&<' } },
      ],
    }
    // The ampersand must be escaped before the quote and the less-than sign, or their own entities
    // would be escaped again.
    expect(shapeMarkup(shape)).toBe(
      '<g clip-path="url(#a)" stroke-linecap="round">' +
        '<stop stop-color="#fff" offset="0.5"></stop>' +
        '<path d="M0 0 &quot;&amp;&lt;"></path></g>',
    )
  })
})

describe("the logo as an image", () => {
  const svg = decodeURIComponent(logoDataUri("#abcdef").replace(/^data:image\/svg\+xml,/, ""))

  test("is a standalone SVG document of the logo's box in the ink given", () => {
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 120 120"/)
    expect(svg).toContain('stroke="#abcdef"')
    // A camel-cased name left in the markup would be ignored by an SVG reader, losing that stroke
    // or colour.
    expect(svg).not.toMatch(/ (strokeWidth|stopColor|clipPath|strokeLinecap)=/)
  })

  test("every gradient and clip it refers to is defined in it", () => {
    const used = [...svg.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1])
    const defined = [...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1])
    // Without this the loop would pass on an empty list.
    expect(used.length).toBeGreaterThan(0)
    for (const id of used) expect(defined).toContain(id)
  })
})
