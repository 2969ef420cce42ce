// Reading checks for figures drawn on coloured cells in rendered screens.
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native"

/** The parts of a rendered node these checks read. */
interface RenderedNode {
  type: unknown
  props: { style?: StyleProp<TextStyle> }
  parent: RenderedNode | null
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[]
}

/** WCAG contrast of two colours written as "#" and six hexadecimal digits. */
export function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** Each text under `root` that sits on a coloured view: its ink and that view's colour. */
export function inkOnCells(root: RenderedNode): [string, string][] {
  return root
    .findAll((node) => node.type === Text)
    .map((text): [string, string] | null => {
      let cell: RenderedNode | null = text.parent
      while (cell && !StyleSheet.flatten(cell.props.style)?.backgroundColor) cell = cell.parent
      if (!cell) return null
      return [
        String(StyleSheet.flatten(text.props.style).color),
        String(StyleSheet.flatten(cell.props.style).backgroundColor),
      ]
    })
    .filter((pair): pair is [string, string] => pair !== null)
}

/** Fails naming the first pair below the 4.5 that small text needs; an empty list fails too. */
export function expectReadable(pairs: [string, string][]): void {
  expect(pairs.length).toBeGreaterThan(0)
  for (const [ink, cell] of pairs) {
    expect({ ink, cell, readable: contrast(ink, cell) >= 4.5 }).toEqual({
      ink,
      cell,
      readable: true,
    })
  }
}
