import { color as colorRoles, palette } from "../../theme"

// The logo as plain data, so that phones draw it with react-native-svg and the web's first screen
// can show it as an image without loading that library.

export type ShapeTag =
  "g" | "defs" | "linearGradient" | "stop" | "clipPath" | "circle" | "ellipse" | "line" | "path"

export interface Shape {
  tag: ShapeTag
  attrs: Record<string, string | number>
  children?: Shape[]
}

export const LOGO_VIEW_BOX = "0 0 120 120"

/** The logo in `ink`; `id` prefixes its gradient and clip ids, which are global on the web. */
export function logoShapes(ink: string, id: string): Shape {
  return {
    tag: "g",
    attrs: {},
    children: [
      {
        tag: "defs",
        attrs: {},
        children: [
          {
            tag: "linearGradient",
            attrs: { id: `${id}-sky`, x1: "0", y1: "0", x2: "0", y2: "1" },
            children: [
              { tag: "stop", attrs: { offset: "0", stopColor: "#2b2f2c" } },
              { tag: "stop", attrs: { offset: "1", stopColor: colorRoles.background } },
            ],
          },
          {
            tag: "linearGradient",
            attrs: { id: `${id}-turf`, x1: "0", y1: "0", x2: "1", y2: "1" },
            children: [
              { tag: "stop", attrs: { offset: "0", stopColor: "#4cc552" } },
              { tag: "stop", attrs: { offset: "1", stopColor: "#23812a" } },
            ],
          },
          {
            tag: "clipPath",
            attrs: { id: `${id}-disc` },
            children: [{ tag: "circle", attrs: { cx: 60, cy: 60, r: 53 } }],
          },
        ],
      },
      {
        tag: "circle",
        attrs: { cx: 60, cy: 60, r: 56, fill: `url(#${id}-sky)`, stroke: ink, strokeWidth: 4 },
      },
      {
        tag: "g",
        attrs: { clipPath: `url(#${id}-disc)` },
        children: [
          {
            tag: "path",
            attrs: {
              d: "M0 92 C28 74 56 72 80 80 C96 85 108 84 120 78 V120 H0 Z",
              fill: `url(#${id}-turf)`,
            },
          },
          {
            tag: "path",
            attrs: { d: "M0 104 C34 92 76 92 120 100 V120 H0 Z", fill: "#1f6f25", opacity: 0.7 },
          },
        ],
      },
      { tag: "ellipse", attrs: { cx: 62, cy: 80.5, rx: 7, ry: 2.2, fill: "#0c2a0f" } },
      {
        tag: "line",
        attrs: {
          x1: 62,
          y1: 80,
          x2: 62,
          y2: 24,
          stroke: ink,
          strokeWidth: 3,
          strokeLinecap: "round",
        },
      },
      { tag: "path", attrs: { d: "M63.5 25 L89 33.5 L63.5 42 Z", fill: palette.orange } },
      { tag: "circle", attrs: { cx: 41, cy: 82, r: 5, fill: ink } },
      {
        tag: "path",
        attrs: {
          d: "M37.4 84a5 5 0 0 0 8.2-.6",
          fill: "none",
          stroke: palette.lighterGrey,
          strokeWidth: 1.2,
          strokeLinecap: "round",
        },
      },
    ],
  }
}

const escapeAttr = (value: string | number) =>
  String(value).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;")

// The drawing's props are camel-cased as in react-native-svg; SVG markup wants dashes, except
// for the few attributes SVG itself spells in camel case.
const CAMEL_IN_SVG = new Set(["viewBox", "preserveAspectRatio"])
const attrName = (name: string) =>
  CAMEL_IN_SVG.has(name) ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** SVG markup of one shape and its children. */
export function shapeMarkup({ tag, attrs, children }: Shape): string {
  const attributes = Object.entries(attrs)
    .map(([name, value]) => ` ${attrName(name)}="${escapeAttr(value)}"`)
    .join("")
  const inner = (children ?? []).map(shapeMarkup).join("")
  return `<${tag}${attributes}>${inner}</${tag}>`
}

/** A standalone SVG document of the logo, as a data address an image can show. */
export function logoDataUri(ink: string = palette.white): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${LOGO_VIEW_BOX}" ` +
    `preserveAspectRatio="xMidYMid meet">${shapeMarkup(logoShapes(ink, "logo"))}</svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}
