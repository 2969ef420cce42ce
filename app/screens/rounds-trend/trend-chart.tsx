import { useState } from "react"
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from "react-native"
import Svg, { Line, Polyline } from "react-native-svg"

import { Text } from "../../components"
import {
  GAIN_COLOURS,
  gainSide,
  gainText,
  type TrendPoint,
  type TrendSeries,
} from "../../lib/rounds"
import { spacing } from "../../theme"

export const PLOT_HEIGHT = 132
const PAD = { left: 40, right: 14, top: 12, bottom: 12 }
const DOT = 14

export interface TrendChartProps {
  series: TrendSeries
  limit: number
  /** The round whose point is picked in this chart, if any. */
  selected: number | null
  onPick: (point: TrendPoint) => void
}

/** One part of the game over the rounds: a line of points, the zero line and the average. */
export function TrendChart({ series, limit, selected, onPick }: TrendChartProps) {
  const [width, setWidth] = useState(0)
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)
  const plotWidth = Math.max(0, width - PAD.left - PAD.right)
  const plotHeight = PLOT_HEIGHT - PAD.top - PAD.bottom
  const px = (x: number) => PAD.left + x * plotWidth
  const py = (y: number) => PAD.top + y * plotHeight
  const picked = series.points.find((point) => point.pk === selected) ?? null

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
                y1={py(0.5)}
                y2={py(0.5)}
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
              <Text style={[styles.axisText, { top: py(0) - 7 }]} text={gainText(limit)} />
              <Text style={[styles.axisText, { top: py(0.5) - 7 }]} text="0" />
              <Text style={[styles.axisText, { top: py(1) - 7 }]} text={gainText(-limit)} />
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

function detailValue(point: TrendPoint): string {
  const side = gainSide(point.value)
  if (side === "even") return "even"
  return `${gainText(point.value)} strokes ${side === "gain" ? "gained" : "lost"}`
}

interface PointButtonProps {
  point: TrendPoint
  place: [number, number]
  order: string
  picked: boolean
  onPick: (point: TrendPoint) => void
  testID: string
}

function PointButton({ point, place, order, picked, onPick, testID }: PointButtonProps) {
  const side = gainSide(point.value)
  const fill =
    side === "gain" ? GAIN_COLOURS.gain : side === "loss" ? GAIN_COLOURS.loss : GAIN_COLOURS.ground
  const size = picked ? DOT + 6 : DOT
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${point.spoken}, ${order}`}
      accessibilityHint={picked ? "Opens the round" : "Shows the round; press again to open it"}
      aria-selected={picked}
      onPress={() => onPick(point)}
      // A keyboard user reads a point by reaching it; Enter then opens it.
      onFocus={Platform.OS === "web" ? () => !picked && onPick(point) : undefined}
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
  detail: { minHeight: 20, marginTop: spacing[1] },
  detailText: { color: GAIN_COLOURS.ink, fontSize: 13 },
})
