/*
 * Builds the HTML instructions for one test from its definition. The steps are chosen by entry
 * kind, the scoring sentence by test number, and the closing list links to the remaining tests.
 */
import { escapeHtml } from "../../http"
import { TESTS, type TestDef } from "./rules"

/**
 * Keys must match the entry kinds in the rules; a kind with no entry here would make tutorialPage
 * throw when it maps the steps.
 */
const HOW: Record<string, string[]> = {
  simulate: [
    "Play the 18 putts in the order listed, each from the distance shown, holing out every time.",
    "Enter the strokes each putt took. On putts of 10 feet or more also measure how many inches the first putt finished short or long.",
    "Your score is the total strokes; 29 equals a tour average (strokes gained 0.0). The speed ratio divides the feet of the long putts by the inches they missed by.",
  ],
  line: [
    "Hit all 20 shots with the club you chose, aiming at one line; set the goal posts at the distance shown if your device supports it.",
    "After each shot enter how many yards left or right of the line the ball finished.",
  ],
  random: [
    "Each shot has its own distance in the range of the test. Hit it, then enter how many yards the ball finished left or right and long or short of the target.",
    "The server scores every shot by its distance from the target.",
  ],
}

/**
 * These sentences repeat the `counted` and `shots` values of TESTS by hand, so a change there
 * needs one here too. Test 1 has no entry because its steps already explain the score.
 */
const RULE: Record<number, string> = {
  2: "Your score is the total yards of the best 18 of 20 shots.",
  3: "Your score is the total yards of the best 18 of 20 shots.",
  4: "Your score is the total yards of all of your shots, no throw outs.",
  5: "Your score is the total yards of your best 17 of 20 shots.",
  6: "Your score is the total yards of your best 17 of 20 shots.",
  7: "Your score is the total yards of your best 17 of 20 shots.",
}

export function tutorialPage(def: TestDef): string {
  const steps = HOW[def.kind].map((s) => `<li>${escapeHtml(s)}</li>`).join("")
  const rule = RULE[def.testType] ? `<p>${escapeHtml(RULE[def.testType])}</p>` : ""
  // Links are relative and climb one level, so they work only when the page is served under its
  // test number with a trailing slash.
  const others = Object.values(TESTS)
    .filter((t) => t.testType !== def.testType)
    .map((t) => `<li><a href="../${t.testType}/">${escapeHtml(t.name)}</a></li>`)
    .join("")
  return `<h1>${escapeHtml(def.name)}</h1><ol>${steps}</ol>${rule}<h2>Other tests</h2><ul>${others}</ul>`
}
