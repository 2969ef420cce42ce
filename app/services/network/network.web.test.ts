/**
 * @jest-environment jsdom
 */
import { deviceSignals } from "./network.web"

describe("browsers: online and visibilitychange", () => {
  test("the online event is the signal's return; visibility tells the foreground", () => {
    const back = jest.fn()
    const front: boolean[] = []
    const stopBack = deviceSignals.onSignalBack(back)
    const stopFront = deviceSignals.onForeground((active) => front.push(active))
    // No offline event has to come first: the handler passes each online event on without
    // comparing.
    window.dispatchEvent(new Event("online"))
    expect(back).toHaveBeenCalledTimes(1)

    let state = "hidden"
    // The getter reads `state` on each access, so assigning the variable is enough to change what
    // the handler sees.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state })
    document.dispatchEvent(new Event("visibilitychange"))
    state = "visible"
    document.dispatchEvent(new Event("visibilitychange"))
    expect(front).toEqual([false, true])

    // Had a handler stayed attached, the events repeated below would raise the counts to 2 and 3.
    stopBack()
    stopFront()
    window.dispatchEvent(new Event("online"))
    document.dispatchEvent(new Event("visibilitychange"))
    expect(back).toHaveBeenCalledTimes(1)
    expect(front).toHaveLength(2)
  })
})
