/*
 * Checks that six-digit hex colours are split into parts and written as rgba text, and that font
 * sizes follow the screen height within their limits. Colour text in another form yields undefined
 * from the parser, but comes back as it was from the formatter.
 */
import { hexToRgb, rgbColor } from "./color"
import { scaleFontSize } from "./font-scale"

describe("hexToRgb", () => {
  test.each([
    ["#1d1d1d", { r: 29, g: 29, b: 29 }],
    ["1d1d1d", { r: 29, g: 29, b: 29 }],
    ["#FBA928", { r: 251, g: 169, b: 40 }],
    ["fba928", { r: 251, g: 169, b: 40 }],
    ["#000000", { r: 0, g: 0, b: 0 }],
    ["#ffffff", { r: 255, g: 255, b: 255 }],
  ])("%p gives its parts", (hex, parts) => {
    expect(hexToRgb(hex)).toEqual(parts)
  })

  // The pattern is anchored at both ends, so short forms, an alpha pair and even a leading space
  // are refused.
  test.each([
    ["#fff"],
    ["#1d1d1d1d"],
    ["##1d1d1d"],
    ["#1g1d1d"],
    [""],
    ["rgb(1,2,3)"],
    [" #1d1d1d"],
  ])("%p gives nothing", (hex) => {
    expect(hexToRgb(hex)).toBeUndefined()
  })
})

describe("rgbColor", () => {
  test.each([
    ["#1d1d1d", 0.4, "rgba(29,29,29,0.4)"],
    ["#FBA928", 1, "rgba(251,169,40,1)"],
    ["3ab03e", 0, "rgba(58,176,62,0)"],
  ])("%p at %p gives %p", (hex, opacity, expected) => {
    expect(rgbColor(hex, opacity)).toBe(expected)
  })

  test("a colour that is not six hex digits is given back unchanged", () => {
    expect(rgbColor("white", 0.5)).toBe("white")
  })
})

// 1366 / 680 is about 2.01 and is capped at 1.5, giving 24; 600 / 680 is raised to 1. For size 14
// at 800, 16.47 rounds to 16.
describe("scaleFontSize", () => {
  test.each([
    [16, 680, 16],
    [16, 600, 16],
    [16, 1020, 24],
    [16, 1366, 24],
    [14, 800, 16],
  ])("size %p on a screen %p high gives %p", (size, height, expected) => {
    expect(scaleFontSize(size, height)).toBe(expected)
  })
})
