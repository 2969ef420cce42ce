/*
 * Draws one series as a line chart whose points can be pressed. The series gives positions as
 * fractions of the plot, and px and py turn them into pixels once the layout has reported a width.
 * Lines are drawn in an SVG, while the points are pressable views laid over it with the same
 * coordinates. The chart keeps only its width; which point is picked comes from the parent, and
 * presses are reported back through onPick.
 */
import { useState } from "react"
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from "react-native"
import Svg, { Line, Polyline } from "react-native-svg"

import { Text } from "../../components"
import { gainSide, gainText } from "../../lib/rounds"
import { GAIN_COLOURS } from "../../lib/rounds/gain-chart"
import type { TrendPoint, TrendSeries } from "../../lib/rounds/gain-trend"
import { spacing } from "../../theme"

/**
 * Fixed, so only the width has to be measured before drawing.
 */
export const PLOT_HEIGHT = 132
/**
 * Space around the plotted area in pixels. The left side holds the axis figures, whose style is 6
 * narrower than it, 40 wide.
 */
const PAD = { left: 46, right: 4, top: 12, bottom: 12 }
/** Room at either end of the line, so the end points clear the axis figures and the edge. */
const INSET = 12
/**
 * Diameter of a point that is not picked; a picked one is 6 larger.
 */
const DOT = 14
/** Axis figures closer than this to the zero line's would overlap it. */
const AXIS_GAP = 16

export interface TrendChartProps {
  series: TrendSeries
  /** The round whose point is picked in this chart, if any. */
  selected: number | null
  /**
   * Called for every press, the second one on a picked point included; the parent decides whether
   * that picks or opens.
   */
  onPick: (point: TrendPoint) => void
}

/** One part of the game over the rounds: a line of points, the zero line and the average. */
export function TrendChart({ series, selected, onPick }: TrendChartProps) {
  // Zero until the first layout event, and nothing inside the plot is drawn while it is zero.
  const [width, setWidth] = useState(0)
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)
  // The width left for the points. At 358 wide it is 358 - 46 - 4 - 24 = 284; on a very narrow
  // view it stops at 0 and does not turn negative.
  const plotWidth = Math.max(0, width - PAD.left - PAD.right - 2 * INSET)
  const plotHeight = PLOT_HEIGHT - PAD.top - PAD.bottom
  // Maps 0 to 1 from the first to the last position: at 358 wide, 0 gives 58 and 1 gives 342,
  // which is 12 short of the right end of the lines at 354.
  const px = (x: number) => PAD.left + INSET + x * plotWidth
  // Runs downwards, with 0 at the top of the scale and 1 at the bottom: 0 gives 12 and 1 gives 120
  // in the 132 high plot.
  const py = (y: number) => PAD.top + y * plotHeight
  // Null as well when the picked round has no point in this series, in which case no detail line
  // is shown.
  const picked = series.points.find((point) => point.pk === selected) ?? null

  // Later siblings lie on top, so the points come after the SVG and the axis and can receive
  // presses. The top and bottom figures give way to the zero: with zeroY at 0.1 the zero line is
  // 10.8 pixels below the top, under the gap of 16, so the top figure is left out. The axis and
  // the dates are hidden from screen readers, which get the spoken labels of the average and the
  // points.
  return (
    <View style={styles.root} testID={`trend-${series.key}`}>
      <View style={styles.titleRow}>
        <Text preset="bold" style={styles.title} text={series.label} accessibilityRole="header" />
        <Text
          preset="semiBold"
          style={styles.average}
          text={series.averageText}
          accessibilityLabel={series.averageSpoken}
          testID={`trend-${series.key}-average`}
        />
      </View>
      <View style={styles.plot} onLayout={onLayout} testID={`trend-${series.key}-plot`}>
        {width > 0 ? (
          <>
            <Svg width={width} height={PLOT_HEIGHT} style={StyleSheet.absoluteFill} aria-hidden>
              <Line
                x1={PAD.left}
                x2={width - PAD.right}
                y1={py(series.zeroY)}
                y2={py(series.zeroY)}
                stroke={GAIN_COLOURS.rule}
                strokeWidth={1.5}
              />
              {series.averageY !== null ? (
                <Line
                  x1={PAD.left}
                  x2={width - PAD.right}
                  y1={py(series.averageY)}
                  y2={py(series.averageY)}
                  stroke={GAIN_COLOURS.ink}
                  strokeWidth={1.5}
                  strokeDasharray="6 4"
                />
              ) : null}
              <Polyline
                points={series.points.map((point) => `${px(point.x)},${py(point.y)}`).join(" ")}
                fill="none"
                stroke={GAIN_COLOURS.ink}
                strokeWidth={2}
              />
            </Svg>
            <View style={styles.axis} importantForAccessibility="no-hide-descendants" aria-hidden>
              {py(series.zeroY) - py(0) >= AXIS_GAP ? (
                <Text style={[styles.axisText, { top: py(0) - 7 }]} text={gainText(series.top)} />
              ) : null}
              <Text style={[styles.axisText, { top: py(series.zeroY) - 7 }]} text="0" />
              {py(1) - py(series.zeroY) >= AXIS_GAP ? (
                <Text
                  style={[styles.axisText, { top: py(1) - 7 }]}
                  text={gainText(series.bottom)}
                />
              ) : null}
            </View>
            {series.points.map((point, index) => (
              <PointButton
                key={point.pk}
                point={point}
                place={[px(point.x), py(point.y)]}
                order={`round ${index + 1} of ${series.points.length}`}
                picked={point.pk === selected}
                onPick={onPick}
                testID={`trend-${series.key}-point-${point.pk}`}
              />
            ))}
          </>
        ) : null}
      </View>
      {series.points.length > 0 ? (
        <View style={styles.dates} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={styles.dateText} text={series.points[0].date} />
          <Text style={styles.dateText} text={series.points[series.points.length - 1].date} />
        </View>
      ) : null}
      <View aria-live="polite" accessibilityLiveRegion="polite" style={styles.detail}>
        {picked ? (
          <Text
            style={styles.detailText}
            testID={`trend-${series.key}-detail`}
            text={`${picked.date} · ${picked.course} · ${detailValue(picked)}. Tap again to open the round.`}
          />
        ) : null}
      </View>
    </View>
  )
}

/**
 * Words the value for the detail line: 0.6 gives "+0.6 strokes gained", while an even value gives
 * just "even" with no figure.
 */
function detailValue(point: TrendPoint): string {
  const side = gainSide(point.value)
  if (side === "even") return "even"
  return `${gainText(point.value)} strokes ${side === "gain" ? "gained" : "lost"}`
}

interface PointButtonProps {
  point: TrendPoint
  /**
   * The centre of the point in plot pixels, x first, not its top left corner.
   */
  place: [number, number]
  /**
   * The point's position in words, such as "round 1 of 3", added to the end of its spoken label.
   */
  order: string
  picked: boolean
  onPick: (point: TrendPoint) => void
  testID: string
}

function PointButton({ point, place, order, picked, onPick, testID }: PointButtonProps) {
  const side = gainSide(point.value)
  // An even point takes the ground colour, so it looks hollow inside its ink border.
  const fill =
    side === "gain" ? GAIN_COLOURS.gain : side === "loss" ? GAIN_COLOURS.loss : GAIN_COLOURS.ground
  const size = picked ? DOT + 6 : DOT
  // Half the size is taken off the centre on both axes, so a point grows from 14 to 20 around the
  // same spot when picked. The hit slop adds 8 on each side for touch.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${point.spoken}, ${order}`}
      accessibilityHint={picked ? "Opens the round" : "Shows the round; press again to open it"}
      onPress={() => onPick(point)}
      // A keyboard user reads a point by reaching it and opens it with Enter. A click focuses
      // too, but that focus is not a keyboard one and must not count as the first tap.
      onFocus={
        Platform.OS === "web"
          ? (event) => {
              // The cast is there because matches is a DOM method, used on the web only; the
              // optional call below covers a target without it.
              const target = event.nativeEvent.target as unknown as {
                matches?: (s: string) => boolean
              }
              // A point already picked is skipped, since reporting it again would count as the
              // second tap and open the round just by returning the focus to it.
              if (!picked && target.matches?.(":focus-visible")) onPick(point)
            }
          : undefined
      }
      hitSlop={8}
      testID={testID}
      style={[
        styles.dot,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          left: place[0] - size / 2,
          top: place[1] - size / 2,
          backgroundColor: fill,
        },
        picked && styles.pickedDot,
      ]}
    />
  )
}

/**
 * The detail row has a minimum height, so the first pick in a chart does not push the charts below
 * it down by a whole line.
 */
const styles = StyleSheet.create({
  root: { marginBottom: spacing[4] },
  titleRow: { flexDirection: "row", alignItems: "baseline", justifyContent: "space-between" },
  title: { color: GAIN_COLOURS.ink, fontSize: 15 },
  average: { color: GAIN_COLOURS.ink, fontSize: 13 },
  plot: {
    height: PLOT_HEIGHT,
    marginTop: spacing[1],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GAIN_COLOURS.rule,
  },
  axis: { ...StyleSheet.absoluteFillObject },
  axisText: {
    position: "absolute",
    left: 0,
    width: PAD.left - 6,
    textAlign: "right",
    fontSize: 11,
    color: GAIN_COLOURS.rule,
  },
  dot: { position: "absolute", borderWidth: 2, borderColor: GAIN_COLOURS.ink },
  pickedDot: { borderWidth: 3 },
  dates: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingLeft: PAD.left,
    marginTop: 2,
  },
  dateText: { fontSize: 11, color: GAIN_COLOURS.rule },
  detail: { minHeight: 20, marginTop: spacing[1] },
  detailText: { color: GAIN_COLOURS.ink, fontSize: 13 },
})
