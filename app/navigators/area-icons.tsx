import Svg, { Circle, Ellipse, Line, Path } from "react-native-svg"

// The drawings of the four areas, shared by the tab bar and the first screen so both always match.

export interface AreaIconProps {
  size?: number
  color?: string
  /** Fill of the shapes drawn solid on top of the stroke colour (the ball, the flag). */
  accent?: string
  /** Colour of details cut into solid shapes (the ball's dimples). */
  cutout?: string
}

const STROKE = 1.7

export function OpenBookIcon({ size = 25, color = "#ffffff" }: AreaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 6.4C10.1 5.1 7.2 4.5 3 4.8v13.6c4.2-.3 7.1.3 9 1.6 1.9-1.3 4.8-1.9 9-1.6V4.8c-4.2-.3-7.1.3-9 1.6Z"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
      <Line x1={12} y1={6.4} x2={12} y2={20} stroke={color} strokeWidth={STROKE} />
      <Path
        d="M5.6 8.4c1.8-.1 3.2.2 4.3.8M5.6 11.4c1.8-.1 3.2.2 4.3.8M18.4 8.4c-1.8-.1-3.2.2-4.3.8M18.4 11.4c-1.8-.1-3.2.2-4.3.8"
        stroke={color}
        strokeWidth={1.1}
        strokeLinecap="round"
        opacity={0.75}
      />
    </Svg>
  )
}

export function BallCrosshairIcon({
  size = 25,
  color = "#ffffff",
  accent,
  cutout = "#121212",
}: AreaIconProps) {
  const ball = accent ?? color
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={8.4} stroke={color} strokeWidth={STROKE} />
      <Path
        d="M12 1.6v4.2M12 18.2v4.2M1.6 12h4.2M18.2 12h4.2"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={12} r={4.1} fill={ball} />
      <Circle cx={10.6} cy={10.9} r={0.55} fill={cutout} />
      <Circle cx={12.9} cy={10.6} r={0.55} fill={cutout} />
      <Circle cx={11.4} cy={13.1} r={0.55} fill={cutout} />
      <Circle cx={13.6} cy={12.8} r={0.55} fill={cutout} />
    </Svg>
  )
}

export function FlagOnGreenIcon({ size = 25, color = "#ffffff", accent }: AreaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Ellipse cx={12} cy={18.6} rx={9.6} ry={3.2} stroke={color} strokeWidth={STROKE} />
      <Ellipse cx={9.6} cy={18.9} rx={1.5} ry={0.6} fill={color} />
      <Line
        x1={9.6}
        y1={18.6}
        x2={9.6}
        y2={2.6}
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
      <Path d="M10.4 2.9 18.6 6.3 10.4 9.7Z" fill={accent ?? color} strokeLinejoin="round" />
    </Svg>
  )
}

export function MenuLinesIcon({ size = 25, color = "#ffffff" }: AreaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M3.5 6h17M3.5 12h17M3.5 18h17"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  )
}
