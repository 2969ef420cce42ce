/*
 * Checks the list of shots a device keeps: newest first, at most `SHOTS_PER_CLUB` for a club, one
 * entry for an id. Adding and reading both have to hold to the bound, and reading must also drop
 * entries of the wrong shape without failing.
 */
import { readShots, SHOTS_PER_CLUB, withoutShot, withShot } from "./shot-book"
import type { Club, Shot } from "./types"

const shot = (id: string, club: Club, at: number, yards = 200): Shot => ({
  id,
  club,
  courseName: "Cedar Ridge",
  hole: 9,
  at,
  start: [-1.5, 52.4],
  end: [-1.5, 52.402],
  startAccuracy: 4,
  endAccuracy: 6,
  yards,
})

describe("the device keeps the newest shots of each club", () => {
  it("the 201st driver drops the oldest driver and no other club's shot", () => {
    // The hybrid is the oldest shot of all, so a bound counted over the whole list would drop it
    // first.
    let shots: Shot[] = [shot("hybrid", "Hybrid", 0)]
    for (let i = 1; i <= SHOTS_PER_CLUB; i++) shots = withShot(shots, shot(`d${i}`, "Driver", i))
    expect(shots).toHaveLength(SHOTS_PER_CLUB + 1)
    // With 200 drivers held, this one makes 201, and d1, the oldest driver with time 1, has to go.
    shots = withShot(shots, shot("newest", "Driver", 10_000))
    const drivers = shots.filter((s) => s.club === "Driver")
    expect(drivers).toHaveLength(SHOTS_PER_CLUB)
    expect(drivers[0].id).toBe("newest")
    expect(drivers.some((s) => s.id === "d1")).toBe(false)
    expect(drivers.some((s) => s.id === "d2")).toBe(true)
    expect(shots.some((s) => s.id === "hybrid")).toBe(true)
  })

  it("keeps the newest first, whatever order they were added in", () => {
    const shots = [shot("b", "Driver", 2), shot("c", "Driver", 3), shot("a", "Driver", 1)].reduce(
      withShot,
      [] as Shot[],
    )
    expect(shots.map((s) => s.id)).toEqual(["c", "b", "a"])
  })

  it("a shot added again replaces itself; removing takes only that one", () => {
    const once = withShot([shot("a", "Driver", 1)], shot("b", "Hybrid", 2))
    // The replacement keeps time 1, so it stays behind b although it was added last.
    expect(withShot(once, shot("a", "Driver", 1, 250)).map((s) => [s.id, s.yards])).toEqual([
      ["b", 200],
      ["a", 250],
    ])
    expect(withoutShot(once, "a").map((s) => s.id)).toEqual(["b"])
  })
})

describe("reading what the device held", () => {
  it("keeps readable shots and leaves the rest out", () => {
    const good = shot("ok", "3 Wood", 5)
    const held = [
      good,
      { ...good, id: "bad-club", club: "Putter" },
      { ...good, id: "bad-end", end: [1] },
      { ...good, id: "bad-yards", yards: "200" },
      null,
      "text",
    ]
    // The round trip through JSON gives plain new objects, as stored text would.
    expect(readShots(JSON.parse(JSON.stringify(held)))).toEqual([good])
  })

  it.each([[null], [undefined], ["[]"], [{ shots: [] }]])("%p holds no shots", (value) => {
    expect(readShots(value)).toEqual([])
  })

  it("holds to the bound even when the device held more", () => {
    const many = Array.from({ length: SHOTS_PER_CLUB + 5 }, (_, i) => shot(`h${i}`, "Hybrid", i))
    // The times run from 0 to 204, so h204 comes first and h0 to h4 fall out.
    const read = readShots(many)
    expect(read).toHaveLength(SHOTS_PER_CLUB)
    expect(read[0].id).toBe(`h${SHOTS_PER_CLUB + 4}`)
  })
})
