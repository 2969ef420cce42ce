/*
 * Drives the phone signals by hand: a mocked expo-network collects its listeners in an array, a
 * spy on AppState captures the change handler, and the tests push states in and count what comes
 * out. A listener that is not stopped stays in `mockNetworkListeners`, and the connection state in
 * the module under test likewise carries over between tests.
 */
import { AppState } from "react-native"

import { deviceSignals } from "./network"

/**
 * Jest hoists the mock below above the imports; its factory may name this variable only because
 * the name starts with `mock`.
 */
const mockNetworkListeners: ((state: object) => void)[] = []
jest.mock("expo-network", () => ({
  addNetworkStateListener: (listener: (state: object) => void) => {
    mockNetworkListeners.push(listener)
    return {
      remove: () => mockNetworkListeners.splice(mockNetworkListeners.indexOf(listener), 1),
    }
  },
}))

describe("phones: the network state and the app state", () => {
  // Walks a copy, since a listener removed during the loop would shift the array and make it skip
  // one.
  const network = (state: object) => [...mockNetworkListeners].forEach((l) => l(state))

  test("the signal's return is told once per return, to every listener", () => {
    const first = jest.fn()
    const second = jest.fn()
    const stopFirst = deviceSignals.onSignalBack(first)
    deviceSignals.onSignalBack(second)

    network({ isConnected: true, isInternetReachable: true })
    expect(first).not.toHaveBeenCalled()
    network({ isConnected: false })
    expect(deviceSignals.isOnline()).toBe(false)
    // Connected but without internet still counts as offline, so no return is told yet.
    network({ isConnected: true, isInternetReachable: false })
    expect(first).not.toHaveBeenCalled()
    network({ isConnected: true, isInternetReachable: true })
    network({ isConnected: true, isInternetReachable: true })
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
    expect(deviceSignals.isOnline()).toBe(true)

    stopFirst()
    network({ isConnected: false })
    // Reachability is left out here: undefined is not false, so this event counts as online.
    network({ isConnected: true })
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
  })

  test("the foreground is told on each change between active and not", () => {
    let change: (next: string) => void = () => undefined
    const spy = jest.spyOn(AppState, "addEventListener").mockImplementation((_type, handler) => {
      change = handler as (next: string) => void
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>
    })
    // Set before subscribing, because `onForeground` reads `currentState` once as its starting
    // point.
    Object.defineProperty(AppState, "currentState", { configurable: true, value: "active" })
    const seen: boolean[] = []
    deviceSignals.onForeground((active) => seen.push(active))
    change("inactive")
    change("background")
    change("active")
    change("active")
    expect(seen).toEqual([false, true])
    spy.mockRestore()
  })
})
