/*
 * Holds the icon artwork as a table from icon name to view box, default colour and render
 * function. Most entries build their SVG elements directly from a shared pen, the logo is turned
 * from plain shape data into elements, and the four area drawings are wrapped so that they serve
 * both as icons and as two-tone drawings. Colour and a per-icon id are passed in at render time,
 * so the table itself keeps no state. The names in the table also form the type of valid icon
 * names.
 */
import type { ComponentType, ReactNode } from "react"
import {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Mask,
  Path,
  Polyline,
  Rect,
  Stop,
} from "react-native-svg"

import { color as colorRoles, palette } from "../../theme"
import { LOGO_VIEW_BOX, logoShapes, type Shape, type ShapeTag } from "./logo-shapes"

export interface IconDrawing {
  viewBox: string
  /** Colour used when the caller gives none. */
  defaultColor: string
  /** Height over width of the drawing. */
  aspect?: number
  /** `id` is unique per mounted icon, for masks and gradients. */
  render: (color: string, id: string) => ReactNode
}

/**
 * Links the tags used in shape data to their components. The cast hides the components' differing
 * prop types, and with them any gap in the table, so a new ShapeTag needs its entry added here by
 * hand.
 */
const shapeComponents: Record<ShapeTag, ComponentType<Record<string, unknown>>> = {
  g: G,
  defs: Defs,
  linearGradient: LinearGradient,
  stop: Stop,
  clipPath: ClipPath,
  circle: Circle,
  ellipse: Ellipse,
  line: Line,
  path: Path,
} as unknown as Record<ShapeTag, ComponentType<Record<string, unknown>>>

/** A drawing given as data, drawn with react-native-svg. */
function renderShape({ tag, attrs, children }: Shape, key?: number): ReactNode {
  // Children go through the same function by way of map, whose second argument, the index, becomes
  // the React key. The root is called without one.
  const Component = shapeComponents[tag]
  return (
    <Component key={key} {...attrs}>
      {children?.map(renderShape)}
    </Component>
  )
}

// Line icons share one pen: 2 units wide on a 24-unit grid, round ends.
const pen = {
  fill: "none",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const

/**
 * Returns props to spread on a shape or on a group, whose children then inherit them. A
 * strokeWidth written after the spread replaces the pen's 2.
 */
function stroke(color: string) {
  return { ...pen, stroke: color }
}

/** Outline of a toothed wheel around (12, 12), computed once. */
const gearOutline = (() => {
  // Eight teeth lie between a root radius of 7.6 and a tip radius of 10, which leaves room for the
  // stroke inside the 24-unit box.
  const teeth = 8
  const outer = 10
  const inner = 7.6
  const points: string[] = []
  for (let i = 0; i < teeth; i++) {
    const base = (i / teeth) * Math.PI * 2
    const step = (Math.PI * 2) / teeth
    // Each tooth is four points, narrower at the tip than at the root. One step is 45 degrees, so
    // the root corners lie 14.4 degrees to either side of the tooth's middle and the tip corners
    // 8.1. The remaining 16.2 degrees to the next tooth become a straight edge.
    const corners: [number, number][] = [
      [inner, base - step * 0.32],
      [outer, base - step * 0.18],
      [outer, base + step * 0.18],
      [inner, base + step * 0.32],
    ]
    for (const [r, a] of corners) {
      // Converts polar to grid coordinates around (12, 12). The first corner, radius 7.6 at -14.4
      // degrees, becomes "19.36 10.11".
      points.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`)
    }
  }
  // The 32 points form one path, and Z closes the last gap.
  return `M${points.join(" L")} Z`
})()

/**
 * Shared by the filled and the outlined heart, so that switching between them does not move the
 * shape.
 */
const heartPath =
  "M12 20.5s-7.6-4.7-9.3-9.4C1.5 7.8 3.6 4.5 7 4.5c2.1 0 3.6 1.1 5 2.9 1.4-1.8 2.9-2.9 5-2.9 3.4 0 5.5 3.3 4.3 6.6-1.7 4.7-9.3 9.4-9.3 9.4z"
/**
 * The hand's straight left side runs along x = 7.5 from y = 10.5 to 21, exactly the right side of
 * the cuff below. Moving one means moving the other.
 */
const thumbHand =
  "M7.5 10.5 11 3c1.7 0 3 1.3 3 3v3.5h5.2c1.4 0 2.4 1.3 2.1 2.6l-1.5 7.4c-.2 1-1.1 1.5-2 1.5H7.5z"
const thumbCuff = "M2.5 10.5h5V21h-5z"
/**
 * Used as a cut-out in `watched` and as a line in `notWatched`, so the tick sits in the same place
 * in both.
 */
const checkMark = "7.5 12.5 10.7 15.7 16.5 9.5"

export interface AreaInk {
  color: string
  /** Fill of the shapes drawn solid on top of the stroke colour (the ball, the flag). */
  accent?: string
  /** Colour of details cut into solid shapes (the ball's dimples). */
  cutout?: string
}

// The four areas (learn, practice, play, menu) on a 24-unit grid with a finer pen, shared by the
// tab bar, the first screen and `Icon` so they always match.
const AREA_PEN = 1.7

/**
 * The outlines set no fill of their own. Whoever draws one directly must give a parent with fill
 * "none", as areaDrawing does, because SVG fills shapes black by default.
 */
export const areaShapes = {
  book: ({ color: c }: AreaInk) => (
    <>
      <Path
        d="M12 6.4C10.1 5.1 7.2 4.5 3 4.8v13.6c4.2-.3 7.1.3 9 1.6 1.9-1.3 4.8-1.9 9-1.6V4.8c-4.2-.3-7.1.3-9 1.6Z"
        stroke={c}
        strokeWidth={AREA_PEN}
        strokeLinejoin="round"
      />
      <Line x1={12} y1={6.4} x2={12} y2={20} stroke={c} strokeWidth={AREA_PEN} />
      <Path
        d="M5.6 8.4c1.8-.1 3.2.2 4.3.8M5.6 11.4c1.8-.1 3.2.2 4.3.8M18.4 8.4c-1.8-.1-3.2.2-4.3.8M18.4 11.4c-1.8-.1-3.2.2-4.3.8"
        stroke={c}
        strokeWidth={1.1}
        strokeLinecap="round"
        opacity={0.75}
      />
    </>
  ),
  // The dimples are painted, not cut through, so cutout should match the ground behind the icon;
  // it falls back to the theme's background. The four ticks run from 1.6 to 5.8 units in from the
  // edge and so cross the ring, which lies at 3.6.
  practice: ({ color: c, accent, cutout = colorRoles.background }: AreaInk) => (
    <>
      <Circle cx={12} cy={12} r={8.4} stroke={c} strokeWidth={AREA_PEN} />
      <Path
        d="M12 1.6v4.2M12 18.2v4.2M1.6 12h4.2M18.2 12h4.2"
        stroke={c}
        strokeWidth={AREA_PEN}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={12} r={4.1} fill={accent ?? c} />
      <Circle cx={10.6} cy={10.9} r={0.55} fill={cutout} />
      <Circle cx={12.9} cy={10.6} r={0.55} fill={cutout} />
      <Circle cx={11.4} cy={13.1} r={0.55} fill={cutout} />
      <Circle cx={13.6} cy={12.8} r={0.55} fill={cutout} />
    </>
  ),
  // The cloth starts at x = 10.4, just inside the pole's right edge at 9.6 + 0.85 = 10.45, so no
  // gap shows between them.
  flag: ({ color: c, accent }: AreaInk) => (
    <>
      <Ellipse cx={12} cy={18.6} rx={9.6} ry={3.2} stroke={c} strokeWidth={AREA_PEN} />
      <Ellipse cx={9.6} cy={18.9} rx={1.5} ry={0.6} fill={c} />
      <Line
        x1={9.6}
        y1={18.6}
        x2={9.6}
        y2={2.6}
        stroke={c}
        strokeWidth={AREA_PEN}
        strokeLinecap="round"
      />
      <Path d="M10.4 2.9 18.6 6.3 10.4 9.7Z" fill={accent ?? c} strokeLinejoin="round" />
    </>
  ),
  menu: ({ color: c }: AreaInk) => (
    <Path d="M3.5 6h17M3.5 12h17M3.5 18h17" stroke={c} strokeWidth={2} strokeLinecap="round" />
  ),
} satisfies Record<string, (ink: AreaInk) => ReactNode>

/** An area drawing as an `Icon`, in one colour. */
function areaDrawing(shape: (ink: AreaInk) => ReactNode): IconDrawing {
  return {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    // Only the main colour is passed, so accent falls back to it and cutout to the theme's
    // background.
    render: (c) => <G fill="none">{shape({ color: c })}</G>,
  }
}

/**
 * Checked with satisfies rather than given a Record type, which keeps the literal names; an
 * annotation would widen IconTypes to string.
 */
export const drawings = {
  back: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => <Polyline points="15 18.5 8.5 12 15 5.5" {...stroke(c)} strokeWidth={2.4} />,
  },
  forward: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => <Polyline points="9 5.5 15.5 12 9 18.5" {...stroke(c)} strokeWidth={2.4} />,
  },
  bullet: {
    viewBox: "0 0 24 24",
    defaultColor: palette.orange,
    // The outer disc has a quarter of the opacity, so a single colour gives both the halo and the
    // core.
    render: (c) => (
      <G>
        <Circle cx={12} cy={12} r={8} fill={c} opacity={0.25} />
        <Circle cx={12} cy={12} r={4.5} fill={c} />
      </G>
    ),
  },
  logo: {
    viewBox: LOGO_VIEW_BOX,
    defaultColor: palette.white,
    // The id goes into the shape data so that definitions inside one mounted logo do not clash
    // with those of another.
    render: (c, id) => renderShape(logoShapes(c, id)),
  },
  book: areaDrawing(areaShapes.book),
  practice: areaDrawing(areaShapes.practice),
  flag: areaDrawing(areaShapes.flag),
  menu: areaDrawing(areaShapes.menu),
  close: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => (
      <G {...stroke(c)}>
        <Line x1={6} y1={6} x2={18} y2={18} />
        <Line x1={18} y1={6} x2={6} y2={18} />
      </G>
    ),
  },
  closeCircle: {
    viewBox: "0 0 24 24",
    defaultColor: palette.lightGrey,
    render: (c) => (
      <G {...stroke(c)}>
        <Circle cx={12} cy={12} r={9.5} />
        <Line x1={9} y1={9} x2={15} y2={15} />
        <Line x1={15} y1={9} x2={9} y2={15} />
      </G>
    ),
  },
  plus: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => (
      <G {...stroke(c)}>
        <Line x1={12} y1={5} x2={12} y2={19} />
        <Line x1={5} y1={12} x2={19} y2={12} />
      </G>
    ),
  },
  plusCircle: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => (
      <G {...stroke(c)}>
        <Circle cx={12} cy={12} r={9.5} />
        <Line x1={12} y1={8} x2={12} y2={16} />
        <Line x1={8} y1={12} x2={16} y2={12} />
      </G>
    ),
  },
  check: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => <Polyline points="4.5 12.5 9.5 17.5 19.5 6.5" {...stroke(c)} />,
  },
  info: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    // The pen is spread on the two outlined shapes and not on the group; otherwise the dot would
    // inherit a 2-unit stroke and grow from radius 1.3 to 2.3.
    render: (c) => (
      <G>
        <Circle cx={12} cy={12} r={9.5} {...stroke(c)} />
        <Line x1={12} y1={11} x2={12} y2={16.5} {...stroke(c)} />
        <Circle cx={12} cy={7.6} r={1.3} fill={c} />
      </G>
    ),
  },
  heart: {
    viewBox: "0 0 24 24",
    defaultColor: "#39B04A",
    render: (c) => <Path d={heartPath} fill={c} />,
  },
  heartOutline: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => <Path d={heartPath} {...stroke(c)} strokeWidth={1.8} />,
  },
  watched: {
    viewBox: "0 0 24 24",
    defaultColor: "#39B04A",
    // White parts of the mask keep the disc and black parts remove it, so the tick is a real hole
    // that shows whatever lies behind the icon. The mask is found by its id, which therefore has
    // to differ between mounted icons.
    render: (c, id) => (
      <G>
        <Defs>
          <Mask id={`${id}-cut`}>
            <Rect x={0} y={0} width={24} height={24} fill="#fff" />
            <Polyline points={checkMark} {...stroke("#000")} strokeWidth={2.4} />
          </Mask>
        </Defs>
        <Circle cx={12} cy={12} r={10} fill={c} mask={`url(#${id}-cut)`} />
      </G>
    ),
  },
  notWatched: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => (
      <G {...stroke(c)} strokeWidth={1.8}>
        <Circle cx={12} cy={12} r={9.5} />
        <Polyline points={checkMark} />
      </G>
    ),
  },
  play: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    // The stroke has the same colour as the fill and is there for its round joins, which soften
    // the triangle's corners.
    render: (c) => <Path d="M8 4.8v14.4L19.5 12z" fill={c} stroke={c} strokeLinejoin="round" />,
  },
  skipForward: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => (
      <G>
        <Path d="M5 5.2v13.6L15 12z" fill={c} stroke={c} strokeLinejoin="round" />
        <Line x1={18.5} y1={5.5} x2={18.5} y2={18.5} {...stroke(c)} strokeWidth={2.4} />
      </G>
    ),
  },
  videoCamera: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    // The lens starts at x = 15.5, the right side of the body (2 + 13.5), so the two outlines
    // share that edge.
    render: (c) => (
      <G {...stroke(c)}>
        <Rect x={2} y={6} width={13.5} height={12} rx={2.5} />
        <Path d="M15.5 10.5 22 6.8v10.4l-6.5-3.7z" />
      </G>
    ),
  },
  pencil: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => (
      <G {...stroke(c)}>
        <Path d="M4 20h4.2L19.6 8.6a2.1 2.1 0 0 0 0-3L18.4 4.4a2.1 2.1 0 0 0-3 0L4 15.8z" />
        <Line x1={13.8} y1={6} x2={18} y2={10.2} />
      </G>
    ),
  },
  gear: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => (
      <G {...stroke(c)} strokeWidth={1.8}>
        <Path d={gearOutline} />
        <Circle cx={12} cy={12} r={3.2} />
      </G>
    ),
  },
  like1: {
    viewBox: "0 0 24 24",
    defaultColor: palette.black,
    // Solid counterpart of `like2`, built from the same two paths. The round-joined stroke in the
    // fill colour widens the shape by 0.7 units on each side.
    render: (c) => (
      <G fill={c} stroke={c} strokeWidth={1.4} strokeLinejoin="round">
        <Path d={thumbHand} />
        <Path d={thumbCuff} />
      </G>
    ),
  },
  like2: {
    viewBox: "0 0 24 24",
    defaultColor: palette.black,
    render: (c) => (
      <G {...stroke(c)} strokeWidth={1.7}>
        <Path d={thumbHand} />
        <Path d={thumbCuff} />
      </G>
    ),
  },
  signOut: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    render: (c) => (
      <G {...stroke(c)}>
        <Path d="M9.5 20.5H5.5a2 2 0 0 1-2-2v-13a2 2 0 0 1 2-2h4" />
        <Polyline points="15.5 16.5 20.5 12 15.5 7.5" />
        <Line x1={20.5} y1={12} x2={9} y2={12} />
      </G>
    ),
  },
  search: {
    viewBox: "0 0 24 24",
    defaultColor: palette.white,
    // The handle starts at (15.5, 15.5), within the ring's stroke, which spans about 14.4 to 15.8
    // on that diagonal, so the two join without a gap.
    render: (c) => (
      <G {...stroke(c)}>
        <Circle cx={10.5} cy={10.5} r={6.5} />
        <Line x1={15.5} y1={15.5} x2={20.5} y2={20.5} />
      </G>
    ),
  },
} satisfies Record<string, IconDrawing>

/**
 * Follows the table by itself: adding or removing an entry above changes which names type-check.
 */
export type IconTypes = keyof typeof drawings
