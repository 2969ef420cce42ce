/*
 * Fills a store with sample combines for two users, some finished and some left open. Each plan
 * becomes one stored row whose items are then entered one by one through the store, so the saved
 * figures take the same path as any other caller of saveItem. All plans draw from one seeded
 * generator in turn, so adding, removing or reordering a plan changes the results of every plan
 * after it.
 */
import type { SeedUsers } from "../../context"
import type { CombineStore } from "../combines"
import { between, seededRandom } from "../courses/random"
import { TESTS } from "./rules"

const DAY = 24 * 3600 * 1000

interface Plan {
  testType: number
  club140: number
  daysAgo: number
  /** How many items get entered; all of them finishes the combine. */
  entered: number | "all"
  /** 0 plays like a beginner, 1 like a good college player. */
  skill: number
}

function enterItems(
  store: CombineStore,
  userId: number,
  plan: Plan,
  rnd: () => number,
  now: number,
): void {
  // Dates count back from the one `now` shared by all plans, which keeps their spacing fixed
  // whenever the seed runs.
  const started = new Date(now - plan.daysAgo * DAY)
  const row = store.create(
    userId,
    plan.testType,
    plan.club140,
    started,
    Math.floor(rnd() * 2 ** 31),
  )
  const items = store.items(row.id)
  // A count of 0 still creates the row and its items but enters nothing.
  const count = plan.entered === "all" ? items.length : plan.entered
  const def = TESTS[plan.testType]
  // Scales misses and three-putt odds: skill 0.4 gives 1.2, skill 0.8 gives 0.8, so a higher skill
  // strays less.
  const spread = 1.6 - plan.skill
  items.slice(0, count).forEach((it, i) => {
    // Items are 90 seconds apart, so the eighteenth putt is dated 27 minutes after the start.
    const when = new Date(started.getTime() + (i + 1) * 90 * 1000)
    // The row is read again before every save, so each save starts from what the previous one
    // stored.
    const current = store.get(row.id, userId)
    if (!current) return
    if (def.kind === "simulate") {
      const makeOdds = it.distance < 6 ? 0.9 : it.distance < 12 ? 0.45 : 0.12
      // The draw happens only beyond 30 feet, so putt lengths affect how far the generator
      // advances. At spread 1.2 the chance is 0.3, and it counts only if the first putt is not
      // holed.
      const threePutt = it.distance > 30 && rnd() < 0.25 * spread
      const strokes = rnd() < makeOdds ? 1 : threePutt ? 3 : 2
      // The 10 foot limit matches SPEED_PUTT_FEET in the rules; a putt holed at once has no miss
      // to record.
      const miss = it.distance >= 10 && strokes > 1 ? Math.round(between(rnd, 6, 30) * spread) : 0
      const isShort = rnd() < 0.55
      store.saveItem(
        current,
        it.id,
        { score: strokes, short: isShort ? miss : 0, long: isShort ? 0 : miss, left: 0, right: 0 },
        when,
      )
    } else {
      // line shots are judged on direction alone, so they stray further than random ones
      const lateral = Math.round(between(rnd, 0, def.kind === "line" ? 13 : 9) * spread)
      const depth = def.kind === "random" ? Math.round(between(rnd, 0, 7) * spread) : 0
      const toLeft = rnd() < 0.5
      const isShort = rnd() < 0.5
      store.saveItem(
        current,
        it.id,
        {
          score: 0,
          left: toLeft ? lateral : 0,
          right: toLeft ? 0 : lateral,
          short: isShort ? depth : 0,
          long: isShort ? 0 : depth,
        },
        when,
      )
    }
  })
}

/** Finished rounds of one test on the given days, the player improving by `step` each time. */
function finishedSeries(
  testType: number,
  club140: number,
  days: number[],
  skill: number,
  step: number,
): Plan[] {
  // Days must be listed oldest first, because skill rises with the index: six rounds from 0.4 by
  // 0.08 end at 0.8.
  return days.map((d, i) => ({
    testType,
    club140,
    daysAgo: d,
    entered: "all",
    skill: skill + i * step,
  }))
}

export function seedCombines(store: CombineStore, users: SeedUsers): void {
  const rnd = seededRandom(5150)
  const now = Date.now()
  const demo: Plan[] = [
    // enough finished putting rounds for a personal best and a five-round average
    ...finishedSeries(1, 5, [62, 48, 35, 27, 19, 9], 0.4, 0.08),
    { testType: 2, club140: 4, daysAgo: 40, entered: "all", skill: 0.5 },
    { testType: 2, club140: 4, daysAgo: 12, entered: "all", skill: 0.65 },
    { testType: 3, club140: 7, daysAgo: 30, entered: "all", skill: 0.5 },
    { testType: 4, club140: 8, daysAgo: 22, entered: "all", skill: 0.45 },
    ...finishedSeries(5, 8, [44, 33, 25, 16, 10, 4], 0.45, 0.06),
    { testType: 6, club140: 8, daysAgo: 14, entered: "all", skill: 0.55 },
    { testType: 7, club140: 8, daysAgo: 7, entered: "all", skill: 0.5 },
    // still open
    { testType: 1, club140: 5, daysAgo: 2, entered: 7, skill: 0.6 },
    { testType: 3, club140: 6, daysAgo: 1, entered: 0, skill: 0.6 },
    { testType: 7, club140: 8, daysAgo: 1, entered: 12, skill: 0.6 },
  ]
  for (const plan of demo) enterItems(store, users.demo.id, plan, rnd, now)

  const second: Plan[] = [
    { testType: 1, club140: 5, daysAgo: 20, entered: "all", skill: 0.3 },
    { testType: 5, club140: 8, daysAgo: 3, entered: 5, skill: 0.3 },
  ]
  for (const plan of second) enterItems(store, users.second.id, plan, rnd, now)
}
