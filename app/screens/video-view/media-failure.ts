/**
 * Reports a stream that failed to load. The native players report it through their status, so
 * there is nothing to add here; the web side has its own file.
 */
export function watchMediaFailure(_holder: unknown, _onFailure: () => void): () => void {
  return () => undefined
}
