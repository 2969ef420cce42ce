/*
 * Tests the phone's orientation service with the native calls of expo-screen-orientation replaced
 * by mocks. Locking and unlocking are checked for the call made and for staying quiet on failure.
 * Turns are played by catching the listener the service registers and calling it by hand.
 */
import * as ScreenOrientation from "expo-screen-orientation"

import { allowAllOrientations, followOrientation, lockPortrait } from "./orientation"

// Jest hoists this above the imports. The real enums must be in the mock because the service reads
// Orientation and builds its name table while it loads.
jest.mock("expo-screen-orientation", () => {
  const actual = jest.requireActual("expo-screen-orientation/build/ScreenOrientation.types")
  return {
    ...actual,
    lockAsync: jest.fn(),
    unlockAsync: jest.fn(),
    addOrientationChangeListener: jest.fn(),
  }
})

const mocked = ScreenOrientation as jest.Mocked<typeof ScreenOrientation>
const { Orientation, OrientationLock } = jest.requireActual(
  "expo-screen-orientation/build/ScreenOrientation.types",
)

// This clears recorded calls but keeps implementations, so each test sets the behaviour it needs.
beforeEach(() => jest.clearAllMocks())

describe("orientation service", () => {
  test("locks upright and unlocks through the phone's service", async () => {
    mocked.lockAsync.mockResolvedValue()
    mocked.unlockAsync.mockResolvedValue()
    await lockPortrait()
    await allowAllOrientations()
    expect(mocked.lockAsync).toHaveBeenCalledWith(OrientationLock.PORTRAIT_UP)
    expect(mocked.unlockAsync).toHaveBeenCalledTimes(1)
  })

  test("a refused lock is settled quietly", async () => {
    mocked.lockAsync.mockRejectedValue(new Error("NotSupportedError"))
    // This one throws at once where the lock above rejects; the service calls both inside its try,
    // so either kind of failure ends in a resolved promise.
    mocked.unlockAsync.mockImplementation(() => {
      throw new Error("no native module")
    })
    await expect(lockPortrait()).resolves.toBeUndefined()
    await expect(allowAllOrientations()).resolves.toBeUndefined()
  })

  test("passes on named turns, skips unknown ones, and stops when asked", () => {
    const remove = jest.fn()
    let send: (event: object) => void = () => undefined
    // Keeps the service's own listener in send, so the loop below can play the phone's events.
    mocked.addOrientationChangeListener.mockImplementation((listener) => {
      send = listener as (event: object) => void
      return { remove }
    })
    const seen: string[] = []
    const stop = followOrientation((orientation) => seen.push(orientation))
    for (const orientation of [
      Orientation.LANDSCAPE_LEFT,
      Orientation.UNKNOWN,
      Orientation.PORTRAIT_UP,
      Orientation.LANDSCAPE_RIGHT,
      Orientation.PORTRAIT_DOWN,
    ]) {
      send({ orientationInfo: { orientation }, orientationLock: OrientationLock.ALL })
    }
    // Five events give four names: UNKNOWN has no entry in the table, so the listener is not
    // called for it.
    expect(seen).toEqual(["LANDSCAPE_LEFT", "PORTRAIT", "LANDSCAPE_RIGHT", "PORTRAIT_DOWN"])
    stop()
    expect(remove).toHaveBeenCalledTimes(1)
  })
})
