/*
 * Draws the artwork of the intro as vector graphics: four slide pictures on a 320 by 360 canvas
 * and a full-screen landscape on a 390 by 844 canvas. A slide picture takes one id for its mount,
 * passes it to Frame, and lists its shapes as Frame's children in back-to-front order, since later
 * shapes cover earlier ones. The figures and texts in them are fixed samples, not the player's
 * data, and the drawn buttons do not react to presses. INTRO_PICTURES is the table through which a
 * slide finds its picture by key.
 */
import { useId, type ReactNode } from "react"
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native"
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Path,
  Polyline,
  RadialGradient,
  Rect,
  Stop,
  Text as SvgText,
} from "react-native-svg"

/**
 * Palette shared by the slide pictures, so a change to one entry recolours several of them: orange
 * is the trend line, the flags, the focus ring and the drawn button. IntroBackground does not read
 * this table; it writes the same orange out as a literal, which has to be changed along with it.
 */
const ink = {
  card: "#262b27",
  cardLine: "#343a35",
  dark: "#121212",
  grey: "#9aa19c",
  white: "#ffffff",
  orange: "#FBA928",
  green: "#3ab03e",
  greenLight: "#6fd274",
  red: "#e4574c",
}

/**
 * Spread into each SvgText, because these texts set their own font and take nothing from the app's
 * Text component or its presets.
 */
const font = { fontFamily: "Helvetica, Arial, sans-serif" }

/** Gradient ids are global on the web: one safe id per mounted picture. */
function usePictureId(): string {
  // The raw id can hold characters, such as colons, that are troublesome inside a url(#...)
  // reference, so they are dropped; ":r1:" becomes "picr1". The fixed prefix makes the result
  // start with a letter. Removing characters keeps ids apart as long as they differ in their
  // letters and digits.
  return `pic${useId().replace(/[^A-Za-z0-9_-]/g, "")}`
}

/** Width over height of the slide pictures. */
export const PICTURE_ASPECT = 320 / 360

/**
 * Sets up the coordinate system that the numbers in the four slide pictures refer to: x from 0 to
 * 320, y from 0 at the top to 360 at the bottom. The drawing scales to its parent, so the parent
 * must have a size; with another ratio than PICTURE_ASPECT, "meet" leaves empty bands instead of
 * cropping. The suffix "-bg" is taken here, so a picture that defines gradients of its own needs
 * other suffixes.
 */
function Frame({ id, children }: { id: string; children: ReactNode }) {
  // The background rectangle stands before the children because SVG paints in document order;
  // placed after them it would hide the whole picture.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 320 360" preserveAspectRatio="xMidYMid meet">
      <Defs>
        <LinearGradient id={`${id}-bg`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#1e2420" />
          <Stop offset="1" stopColor="#0f1210" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={320} height={360} fill={`url(#${id}-bg)`} />
      {children}
    </Svg>
  )
}

/**
 * Strip across the top 44 units of a picture. The title starts at x 16 and the right text ends at
 * x 304, which gives both the same margin of 16 and lets a longer right text grow leftwards.
 * Neither text is measured or shortened, so the two must be brief enough not to meet.
 */
function TopBar({ title, right }: { title: string; right?: string }) {
  return (
    <G>
      <Rect x={0} y={0} width={320} height={44} fill={ink.dark} />
      <SvgText x={16} y={28} fill={ink.white} fontSize={15} fontWeight="bold" {...font}>
        {title}
      </SvgText>
      {right ? (
        <SvgText x={304} y={28} fill={ink.grey} fontSize={11} textAnchor="end" {...font}>
          {right}
        </SvgText>
      ) : null}
    </G>
  )
}

/**
 * Card of 88 by 64 units with a small label above a large value. The size is fixed, and the
 * callers' spacing depends on it: tiles at x 16, 116 and 216 leave gaps of 12, and the last one
 * ends at 304, flush with the wide cards.
 */
function Tile({
  x,
  y,
  label,
  value,
  accent,
}: {
  /**
   * Left edge of the card in canvas units; both texts are set 12 units in from it.
   */
  x: number
  /**
   * Top edge of the card; the text baselines sit 22 and 50 units below it.
   */
  y: number
  label: string
  value: string
  /**
   * Colour of the value alone; the label stays grey.
   */
  accent: string
}) {
  return (
    <G>
      <Rect x={x} y={y} width={88} height={64} rx={10} fill={ink.card} />
      <SvgText x={x + 12} y={y + 22} fill={ink.grey} fontSize={10} {...font}>
        {label}
      </SvgText>
      <SvgText x={x + 12} y={y + 50} fill={accent} fontSize={22} fontWeight="bold" {...font}>
        {value}
      </SvgText>
    </G>
  )
}

/** A round's dashboard: score, strokes gained, key rates and the score trend. */
export function DashPicture() {
  const id = usePictureId()
  // Points of the trend line in canvas units, from left to right. Because y grows downwards, a
  // larger number is drawn lower, so the line falls overall from 272 to 306 and rises briefly
  // where 282 is followed by 277. The x values also serve as React keys and must stay distinct.
  const trend: [number, number][] = [
    [32, 272],
    [72, 282],
    [112, 277],
    [152, 292],
    [192, 288],
    [232, 300],
    [272, 306],
  ]
  // Line and dots both add 18 to the y of a trend point, and the two shifts must stay equal or the
  // dots leave the line. The first point, 272, lands at 290 on the top grid line, and the last,
  // 306, at 324, just above the lowest grid line at 330. The dots come after the line so that
  // their dark filling covers it.
  return (
    <Frame id={id}>
      <TopBar title="TAVORO" right="Last round" />
      <Rect x={16} y={60} width={288} height={100} rx={12} fill={ink.card} />
      <SvgText x={32} y={84} fill={ink.grey} fontSize={11} {...font}>
        Score
      </SvgText>
      <SvgText x={30} y={134} fill={ink.white} fontSize={44} fontWeight="bold" {...font}>
        78
      </SvgText>
      <SvgText x={92} y={134} fill={ink.orange} fontSize={16} fontWeight="bold" {...font}>
        +6
      </SvgText>
      <Line x1={160} y1={76} x2={160} y2={144} stroke={ink.cardLine} strokeWidth={1} />
      <SvgText x={176} y={84} fill={ink.grey} fontSize={11} {...font}>
        Strokes gained
      </SvgText>
      <SvgText x={176} y={134} fill={ink.greenLight} fontSize={34} fontWeight="bold" {...font}>
        +1.8
      </SvgText>
      <Tile x={16} y={172} label="Fairways" value="64%" accent={ink.white} />
      <Tile x={116} y={172} label="Greens" value="52%" accent={ink.white} />
      <Tile x={216} y={172} label="Putts" value="30" accent={ink.white} />
      <Rect x={16} y={248} width={288} height={96} rx={12} fill={ink.card} />
      <SvgText x={32} y={270} fill={ink.grey} fontSize={11} {...font}>
        Wasted shots per round
      </SvgText>
      {[290, 310, 330].map((y) => (
        <Line key={y} x1={32} y1={y} x2={288} y2={y} stroke={ink.cardLine} strokeWidth={1} />
      ))}
      <Polyline
        points={trend.map(([x, y]) => `${x},${y + 18}`).join(" ")}
        fill="none"
        stroke={ink.orange}
        strokeWidth={3}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      {trend.map(([x, y]) => (
        <Circle
          key={x}
          cx={x}
          cy={y + 18}
          r={3.5}
          fill={ink.dark}
          stroke={ink.orange}
          strokeWidth={2}
        />
      ))}
    </Frame>
  )
}

/** A lesson playing, with the next lessons below it. */
export function VideoPicture() {
  // Serves three gradients in this picture: Frame's background, the sky and the lesson thumbnails,
  // told apart by suffix.
  const id = usePictureId()
  // The y is the top edge of a card 56 units high and also its React key. The first card ends at
  // 270 and the second starts at 282, a gap of 12; the second ends at 338, so a third at the same
  // step would run off the canvas.
  const rows = [
    { y: 214, title: "Driving targets", meta: "Lesson 2 · 4:12" },
    { y: 282, title: "Reading the green", meta: "Lesson 3 · 6:03" },
  ]
  // The hills are not clipped by the sky's rounded rectangle; their paths trace its lower corners
  // with arcs of the same radius, 12, so a new corner radius has to be entered in both paths too.
  // The orange part of the progress bar is 92 wide from x 32, which puts the white knob at 32 + 92
  // = 124. In a lesson row the play triangle is centred 28 below the card's top, half of its
  // height: 242 for the row at 214.
  return (
    <Frame id={id}>
      <Defs>
        <LinearGradient id={`${id}-sky`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#6fa9d8" />
          <Stop offset="1" stopColor="#d7ecf6" />
        </LinearGradient>
        <LinearGradient id={`${id}-thumb`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#4cc552" />
          <Stop offset="1" stopColor="#1f6f25" />
        </LinearGradient>
      </Defs>
      <G>
        <Rect x={16} y={16} width={288} height={172} rx={12} fill={`url(#${id}-sky)`} />
        <Path
          d="M16 124 C80 100 150 104 200 114 C240 122 280 112 304 104 V176 a12 12 0 0 1 -12 12 H28 a12 12 0 0 1 -12 -12 Z"
          fill="#3f9a45"
        />
        <Path
          d="M16 150 C90 132 200 134 304 148 V176 a12 12 0 0 1 -12 12 H28 a12 12 0 0 1 -12 -12 Z"
          fill="#2c7a32"
        />
        <Ellipse cx={236} cy={118} rx={22} ry={5} fill="#63bd66" />
        <Line x1={236} y1={118} x2={236} y2={78} stroke={ink.white} strokeWidth={2} />
        <Path d="M237 79 L256 85 L237 91 Z" fill={ink.orange} />
        <Circle cx={160} cy={96} r={28} fill="rgba(18,18,18,0.72)" />
        <Path d="M151 82 L151 110 L175 96 Z" fill={ink.white} />
        <Rect x={32} y={172} width={256} height={4} rx={2} fill="rgba(255,255,255,0.5)" />
        <Rect x={32} y={172} width={92} height={4} rx={2} fill={ink.orange} />
        <Circle cx={124} cy={174} r={6} fill={ink.white} />
      </G>
      {rows.map((row) => (
        <G key={row.y}>
          <Rect x={16} y={row.y} width={288} height={56} rx={10} fill={ink.card} />
          <Rect x={26} y={row.y + 8} width={72} height={40} rx={6} fill={`url(#${id}-thumb)`} />
          <Path d={`M56 ${row.y + 20} L56 ${row.y + 36} L70 ${row.y + 28} Z`} fill={ink.white} />
          <SvgText
            x={110}
            y={row.y + 25}
            fill={ink.white}
            fontSize={13}
            fontWeight="bold"
            {...font}
          >
            {row.title}
          </SvgText>
          <SvgText x={110} y={row.y + 43} fill={ink.grey} fontSize={11} {...font}>
            {row.meta}
          </SvgText>
        </G>
      ))}
    </Frame>
  )
}

/**
 * Draws one choice of a stat row as a capsule; the corner radius 14 is half the height 28, which
 * makes the ends round. It has no press handler.
 */
function Pill({
  x,
  y,
  w,
  label,
  on,
}: {
  x: number
  y: number
  /**
   * Width picked by the caller, since the label is not measured. The label is centred on x + w /
   * 2, so x 182 with w 56 puts it at 210.
   */
  w: number
  label: string
  /**
   * Marks the chosen option, switching fill, outline, text colour and weight together; left out,
   * the pill is drawn as not chosen.
   */
  on?: boolean
}) {
  return (
    <G>
      <Rect
        x={x}
        y={y}
        width={w}
        height={28}
        rx={14}
        fill={on ? ink.green : "transparent"}
        stroke={on ? ink.green : ink.cardLine}
        strokeWidth={1.5}
      />
      <SvgText
        x={x + w / 2}
        y={y + 18.5}
        fill={on ? ink.white : ink.grey}
        fontSize={12}
        fontWeight={on ? "bold" : "normal"}
        textAnchor="middle"
        {...font}
      >
        {label}
      </SvgText>
    </G>
  )
}

/** Entering a hole's stats: the hole with its targets, and the choices for it. */
export function ToolPicture() {
  const id = usePictureId()
  // The fairway is an open curve with a 26 unit wide round-ended stroke, not a filled shape, so
  // tee, green and targets are placed by hand along it and come later to lie on top. In the rows
  // below, "Yes" and "No" repeat the x and width of "Hit" and "Right" to keep the columns aligned.
  // The putts figure sits at 240, midway between the round buttons at 196 and 284.
  return (
    <Frame id={id}>
      <TopBar title="Hole 7" right="Par 4 · 412 yds" />
      <Rect x={16} y={56} width={288} height={96} rx={12} fill="#1f4d25" />
      <Path
        d="M44 128 C90 120 120 92 170 90 C220 88 240 76 270 74"
        fill="none"
        stroke="#5fb862"
        strokeWidth={26}
        strokeLinecap="round"
      />
      <Rect x={34} y={122} width={16} height={12} rx={3} fill="#8fd18f" />
      <Circle cx={272} cy={74} r={16} fill="#8fd18f" />
      <Line x1={274} y1={74} x2={274} y2={58} stroke={ink.white} strokeWidth={1.5} />
      <Path d="M275 58 L286 62 L275 66 Z" fill={ink.orange} />
      {[
        [150, 94],
        [170, 90],
        [190, 88],
      ].map(([x, y]) => (
        <Circle
          key={x}
          cx={x}
          cy={y}
          r={5}
          fill={ink.orange}
          stroke={ink.white}
          strokeWidth={1.5}
        />
      ))}
      <SvgText x={16} y={180} fill={ink.white} fontSize={13} fontWeight="bold" {...font}>
        Fairway
      </SvgText>
      <Pill x={120} y={164} w={56} label="Left" />
      <Pill x={182} y={164} w={56} label="Hit" on />
      <Pill x={244} y={164} w={60} label="Right" />
      <SvgText x={16} y={224} fill={ink.white} fontSize={13} fontWeight="bold" {...font}>
        Green in reg.
      </SvgText>
      <Pill x={182} y={208} w={56} label="Yes" on />
      <Pill x={244} y={208} w={60} label="No" />
      <SvgText x={16} y={268} fill={ink.white} fontSize={13} fontWeight="bold" {...font}>
        Putts
      </SvgText>
      <Circle cx={196} cy={264} r={14} fill="none" stroke={ink.cardLine} strokeWidth={1.5} />
      <Line x1={190} y1={264} x2={202} y2={264} stroke={ink.white} strokeWidth={2} />
      <SvgText
        x={240}
        y={271}
        fill={ink.white}
        fontSize={20}
        fontWeight="bold"
        textAnchor="middle"
        {...font}
      >
        2
      </SvgText>
      <Circle cx={284} cy={264} r={14} fill="none" stroke={ink.cardLine} strokeWidth={1.5} />
      <Line x1={278} y1={264} x2={290} y2={264} stroke={ink.white} strokeWidth={2} />
      <Line x1={284} y1={258} x2={284} y2={270} stroke={ink.white} strokeWidth={2} />
      <Rect x={16} y={300} width={288} height={44} rx={22} fill={ink.orange} />
      <SvgText
        x={160}
        y={327}
        fill={ink.dark}
        fontSize={14}
        fontWeight="bold"
        textAnchor="middle"
        {...font}
      >
        Next hole
      </SvgText>
    </Frame>
  )
}

/** Strokes gained by part of the game, and the part to practise next. */
export function AnalysisPicture() {
  const id = usePictureId()
  // Drawn from top to bottom in this order. The label is also the React key, so two bars may not
  // share one.
  const bars = [
    { label: "Driving", value: 0.8 },
    { label: "Approach", value: -1.2 },
    { label: "Short game", value: 0.3 },
    { label: "Putting", value: -0.4 },
  ]
  // The x of the zero line, used by the dashed line and by the bars, so moving it shifts both
  // together.
  const zero = 204
  // Canvas units per stroke. The longest bar, -1.2, takes 72 units and reaches left to 132; a
  // larger scale or value brings it closer to the labels that start at x 32.
  const scale = 60
  // The ring is a full grey circle with one orange dash over it. Its circumference is 2π × 30,
  // about 188.5, so 62 percent is a dash of about 116.9; the gap is a whole circumference, which
  // keeps a second dash from showing. A circle's stroke starts at three o'clock, and the turn by
  // -90 degrees about its centre moves that to the top. The printed 62% is separate text and must
  // be changed with the 0.62.
  return (
    <Frame id={id}>
      <TopBar title="Analysis" right="Last 10 rounds" />
      <Rect x={16} y={56} width={288} height={176} rx={12} fill={ink.card} />
      <SvgText x={32} y={80} fill={ink.grey} fontSize={11} {...font}>
        Strokes gained per round
      </SvgText>
      <Line
        x1={zero}
        y1={92}
        x2={zero}
        y2={220}
        stroke={ink.grey}
        strokeWidth={1}
        strokeDasharray="3 3"
      />
      {bars.map((bar, i) => {
        // Bars start 30 apart, at 100, 130, 160 and 190. The last ends at 208, inside the dashed
        // line, which runs down to 220.
        const y = 100 + i * 30
        // A rectangle cannot have a negative width, so the sign is left to x and the colour; -0.4
        // gives 24.
        const w = Math.abs(bar.value) * scale
        // A rectangle extends to the right of x, so a loss must start its own length left of zero:
        // -1.2 runs from 132 to 204, while 0.8 runs from 204 to 252.
        const x = bar.value >= 0 ? zero : zero - w
        // The value stands 6 units beyond the bar's outer end and is anchored on the side facing
        // the bar, so it grows away from it: it starts at 258 for 0.8 and ends at 126 for -1.2. A
        // number prints its own minus but no plus, hence the added sign.
        return (
          <G key={bar.label}>
            <SvgText x={32} y={y + 14} fill={ink.white} fontSize={12} {...font}>
              {bar.label}
            </SvgText>
            <Rect
              x={x}
              y={y}
              width={w}
              height={18}
              rx={4}
              fill={bar.value >= 0 ? ink.green : ink.red}
            />
            <SvgText
              x={bar.value >= 0 ? zero + w + 6 : zero - w - 6}
              y={y + 14}
              fill={ink.grey}
              fontSize={10}
              textAnchor={bar.value >= 0 ? "start" : "end"}
              {...font}
            >
              {bar.value > 0 ? `+${bar.value}` : `${bar.value}`}
            </SvgText>
          </G>
        )
      })}
      <Rect x={16} y={244} width={288} height={100} rx={12} fill={ink.card} />
      <Circle cx={70} cy={294} r={30} fill="none" stroke={ink.cardLine} strokeWidth={10} />
      <Circle
        cx={70}
        cy={294}
        r={30}
        fill="none"
        stroke={ink.orange}
        strokeWidth={10}
        strokeDasharray={`${2 * Math.PI * 30 * 0.62} ${2 * Math.PI * 30}`}
        strokeLinecap="round"
        transform="rotate(-90 70 294)"
      />
      <SvgText
        x={70}
        y={299}
        fill={ink.white}
        fontSize={14}
        fontWeight="bold"
        textAnchor="middle"
        {...font}
      >
        62%
      </SvgText>
      <SvgText x={118} y={280} fill={ink.grey} fontSize={11} {...font}>
        Your focus
      </SvgText>
      <SvgText x={118} y={301} fill={ink.white} fontSize={15} fontWeight="bold" {...font}>
        Approach 150–175
      </SvgText>
      <SvgText x={118} y={320} fill={ink.greenLight} fontSize={11} {...font}>
        3 drills in your schedule
      </SvgText>
    </Frame>
  )
}

/**
 * The keys must cover the picture names that IntroSlide allows; with "as const" the table keeps
 * its exact keys, so a name without an entry fails type checking where IntroScreen looks it up.
 * The components are rendered there without props.
 */
export const INTRO_PICTURES = {
  dash: DashPicture,
  video: VideoPicture,
  tool: ToolPicture,
  analysis: AnalysisPicture,
} as const

/** The intro's full-screen ground: a dusk sky over rolling fairways. */
export function IntroBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  const id = usePictureId()
  // "slice" fills the whole area and crops the excess, unlike the slide pictures. On an area of
  // 780 by 844 the drawing is scaled by 2 to a height of 1688 and loses 422 at top and bottom.
  // Touches pass through the view, and the caller's style comes last so that it can override the
  // fill. The sun's gradient uses canvas units, so its centre and radius are positions in the
  // drawing, not fractions of the rectangle. The hills run from far to near, each covering the
  // foot of the one before.
  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id={`${id}-sky`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#0c0f0d" />
            <Stop offset="0.55" stopColor="#15261a" />
            <Stop offset="0.78" stopColor="#2a4a2c" />
          </LinearGradient>
          <RadialGradient id={`${id}-sun`} cx="310" cy="690" r="260" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor="#FBA928" stopOpacity={0.3} />
            <Stop offset="1" stopColor="#FBA928" stopOpacity={0} />
          </RadialGradient>
          <LinearGradient id={`${id}-front`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#4f9f52" />
            <Stop offset="1" stopColor="#86c987" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={390} height={844} fill={`url(#${id}-sky)`} />
        <Rect x={0} y={0} width={390} height={844} fill={`url(#${id}-sun)`} />
        <Path
          d="M0 718 C70 688 150 678 230 696 C300 712 350 698 390 684 V844 H0 Z"
          fill="#1c3f21"
        />
        <Path
          d="M0 750 C90 728 180 730 260 744 C320 755 360 750 390 742 V844 H0 Z"
          fill="#2e6b33"
        />
        <Ellipse cx={334} cy={751} rx={26} ry={5} fill="#3f8a44" />
        <Line x1={334} y1={751} x2={334} y2={719} stroke="#e6e6e6" strokeWidth={2} />
        <Path d="M335 720 L350 725.5 L335 731 Z" fill="#FBA928" />
        <Path d="M0 786 C110 764 250 766 390 784 V844 H0 Z" fill={`url(#${id}-front)`} />
        <Path d="M0 812 C130 800 260 802 390 814 V844 H0 Z" fill="#95d295" opacity={0.5} />
      </Svg>
    </View>
  )
}
