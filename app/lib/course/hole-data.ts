import { isPosition } from "./points"
import type { HoleDataLike, HoleDataPacket, HoleRecord, LonLat, MarkedAimPoint } from "./types"

type Json = Record<string, unknown>

function isObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v)
}

/** A copy of a JSON value that shares nothing with it. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T
  if (isObject(value)) {
    const copy: Json = {}
    for (const [key, member] of Object.entries(value)) copy[key] = deepCopy(member)
    return copy as T
  }
  return value
}

/** A number, or a text that is one; anything else is NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === "number") return value
  if (typeof value === "string" && value.trim() !== "") return Number(value)
  return NaN
}

function holeOrder(a: Json, b: Json): number {
  const x = numberOf(a.hole)
  const y = numberOf(b.hole)
  // holes without a number go last, in the order they came
  if (!Number.isFinite(x)) return Number.isFinite(y) ? 1 : 0
  if (!Number.isFinite(y)) return -1
  return x - y
}

/**
 * The target packet as the map reads it: a deep copy of the body, the holes sorted by number and
 * both lists present. Never fails; a body that is no object gives an empty packet.
 */
export function processHoleData(body: unknown): HoleDataPacket {
  if (!isObject(body) || Object.keys(body).length === 0) return { holes: [], driving_targets: [] }
  const copy = deepCopy(body)
  const holes = Array.isArray(copy.holes) ? copy.holes.filter(isObject).sort(holeOrder) : []
  const targets =
    Array.isArray(copy.driving_targets) && copy.driving_targets.length > 0
      ? copy.driving_targets
      : []
  return { ...copy, holes: holes as HoleRecord[], driving_targets: targets }
}

/** The aim point marked for a hole, when the packet holds a readable one. */
export function markedAimPoint(
  packet: HoleDataLike | null | undefined,
  hole: unknown,
): MarkedAimPoint | undefined {
  const positions = packet?.driving_target_positions
  if (!isObject(positions)) return undefined
  const entry = positions[String(hole)]
  if (!isObject(entry)) return undefined
  const position: LonLat = [numberOf(entry.longitude), numberOf(entry.latitude)]
  return isPosition(position) ? { longitude: position[0], latitude: position[1] } : undefined
}

function holeNumbers(packet: HoleDataLike | null | undefined): number[] {
  const holes = Array.isArray(packet?.holes) ? packet.holes : []
  return holes
    .map((h: unknown) => (isObject(h) ? numberOf(h.hole) : NaN))
    .filter((n: number) => Number.isFinite(n))
}

/** The hole a map opens on: hole 1, or the packet's first hole when it has no hole 1. */
export function firstHole(packet: HoleDataLike | null | undefined): number | null {
  const numbers = holeNumbers(packet)
  if (numbers.length === 0) return null
  return numbers.includes(1) ? 1 : numbers[0]
}

/**
 * The hole one step before (-1) or after (+1) the current one in the packet's list, wrapping from
 * the first to the last and back; from a hole not in the list, the first (or, going back, the
 * last) hole.
 */
export function stepHole(
  packet: HoleDataLike | null | undefined,
  current: number,
  step: 1 | -1,
): number | null {
  const numbers = holeNumbers(packet)
  if (numbers.length === 0) return null
  const at = numbers.indexOf(current)
  if (at < 0) return step > 0 ? numbers[0] : numbers[numbers.length - 1]
  return numbers[(at + step + numbers.length) % numbers.length]
}
