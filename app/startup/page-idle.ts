/** Starts the app at once: only a browser page draws a first screen of its own before it. */
export function whenPageIdle(start: () => void): void {
  start()
}
