// Small hand-made course documents for the course tests. Holes run due north from the equator at
// longitude 0, where distances along the meridian can be worked out by hand.
import type { LonLat } from "./types"

export const EARTH_RADIUS_KM = 6371.0088
const DEG = 180 / Math.PI

/** Degrees of latitude for a distance north along a meridian. */
export function latFor(km: number): number {
  return (km / EARTH_RADIUS_KM) * DEG
}

/** Kilometres between two latitudes on one meridian. */
export function kmBetweenLats(a: number, b: number): number {
  return (Math.abs(b - a) / DEG) * EARTH_RADIUS_KM
}

export function text(positions: LonLat[]): string {
  return positions.map(([lon, lat]) => `${lon} ${lat}`).join(",")
}

/** Four corners of a square of half side `a` degrees around a centre, not closed. */
export function square([lon, lat]: LonLat, a: number): LonLat[] {
  return [
    [lon - a, lat - a],
    [lon + a, lat - a],
    [lon + a, lat + a],
    [lon - a, lat + a],
  ]
}

export function shapes(...texts: string[]) {
  return { Shapes: { Shape: texts.map((Points) => ({ Points })) } }
}

export const GREEN_HALF = 0.0001

export interface HoleDraft {
  number: number
  green: LonLat
  /** Tee box centres in document order. */
  tees: LonLat[]
  centreLine?: LonLat[]
  bunkers?: LonLat[][]
  perimeter?: LonLat[]
  extra?: Record<string, unknown>
}

export function holeObject(hole: HoleDraft): Record<string, unknown> {
  const teeCentre = hole.tees[Math.floor(hole.tees.length / 2)] ?? hole.green
  return {
    HoleNumber: hole.number,
    Teebox: shapes(...hole.tees.map((c) => text(square(c, 0.00003)))),
    Teeboxcenter: shapes(text([teeCentre])),
    Green: shapes(text(square(hole.green, GREEN_HALF))),
    Greencenter: shapes(text([hole.green])),
    Centralpath: shapes(text(hole.centreLine ?? [teeCentre, hole.green])),
    ...(hole.bunkers ? { Bunker: shapes(...hole.bunkers.map(text)) } : {}),
    ...(hole.perimeter ? { Perimeter: shapes(text(hole.perimeter)) } : {}),
    ...hole.extra,
  }
}

export function courseDoc(holes: unknown[], water?: LonLat[][]) {
  return {
    course_data: {
      vectorGPSObject: {
        Holes: { Hole: holes },
        ...(water ? { Water: shapes(...water.map(text)) } : {}),
      },
    },
  }
}

/**
 * Hole 4, a par 4 of about 480 yards straight north: tee boxes listed middle, front, back (centres
 * at 0.0002°, 0.0004° and 0°), the green centre at 0.004°, the centre line bending a little east.
 */
export const STRAIGHT_GREEN: LonLat = [0, 0.004]
export const BACK_TEE: LonLat = [0, 0]
export const MIDDLE_TEE: LonLat = [0, 0.0002]
export const FRONT_TEE: LonLat = [0, 0.0004]

export function straightHole(extra: Partial<HoleDraft> = {}): Record<string, unknown> {
  return holeObject({
    number: 4,
    green: STRAIGHT_GREEN,
    tees: [MIDDLE_TEE, FRONT_TEE, BACK_TEE],
    centreLine: [MIDDLE_TEE, [0.0003, 0.002], STRAIGHT_GREEN],
    perimeter: [
      [-0.001, -0.0005],
      [0.001, -0.0005],
      [0.001, 0.0045],
      [-0.001, 0.0045],
    ],
    ...extra,
  })
}

export const TARGETS = [
  { name: "Driver", distance: 250, width: 30 },
  { name: "3 Wood", distance: 220, width: 24 },
  { name: "Hybrid", distance: 190, width: 20 },
]
