/**
 * Runs a side effect (notice, navigation, device write) whose failure must not undo or interrupt
 * the store change around it: store actions never throw to their callers.
 */
export function quietly(effect: () => void): void {
  try {
    effect()
  } catch {
    // Nothing to report to: the notice host or the navigation may be what failed.
  }
}
