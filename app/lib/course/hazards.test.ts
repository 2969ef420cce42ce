import { hazardCarries, hazardCarriesForSelection } from "./hazards"
import { createHoleLines } from "./hole-lines"
import { processCourses } from "./process-courses"
import { courseDoc, kmBetweenLats, straightHole, TARGETS } from "./test-fixtures"
import type { CourseFeatureCollection, LonLat } from "./types"

// Lines of play run due north from the back tee at [0, 0]: yards to a latitude by hand.
const yardsTo = (lat: number) => Math.trunc(kmBetweenLats(0, lat) * 1093.61)
const box = (lon0: number, lon1: number, lat0: number, lat1: number): LonLat[] => [
  [lon0, lat0],
  [lon1, lat0],
  [lon1, lat1],
  [lon0, lat1],
]

// A bunker across the line at 0.0010–0.0012°, one beside it, one of another hole on the line,
// and a lake at 0.0015–0.0025° with an island in it at 0.0018–0.0020°.
const bunkerOnLine = box(-0.0002, 0.0002, 0.001, 0.0012)
const bunkerBeside = box(0.0005, 0.0008, 0.001, 0.0012)
const lake = box(-0.001, 0.001, 0.0015, 0.0025)
const island = box(-0.0003, 0.0003, 0.0018, 0.002)

function course(): CourseFeatureCollection {
  const otherHole = { ...straightHole({ bunkers: [bunkerOnLine] }), HoleNumber: 9 }
  return processCourses(
    courseDoc([straightHole({ bunkers: [bunkerBeside, bunkerOnLine] }), otherHole], [lake, island]),
  ) as CourseFeatureCollection
}

const lines = (aim: LonLat, par = 4) =>
  createHoleLines(course(), { hole: 4, par, tee: 0 }, TARGETS, aim).holeLines

describe("hazardCarries", () => {
  it("gives front and back of every hazard the line of play crosses, nearest first", () => {
    // the 250-yard target's line runs to 340 yards (0.002796°): through the bunker and the lake
    const sets = lines([0, 0.003])
    expect(hazardCarries(course(), 4, sets[2])).toEqual([
      { name: "Bunker-4-2", type: "Bunker", front: yardsTo(0.001), back: yardsTo(0.0012) },
      // the island does not split the lake: the carry is to its far side
      { name: "water-1", type: "Water", front: yardsTo(0.0015), back: yardsTo(0.0025) },
    ])
  })

  it("lists a hazard the line ends in up to the line's end", () => {
    // the 190-yard target's line ends 280 yards out, inside the lake
    const sets = lines([0, 0.003])
    const end = sets[0]?.dottedLine.features[0].geometry.coordinates[1] as LonLat
    expect(hazardCarries(course(), 4, sets[0])).toEqual([
      { name: "Bunker-4-2", type: "Bunker", front: yardsTo(0.001), back: yardsTo(0.0012) },
      { name: "water-1", type: "Water", front: yardsTo(0.0015), back: yardsTo(end[1]) },
    ])
  })

  it("starts a hazard the line starts in at 0", () => {
    const sets = createHoleLines(
      course(),
      { hole: 4, par: 4, tee: 0 },
      TARGETS,
      [0, 0.003],
      [0, 0.0011],
    )
    expect(hazardCarries(course(), 4, sets.holeLines[0])[0]).toEqual({
      name: "Bunker-4-2",
      type: "Bunker",
      front: 0,
      back: Math.trunc(kmBetweenLats(0.0011, 0.0012) * 1093.61),
    })
  })

  it.each([
    ["a line of play clear of every hazard", [-0.003, 0.003] as LonLat],
    ["no line set", null],
  ])("gives nothing for %s", (_, aim) => {
    const set = aim ? lines(aim)[2] : null
    expect(hazardCarries(course(), 4, set)).toEqual([])
  })

  it("takes the longest selected line", () => {
    const sets = lines([0, 0.003])
    expect(hazardCarriesForSelection(course(), 4, sets, [0, 2])).toEqual(
      hazardCarries(course(), 4, sets[2]),
    )
    expect(hazardCarriesForSelection(course(), 4, sets, [])).toEqual([])
  })
})
