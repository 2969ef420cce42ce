import * as ScreenOrientation from "expo-screen-orientation"

import type { PlayerOrientation } from "../../lib/learn/orientation"

const { Orientation, OrientationLock } = ScreenOrientation

const NAMES: Partial<Record<ScreenOrientation.Orientation, PlayerOrientation>> = {
  [Orientation.PORTRAIT_UP]: "PORTRAIT",
  [Orientation.PORTRAIT_DOWN]: "PORTRAIT_DOWN",
  [Orientation.LANDSCAPE_LEFT]: "LANDSCAPE_LEFT",
  [Orientation.LANDSCAPE_RIGHT]: "LANDSCAPE_RIGHT",
}

/** Our name for a reported orientation; "unknown" (the phone lies flat) gives none. */
export function orientationName(
  orientation: ScreenOrientation.Orientation,
): PlayerOrientation | undefined {
  return NAMES[orientation]
}

// A refused lock leaves the screen as it is; nothing the player can do about it.
async function settle(change: () => Promise<void>): Promise<void> {
  try {
    await change()
  } catch {
    // Not supported on this device.
  }
}

/** Lets the screen turn with the phone, every way round. */
export function allowAllOrientations(): Promise<void> {
  return settle(() => ScreenOrientation.unlockAsync())
}

/** Holds the app upright, as everywhere outside the video player. */
export function lockPortrait(): Promise<void> {
  return settle(() => ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP))
}

/** Calls `listener` on each turn of the phone; gives the function that stops it. */
export function followOrientation(listener: (orientation: PlayerOrientation) => void): () => void {
  let subscription: ScreenOrientation.Subscription | undefined
  try {
    subscription = ScreenOrientation.addOrientationChangeListener((event) => {
      const name = orientationName(event.orientationInfo.orientation)
      if (name) listener(name)
    })
  } catch {
    return () => undefined
  }
  return () => {
    try {
      subscription?.remove()
    } catch {
      // Already gone.
    }
  }
}
