import type { CombineKind } from "./kind"

/** What a new combine is created from. */
export interface CreateBody {
  test_type: number
  club140: number
}

export interface CatalogueTest {
  title: string
  kind: CombineKind
  testType: number
  /** The club sent for tests that do not ask for one; line tests take the player's choice. */
  club140?: number
}

export const PUTTING_TEST: CatalogueTest = {
  title: "SIMULATED PUTTING",
  kind: "simulate",
  testType: 1,
  club140: 5,
}

export const LINE_TESTS: readonly CatalogueTest[] = [
  { title: "90 - 140 YARDS", kind: "line", testType: 2 },
  { title: "140 - 190 YARDS", kind: "line", testType: 3 },
  { title: "140 - 235 YARDS", kind: "line", testType: 4 },
]

export const RANDOM_TESTS: readonly CatalogueTest[] = [
  { title: "50 - 90 YARDS", kind: "random", testType: 5, club140: 8 },
  { title: "90 - 135 YARDS", kind: "random", testType: 6, club140: 8 },
  { title: "135 - 185 YARDS", kind: "random", testType: 7, club140: 8 },
]

export interface Club {
  value: number
  label: string
}

export const CLUBS: readonly Club[] = [
  { value: 1, label: "LW" },
  { value: 2, label: "SW" },
  { value: 3, label: "GW" },
  { value: 4, label: "PW" },
  { value: 5, label: "9i" },
  { value: 6, label: "8i" },
  { value: 7, label: "7i" },
  { value: 8, label: "6i" },
  { value: 9, label: "5/Hybrid" },
  { value: 10, label: "4/Hybrid" },
  { value: 11, label: "3/Hybrid" },
  { value: 12, label: "2/Hybrid/5 Wood" },
  { value: 13, label: "3 Wood" },
]

export const FIRST_CLUB = 1

const CLUB_QUESTIONS: Record<number, string> = {
  2: "What club do you carry closest to 140 Yards?",
  3: "What club do you carry closest to 190 Yards?",
  4: "What club do you carry closest to 190 Yards?",
}

/** The sheet's question for a line test. */
export function clubQuestion(testType: number): string {
  return CLUB_QUESTIONS[testType] ?? CLUB_QUESTIONS[2]
}

export function clubLabel(value: number): string {
  return CLUBS.find((club) => club.value === value)?.label ?? ""
}

/** The create body of a catalogue test; a line test carries the club chosen in its sheet. */
export function createBody(test: CatalogueTest, chosenClub?: number): CreateBody {
  return { test_type: test.testType, club140: test.club140 ?? chosenClub ?? FIRST_CLUB }
}
