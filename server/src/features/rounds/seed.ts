/*
 * Fills the round store with generated rounds for two seed users. Tables of plans say which
 * course, how long ago, how many holes and how strong the player is; playHole then makes up each
 * hole from random draws that fit together under the rules in stats. All draws come from one
 * generator with a fixed seed, so the order in which plans and holes are played decides every
 * figure. Rounds go through the same create and saveHole calls as those entered on the pages.
 */
import type { SeedUsers } from "../../context"
import { COURSES } from "../courses/catalog"
import { between, intBetween, seededRandom } from "../courses/random"
import { gir, holeProblem, type HoleEntry } from "./stats"
import type { RoundStore, RoundType } from "./store"

const DAY = 24 * 3600 * 1000

/**
 * course is an index into COURSES. A holes value below the length of the course leaves the round
 * unfinished, and 0 creates a round with nothing entered.
 */
interface Plan {
  course: number
  type: RoundType
  version: number
  daysAgo: number
  holes: number
  /** Average strokes over par per hole. */
  over: number
}

/** Plays one plausible hole for a player who drops `over` strokes a hole on average. */
function playHole(
  rnd: () => number,
  p: { hole: number; par: number; yards: number },
  over: number,
): HoleEntry {
  // Gives 55% hit and 22.5% each for left and right. A par 3 makes no draw here, so the par also
  // affects which random numbers later holes receive.
  const fairway = p.par === 3 ? "na" : rnd() < 0.55 ? "hit" : rnd() < 0.5 ? "left" : "right"
  // Penalties follow a missed fairway only, in 8% of those cases.
  const penalties = fairway !== "hit" && fairway !== "na" && rnd() < 0.08 ? 1 : 0
  // Weaker players hit fewer greens: with over at 0.4 the chance is 0.62 - 0.14 = 0.48.
  const greenHit = rnd() < 0.62 - over * 0.35
  const chips = greenHit ? 0 : rnd() < 0.15 + over * 0.1 ? 2 : 1
  const putts = rnd() < 0.1 ? 1 : rnd() < 0.1 + over * 0.12 ? 3 : 2
  // Two strokes below par reach the green, plus the chips if it was missed. A par 4 with one chip
  // and two putts comes to 3 + 2 = 5.
  const toGreen = greenHit ? p.par - 2 : p.par - 2 + chips
  const extra = rnd() < over * 0.25 ? 1 : 0
  const strokes = Math.max(putts + chips + penalties, toGreen + putts + penalties + extra)
  // A par 3 is played from the tee. Otherwise a drive of 210 to 260 yards comes off, and another
  // 210 on a par 5, with at least 40 yards left. A 400-yard par 4 after a 235-yard drive leaves
  // 165.
  const approach =
    p.par === 3
      ? p.yards
      : Math.max(40, Math.round(p.yards - between(rnd, 210, 260) - (p.par === 5 ? 210 : 0)))
  const h: HoleEntry = {
    hole: p.hole,
    par: p.par,
    yards: p.yards,
    strokes,
    putts,
    fairway,
    green_miss: "",
    chips,
    penalties,
    approach_yards: approach,
    first_putt_ft: chips ? intBetween(rnd, 3, 12) : intBetween(rnd, 6, 45),
  }
  // Asks gir and not greenHit, because a penalty or extra stroke can undo a green that was hit: 5
  // strokes with 2 putts on a par 4 is a miss and needs a direction.
  if (!gir(h)) h.green_miss = (["left", "right", "short", "long"] as const)[intBetween(rnd, 0, 3)]
  return holeProblem(h) ? { ...h, strokes: h.putts + h.chips + h.penalties + 1 } : h
}

export function seedRounds(store: RoundStore, users: SeedUsers): void {
  // The fixed seed repeats the same draws on each run. Adding or reordering plans shifts the draws
  // of all holes played after them.
  const rnd = seededRandom(1877)
  const now = Date.now()
  const demo: Plan[] = [
    { course: 0, type: "Practice", version: 5, daysAgo: 58, holes: 18, over: 0.6 },
    { course: 1, type: "Qualifying", version: 4, daysAgo: 45, holes: 18, over: 0.5 },
    { course: 0, type: "Tournament", version: 4, daysAgo: 37, holes: 18, over: 0.45 },
    { course: 3, type: "Practice", version: 4, daysAgo: 29, holes: 18, over: 0.4 },
    { course: 1, type: "Practice", version: 5, daysAgo: 21, holes: 18, over: 0.35 },
    { course: 0, type: "Qualifying", version: 5, daysAgo: 13, holes: 18, over: 0.35 },
    { course: 5, type: "Tournament", version: 5, daysAgo: 6, holes: 18, over: 0.3 },
    // still being entered
    { course: 1, type: "Practice", version: 5, daysAgo: 3, holes: 9, over: 0.4 },
    { course: 0, type: "Tournament", version: 4, daysAgo: 2, holes: 14, over: 0.4 },
    { course: 3, type: "Qualifying", version: 5, daysAgo: 1, holes: 5, over: 0.4 },
    { course: 0, type: "Practice", version: 5, daysAgo: 0, holes: 0, over: 0.4 },
  ]
  const second: Plan[] = [
    { course: 0, type: "Practice", version: 4, daysAgo: 9, holes: 18, over: 0.9 },
    { course: 1, type: "Practice", version: 5, daysAgo: 1, holes: 4, over: 0.9 },
  ]
  const play = (userId: number, plans: Plan[]): void => {
    for (const plan of plans) {
      const course = COURSES[plan.course]
      // The extra three hours place even a round with daysAgo 0 in the past.
      const round = store.create(
        userId,
        course.id,
        plan.type,
        plan.version,
        1,
        new Date(now - plan.daysAgo * DAY - 3 * 3600 * 1000),
      )
      for (const p of store.plan(round).slice(0, plan.holes))
        store.saveHole(round, playHole(rnd, p, plan.over))
    }
  }
  // Older completed rounds on the standard form, so the demo player's strokes-gained trend has a
  // season behind it. Played last, so the rounds above keep their ids and their holes.
  const history: Plan[] = [
    { course: 2, type: "Practice", version: 4, daysAgo: 240, holes: 18, over: 0.85 },
    { course: 0, type: "Practice", version: 4, daysAgo: 215, holes: 18, over: 0.8 },
    { course: 4, type: "Qualifying", version: 4, daysAgo: 190, holes: 18, over: 0.75 },
    { course: 1, type: "Practice", version: 4, daysAgo: 166, holes: 18, over: 0.8 },
    { course: 3, type: "Tournament", version: 4, daysAgo: 141, holes: 18, over: 0.65 },
    { course: 0, type: "Practice", version: 4, daysAgo: 118, holes: 18, over: 0.7 },
    { course: 5, type: "Qualifying", version: 4, daysAgo: 97, holes: 18, over: 0.6 },
    { course: 2, type: "Practice", version: 4, daysAgo: 80, holes: 18, over: 0.55 },
    { course: 1, type: "Tournament", version: 4, daysAgo: 66, holes: 18, over: 0.5 },
  ]
  play(users.demo.id, demo)
  play(users.second.id, second)
  play(users.demo.id, history)
}
