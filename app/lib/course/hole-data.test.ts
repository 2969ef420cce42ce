/*
 * Checks how a hole packet is cleaned up and then read. processHoleData turns any body into a
 * packet with sorted holes and a list of targets; markedAimPoint, firstHole and stepHole read from
 * such a packet, though these tests hand them small literals directly. Unusable input is expected
 * to give empty lists, undefined or null rather than an error.
 */
import { firstHole, markedAimPoint, processHoleData, stepHole } from "./hole-data"

describe("processHoleData", () => {
  it("sorts the holes by number, keeps every other member and shares nothing with the body", () => {
    const body = {
      course_name: "Cedar Ridge",
      holes: [
        { hole: 3, par: 4, tee: 1, yards: 402 },
        { hole: 10, par: 5, tee: 1 },
        { hole: 1, par: 3, tee: 1 },
        { hole: 2, par: 4, tee: 1 },
      ],
      driving_targets: [{ distance: 250, width: 30 }],
      driving_target_positions: { "2": { latitude: 1, longitude: 2 } },
    }
    const packet = processHoleData(body)
    // numerically: 10 after 3, not between 1 and 2
    expect(packet.holes.map((h) => h.hole)).toEqual([1, 2, 3, 10])
    expect(packet.holes[2]).toEqual({ hole: 3, par: 4, tee: 1, yards: 402 })
    expect(packet.course_name).toBe("Cedar Ridge")
    expect(packet.driving_target_positions).toEqual({ "2": { latitude: 1, longitude: 2 } })
    expect(packet.driving_targets).toEqual([{ distance: 250, width: 30 }])

    // After sorting, packet.holes[0] is hole 1, which is body.holes[2]. Changing the packet and
    // finding the body as it was proves that records are copied, and the last check that the
    // body's list is not sorted in place.
    packet.holes[0].par = 9
    ;(packet.driving_targets[0] as { distance: number }).distance = 1
    expect(body.holes[2].par).toBe(3)
    expect(body.driving_targets[0].distance).toBe(250)
    expect(body.holes.map((h) => h.hole)).toEqual([3, 10, 1, 2])
  })

  it.each([
    ["no body", undefined],
    ["null", null],
    ["an empty body", {}],
    ["a text", "packet"],
    ["a list", [{ hole: 1 }]],
  ])("gives empty lists for %s", (_, body) => {
    // The list case matters too: a bare list of holes is not taken for a packet.
    expect(processHoleData(body)).toEqual({ holes: [], driving_targets: [] })
  })

  it.each([
    ["missing", { holes: [{ hole: 1 }] }, []],
    ["empty", { holes: [], driving_targets: [] }, []],
    ["not a list", { driving_targets: { distance: 1 } }, []],
  ])("stores targets that are %s as an empty list", (_, body, expected) => {
    const packet = processHoleData(body)
    expect(packet.driving_targets).toEqual(expected)
    expect(Array.isArray(packet.holes)).toBe(true)
  })

  it("puts holes without a readable number last and drops entries that are no records", () => {
    // The text "12" is sorted as the number 12 but stored unchanged as text; "x" has no number and
    // goes last, while null and 7 are dropped.
    const packet = processHoleData({ holes: [{ hole: "x" }, null, { hole: "12" }, 7, { hole: 2 }] })
    expect(packet.holes).toEqual([{ hole: 2 }, { hole: "12" }, { hole: "x" }])
  })
})

describe("markedAimPoint", () => {
  // Marks are keyed by the hole number as text. Numeric texts are converted, but hole 6 must give
  // nothing: Number(null) is 0, so a careless conversion would put its mark on the equator.
  const packet = {
    driving_target_positions: {
      "4": { latitude: 35.2, longitude: -79.4 },
      "5": { latitude: "35.5", longitude: "-79.5" },
      "6": { latitude: null, longitude: -79.6 },
    },
  }
  it.each([
    [4, { latitude: 35.2, longitude: -79.4 }],
    [5, { latitude: 35.5, longitude: -79.5 }],
    [6, undefined],
    [7, undefined],
  ])("hole %s", (hole, expected) => {
    expect(markedAimPoint(packet, hole)).toEqual(expected)
  })

  it("reads nothing from a packet without marks", () => {
    expect(markedAimPoint({ holes: [] }, 1)).toBeUndefined()
    expect(markedAimPoint(null, 1)).toBeUndefined()
  })
})

describe("hole navigation", () => {
  const packet = { holes: [{ hole: 1 }, { hole: 2 }, { hole: 3 }] }
  const noHoleOne = { holes: [{ hole: 10 }, { hole: 11 }, { hole: 12 }] }

  // Stepping wraps at both ends. When the current hole is not in the packet, as hole 1 in
  // noHoleOne, a step forward lands on the first hole and a step back on the last. A single hole
  // leads back to itself.
  it.each([
    [packet, 1, 1, 2],
    [packet, 3, 1, 1],
    [packet, 1, -1, 3],
    [packet, 2, -1, 1],
    [noHoleOne, 1, 1, 10],
    [noHoleOne, 1, -1, 12],
    [{ holes: [{ hole: 5 }] }, 5, 1, 5],
  ] as const)("from hole %#", (p, current, step, expected) => {
    expect(stepHole(p, current, step)).toBe(expected)
  })

  it("opens on hole 1, or on the first hole when there is none", () => {
    // Hole 1 is found by its number even when it is not first in the list.
    expect(firstHole({ holes: [{ hole: 2 }, { hole: 1 }] })).toBe(1)
    expect(firstHole(noHoleOne)).toBe(10)
    expect(firstHole({ holes: [] })).toBeNull()
    expect(stepHole({ holes: [] }, 1, 1)).toBeNull()
  })
})
