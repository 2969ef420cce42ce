import type { PlayerOrientation } from "../../lib/learn/orientation"

// A browser page cannot lock the screen's orientation (the lock is refused outside full screen),
// so the web side leaves the page as the browser lays it out and reports no turns.

export function allowAllOrientations(): Promise<void> {
  return Promise.resolve()
}

export function lockPortrait(): Promise<void> {
  return Promise.resolve()
}

export function followOrientation(_listener: (orientation: PlayerOrientation) => void): () => void {
  return () => undefined
}
