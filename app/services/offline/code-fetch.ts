/**
 * Whether an error says that a piece of the app's code could not be fetched (no signal, or the
 * server unreachable), as opposed to a fault in the code itself. The web's chunk loader rejects
 * with an `AsyncRequireError` ("Loading module … failed."); browsers word failed module imports
 * in their own ways.
 */
export function isCodeFetchFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  if (error.name === "AsyncRequireError" || error.name === "ChunkLoadError") return true
  return CODE_FETCH_MESSAGES.some((pattern) => pattern.test(error.message))
}

const CODE_FETCH_MESSAGES = [
  /^Loading module .* failed\./s,
  /^Failed to fetch dynamically imported module/,
  /^Importing a module script failed/,
  /^error loading dynamically imported module/,
]
