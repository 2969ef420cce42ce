/*
 * Checks the scoring of practice tests: how entered items become a final score, how past scores
 * become marks, and which items a new round gets. Small builders make items whose totals can be
 * worked out by hand, and a table of cases feeds them to the score function. Test 1 is the putting
 * round, whose finished score is a text; the other tests give a number. The marks must therefore
 * accept both forms. Item plans use a seeded random source, so a run can be repeated.
 */
import assert from "node:assert/strict"
import { describe, test } from "node:test"

import {
  finalScore,
  marksFor,
  planItems,
  PUTT_DISTANCES,
  puttingScoreText,
  TESTS,
  type EnteredItem,
} from "../src/features/combines/rules"
import { seededRandom } from "../src/features/courses/random"

/**
 * The arguments run left, right, long, short, which is not the order of the fields: shot(3, 0, 4,
 * 0) is 3 left and 4 long.
 */
const shot = (left: number, right = 0, long = 0, short = 0): EnteredItem => ({
  distance: 100,
  score: 0,
  short,
  long,
  left,
  right,
  entered: true,
})

/** Misses of 1..20 yards, so the best n sum to n(n+1)/2. */
const oneToTwenty = Array.from({ length: 20 }, (_, i) => shot(i + 1))

/**
 * Builds one putt for each listed distance, so strokes needs as many entries as PUTT_DISTANCES.
 * The miss callback gets the distance in feet and returns short and long in inches.
 */
const putts = (
  strokes: number[],
  miss: (feet: number) => [number, number] = () => [0, 0],
): EnteredItem[] =>
  PUTT_DISTANCES.map((distance, i) => {
    const [short, long] = miss(distance)
    return { distance, score: strokes[i], short, long, left: 0, right: 0, entered: true }
  })

// With misses of 1 to 20 the best 18 sum to 18 × 19 / 2 = 171, the best 17 to 153 and all 20 to
// 210. In the straight-line case, 3 left with 4 long is 5 and 6 right with 8 short is 10, together
// 15. Where the three misses of 50 come first, counting the first 17 shots would give 164 instead
// of 17.
describe("combine score rules", () => {
  const cases: {
    name: string
    testType: number
    items: EnteredItem[]
    finished: boolean
    want: number | string
  }[] = [
    {
      name: "test 2 counts the best 18 of 20",
      testType: 2,
      items: oneToTwenty,
      finished: true,
      want: 171,
    },
    {
      name: "test 3 counts the best 18 of 20",
      testType: 3,
      items: oneToTwenty,
      finished: true,
      want: 171,
    },
    {
      name: "test 4 counts all 20 shots",
      testType: 4,
      items: oneToTwenty,
      finished: true,
      want: 210,
    },
    {
      name: "test 5 counts the best 17 of 20",
      testType: 5,
      items: oneToTwenty,
      finished: true,
      want: 153,
    },
    {
      name: "test 6 counts the best 17 of 20",
      testType: 6,
      items: oneToTwenty,
      finished: true,
      want: 153,
    },
    {
      name: "test 7 counts the best 17 of 20",
      testType: 7,
      items: oneToTwenty,
      finished: true,
      want: 153,
    },
    {
      name: "line shots add left and right",
      testType: 4,
      items: [shot(3, 0), shot(0, 4), shot(2, 2)],
      finished: false,
      want: 11,
    },
    {
      name: "random shots score their straight-line miss",
      testType: 5,
      items: [shot(3, 0, 4, 0), shot(0, 6, 0, 8)],
      finished: false,
      want: 15,
    },
    {
      name: "items not entered do not count",
      testType: 2,
      items: [shot(5), { ...shot(40), entered: false }],
      finished: false,
      want: 5,
    },
    {
      name: "the best shots are kept, not the first ones",
      testType: 5,
      items: [
        ...Array.from({ length: 3 }, () => shot(50)),
        ...Array.from({ length: 17 }, () => shot(1)),
      ],
      finished: true,
      want: 17,
    },
    {
      name: "an unfinished putting round gives the strokes so far",
      testType: 1,
      items: putts(Array(18).fill(2)).slice(0, 5),
      finished: false,
      want: 10,
    },
  ]

  for (const c of cases) {
    test(c.name, () => {
      // Strict comparison also checks the type: an unfinished putting round must give the number
      // 10, not a text.
      assert.deepEqual(finalScore(TESTS[c.testType], c.items, c.finished), c.want)
    })
  }

  test("putting text follows the results screen's form", () => {
    const strokes = [1, 1, 1, 2, 1, 1, 2, 1, 2, 2, 1, 2, 1, 2, 1, 1, 2, 3] // 27
    assert.equal(
      strokes.reduce((s, v) => s + v, 0),
      27,
    )
    // Nine of the ten long putts miss by 18 inches and the one of 52 feet by 22, together 184. The
    // ratio is feet over inches, 257 / 184 = 1.40, and the strokes gained are 29 - 27 = 2.0.
    const items = putts(strokes, (feet) => (feet >= 10 ? [feet === 52 ? 22 : 18, 0] : [0, 0]))
    const text = finalScore(TESTS[1], items, true)
    assert.equal(text, "27 (gained 2.0 strokes) | 1.40 Speed Ratio")
    assert.match(String(text), /^[^(]+\((lost|gained)\s+\d+\.\d+\s+strokes\) \| .+speed\s+ratio$/i)
  })

  test("putting text for more than 29 strokes says lost", () => {
    // 13 twos and 5 ones make 31 strokes, 2 above 29. Each long putt misses by 10 + 15 = 25
    // inches, so the ratio is 257 / 250 = 1.03.
    const items = putts([...Array(13).fill(2), 1, 1, 1, 1, 1], (feet) =>
      feet >= 10 ? [10, 15] : [0, 0],
    )
    assert.equal(puttingScoreText(items), "31 (lost 2.0 strokes) | 1.03 Speed Ratio")
  })

  test("short and long inches add up rather than cancel, and short putts do not count", () => {
    const a = puttingScoreText(putts(Array(18).fill(2), (feet) => (feet >= 10 ? [10, 0] : [0, 0])))
    // 5 short and 5 long must equal 10 short, giving 257 / 100 = 2.57. The 99s on putts under 10
    // feet would ruin the ratio if they were counted.
    const b = puttingScoreText(putts(Array(18).fill(2), (feet) => (feet >= 10 ? [5, 5] : [99, 99])))
    assert.equal(a, b)
    assert.match(a, /\| 2\.57 Speed Ratio$/)
  })

  test("putting text for the tour average's 29 strokes says even, and its marks still read 29", () => {
    // No putt misses here, so the inches sum to 0; the ratio must still print as digits with two
    // decimals.
    const text = puttingScoreText(putts([...Array(11).fill(2), ...Array(7).fill(1)]))
    assert.match(text, /^29 \(even\) \| \d+\.\d\d Speed Ratio$/)
    assert.equal(
      marksFor(TESTS[1], [text, "27 (gained 2.0 strokes) | 1.40 Speed Ratio"]).personal_best,
      27,
    )
    assert.equal(marksFor(TESTS[1], [text]).personal_best, 29)
  })

  test("a putt entered as 0 strokes still counts one", () => {
    // 18 putts at one stroke each make 18, and 29 - 18 = 11.0.
    assert.match(puttingScoreText(putts(Array(18).fill(0))), /^18 \(gained 11\.0 strokes\)/)
  })
})

describe("combine marks", () => {
  test("personal best is the lowest score, last five averages the newest five", () => {
    // Scores are passed newest first: 90 to 50 average 70, while the oldest, 10, counts only for
    // the personal best.
    const m = marksFor(TESTS[5], [90, 80, 70, 60, 50, 10])
    assert.equal(m.personal_best, 10)
    assert.equal(m.last_five_average, 70)
    assert.equal(m.top_25, TESTS[5].references.top_25)
  })

  test("putting marks read the strokes from the score texts", () => {
    const m = marksFor(TESTS[1], [
      "27 (gained 2.0 strokes) | 1.40 Speed Ratio",
      "30 (lost 1.0 strokes) | 1.10 Speed Ratio",
    ])
    assert.equal(m.personal_best, 27)
    assert.equal(m.last_five_average, 28.5)
  })

  test("no finished combines give dashes but keep the references", () => {
    const m = marksFor(TESTS[2], [])
    assert.equal(m.personal_best, "-")
    assert.equal(m.last_five_average, "-")
    for (const key of ["top_25", "top_10", "d1_all_american", "world_numb1", "all_time"] as const) {
      assert.equal(typeof m[key], "number")
    }
  })
})

describe("combine items", () => {
  test("the putting round has ten speed putts of 257 feet", () => {
    const items = planItems(TESTS[1], 5, seededRandom(1))
    assert.equal(items.length, 18)
    const long = items.filter((i) => i.distance >= 10)
    assert.equal(long.length, 10)
    assert.equal(
      long.reduce((s, i) => s + i.distance, 0),
      257,
    )
    for (const i of items) {
      // The short field is hidden exactly on putts under 10 feet, the ones left out of the speed
      // ratio; strokes are asked for on all 18.
      assert.deepEqual(i.hidden_fields.includes("short"), i.distance < 10)
      assert.ok(!i.hidden_fields.includes("score"))
    }
  })

  for (const testType of [5, 6, 7]) {
    test(`random test ${testType} shots lie within its range`, () => {
      const [lo, hi] = TESTS[testType].range
      const items = planItems(TESTS[testType], 8, seededRandom(testType))
      assert.equal(items.length, 20)
      for (const i of items)
        assert.ok(
          i.distance >= lo && i.distance <= hi && Number.isInteger(i.distance),
          `${i.distance}`,
        )
    })
  }
})
