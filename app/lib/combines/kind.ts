/** The entry table a combine uses: simulated putting, a line test or a random-distance test. */
export type CombineKind = "simulate" | "line" | "random"

/**
 * The entry kind of a stored test number: 1 is the putting test, any other number below 5 a line
 * test, everything else (5 to 7, and numbers this app does not know) a random test.
 */
export function combineKind(testType: unknown): CombineKind {
  const n = typeof testType === "number" ? testType : Number(testType)
  if (n === 1) return "simulate"
  if (n < 5) return "line"
  return "random"
}
