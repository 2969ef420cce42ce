/*
 * Checks the rules that turn two position fixes into a saved shot: which fixes are taken, how the
 * carry is cut to whole yards and refused outside 10 to 450, and how long the announcer waits.
 * Points are computed at a chosen distance from one tee, so a row gives the yards walked and the
 * result they must lead to.
 */
import { destination } from "@turf/destination"

import type { LonLat } from "../course/types"
import { announceDue, checkFix, measureShot } from "./measure"
import type { Fix } from "./types"

const TEE: LonLat = [-1.5, 52.4]

/** A point this many yards from the tee, heading north-east. */
function yardsOut(yards: number): LonLat {
  // One yard is 0.9144 m, so 250.4 yd is asked for as about 228.97 m.
  const to = destination(TEE, yards * 0.9144, 45, { units: "meters" }).geometry.coordinates
  return [to[0], to[1]]
}

/**
 * The default of 5 m is well inside the 15 m limit, so the distance tests are not refused for
 * accuracy.
 */
const fix = (position: LonLat, accuracy: number | null = 5): Fix => ({ position, accuracy })

describe("which fixes mark a start or an end", () => {
  it.each<[string, number | null, string | null]>([
    ["a close fix", 3, null],
    ["exactly the limit", 15, null],
    ["a hair worse than the limit reads as the next metre", 15.2, "±16 m"],
    ["a poor fix", 24, "±24 m"],
    ["no accuracy reported", null, "accuracy not reported"],
    ["an accuracy that is not a number", NaN, "accuracy not reported"],
  ])("%s", (_label, accuracy, says) => {
    const check = checkFix(fix(TEE, accuracy))
    if (says === null) {
      expect(check).toEqual({ taken: true })
    } else {
      expect(check.taken).toBe(false)
      // The text exists only on a refusal, so the type must be narrowed first.
      expect(!check.taken && check.text).toContain(says)
    }
  })

  it("says the wait in the player's words", () => {
    expect(checkFix(fix(TEE, 24))).toEqual({
      taken: false,
      text: "Waiting for a better position: ±24 m",
    })
  })

  it("a position that is not one is not taken", () => {
    // The accuracy of 3 m is good, which leaves the position as the reason for refusal.
    expect(checkFix(fix([NaN, 52], 3)).taken).toBe(false)
    expect(checkFix(null).taken).toBe(false)
  })
})

describe("the carry from two fixes", () => {
  it.each<[string, number, string, number]>([
    // cut to whole yards as the map cuts: 9.6 yd is 9 yd, too short, though it rounds to 10
    ["just under the shortest, cut not rounded", 9.6, "too-short", 9],
    ["the shortest", 10.2, "ok", 10],
    ["a drive", 250.4, "ok", 250],
    ["the longest", 450.8, "ok", 450],
    ["just over the longest", 451.1, "too-long", 451],
    ["no walk at all", 0, "too-short", 0],
  ])("%s (%d yd)", (_label, walked, kind, yards) => {
    const measured = measureShot(fix(TEE), fix(yardsOut(walked)))
    // The refused kinds also carry a text, which this match leaves unchecked.
    expect(measured).toMatchObject({ kind, yards })
  })

  it("refusals say why in yards", () => {
    expect(measureShot(fix(TEE), fix(yardsOut(6.5)))).toEqual({
      kind: "too-short",
      yards: 6,
      text: "Too short to save: 6 yd. A shot is at least 10 yd.",
    })
    expect(measureShot(fix(TEE), fix(yardsOut(512.3)))).toMatchObject({
      text: "Too long to save: 512 yd. A shot is at most 450 yd.",
    })
  })

  it.each<[string, Fix, Fix]>([
    ["a poor start", fix(TEE, 30), fix(yardsOut(200))],
    ["a poor end", fix(TEE), fix(yardsOut(200), 16)],
  ])("%s is never measured", (_label, start, end) => {
    // 200 yd would pass the length rules, so the accuracy check must come first; a yards value in
    // the result would fail here.
    expect(measureShot(start, end)).toEqual({
      kind: "poor-fix",
      text: expect.stringContaining("Waiting for a better position"),
    })
  })
})

describe("announcing the yards while walking", () => {
  it.each<[string, number | null, number, boolean]>([
    ["the first reading", null, 1000, true],
    ["a fix 2 s later", 1000, 3000, false],
    ["just under 5 s later", 1000, 5999, false],
    ["5 s later", 1000, 6000, true],
  ])("%s", (_label, lastAt, now, due) => {
    // The limit itself counts as due: 6000 - 1000 is 5000, while 5999 - 1000 is 4999 and must
    // wait.
    expect(announceDue(lastAt, now)).toBe(due)
  })
})
