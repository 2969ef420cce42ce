/*
 * Wraps shared area drawings in an SVG of adjustable size, passing each drawing the inks it takes.
 * Color falls back to white, while accent and cutout go through undefined when not given.
 */
import type { ReactNode } from "react"
import Svg from "react-native-svg"

import { areaShapes, type AreaInk } from "../components/icon/drawings"

// The drawings of the four areas, shared by the tab bar and the first screen so both always match.

export interface AreaIconProps extends Partial<AreaInk> {
  size?: number
}

/**
 * An icon called without a size passes undefined, which still selects the default of 25. The fixed
 * 24-unit view box scales the drawing to fit.
 */
function AreaSvg({ size = 25, children }: { size?: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {children}
    </Svg>
  )
}

export function OpenBookIcon({ size, color = "#ffffff" }: AreaIconProps) {
  return <AreaSvg size={size}>{areaShapes.book({ color })}</AreaSvg>
}

export function BallCrosshairIcon({ size, color = "#ffffff", accent, cutout }: AreaIconProps) {
  return <AreaSvg size={size}>{areaShapes.practice({ color, accent, cutout })}</AreaSvg>
}

export function FlagOnGreenIcon({ size, color = "#ffffff", accent }: AreaIconProps) {
  return <AreaSvg size={size}>{areaShapes.flag({ color, accent })}</AreaSvg>
}

export function MenuLinesIcon({ size, color = "#ffffff" }: AreaIconProps) {
  return <AreaSvg size={size}>{areaShapes.menu({ color })}</AreaSvg>
}
