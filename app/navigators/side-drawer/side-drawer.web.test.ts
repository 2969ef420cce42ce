/**
 * @jest-environment jsdom
 */
import { onCancelKey } from "./cancel-key.web"
import { rememberFocus } from "./drawer-focus.web"
import { holdEdgeSwipes } from "./edge-swipe.web"

/**
 * Replaces the whole body, so no element or focus is carried over from the test before. The panel
 * stands for the drawer; the other two buttons lie outside it.
 */
function page() {
  document.body.innerHTML = `
    <button id="scene">On the screen</button>
    <div id="panel"><button id="entry">Entry</button></div>
    <button id="elsewhere">Elsewhere</button>`
  const get = (id: string) => document.getElementById(id) as HTMLElement
  return {
    scene: get("scene"),
    panel: get("panel"),
    entry: get("entry"),
    elsewhere: get("elsewhere"),
  }
}

describe("giving the focus back when the drawer closes", () => {
  // Each row gives a label, where the focus is when the drawer closes, and the id that should have
  // it afterwards.
  test.each([
    ["from an entry of the drawer", "entry", "scene"],
    ["from nowhere (the entry was taken away)", "body", "scene"],
    ["not when the player moved on elsewhere", "elsewhere", "elsewhere"],
  ])("%s", (_label, focusedAtClose, expected) => {
    const parts = page()
    parts.scene.focus()
    // Must follow the focus on the scene button: `rememberFocus` notes the active element at the
    // moment it is called.
    const restore = rememberFocus([parts.panel])
    parts.entry.focus()
    if (focusedAtClose === "elsewhere") parts.elsewhere.focus()
    // Blurring leaves `document.body` as the active element, which the restoring step takes as
    // lost focus.
    if (focusedAtClose === "body") parts.entry.blur()
    restore()
    expect(document.activeElement?.id).toBe(expected)
  })

  test("not to an element gone from the page", () => {
    const parts = page()
    parts.scene.focus()
    const restore = rememberFocus([parts.panel])
    parts.entry.focus()
    // Once removed, the button is no longer connected, so the restoring step returns early and the
    // focus stays on the entry.
    parts.scene.remove()
    restore()
    expect(document.activeElement?.id).toBe("entry")
  })
})

describe("Escape", () => {
  test("reaches the handler, and a handled key goes no further", () => {
    const handler = jest.fn(() => true)
    const stop = onCancelKey(handler)
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const escape = new KeyboardEvent("keydown", { key: "Escape", cancelable: true })
    document.dispatchEvent(escape)
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", cancelable: true }))
    expect(handler).toHaveBeenCalledTimes(1)
    expect(escape.defaultPrevented).toBe(true)
    stop()
    // After `stop` the listener is gone, so a second Escape leaves the count at 1.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }))
    expect(handler).toHaveBeenCalledTimes(1)
  })

  test("already taken by a dialog above, it is left alone", () => {
    const handler = jest.fn(() => true)
    const stop = onCancelKey(handler)
    const escape = new KeyboardEvent("keydown", { key: "Escape", cancelable: true })
    // Marks the key as handled before it is sent, as a listener asked earlier would.
    escape.preventDefault()
    document.dispatchEvent(escape)
    expect(handler).not.toHaveBeenCalled()
    stop()
  })
})

describe("sideways swipes kept from the browser's history", () => {
  /** A touch event with the given touches down (jsdom builds no touch lists itself). */
  function touch(type: string, pageXs: number[]) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain `Event` has no `touches`, so it is defined here. An empty list on "touchend" means
    // the last finger has lifted, which is what releases the page.
    Object.defineProperty(event, "touches", { value: pageXs.map((pageX) => ({ pageX })) })
    return event
  }

  test("only while a touch that may pull the drawer is down", () => {
    document.body.innerHTML = `<div id="root"><p id="inside">Scene</p></div>`
    const inside = document.getElementById("inside")!
    const page = document.documentElement.style
    // A value other than "none", so that both the hold and the return to the earlier value can be
    // seen.
    page.overscrollBehaviorX = "auto"
    const stop = holdEdgeSwipes(document.getElementById("root"), (pageX) => pageX <= 32)

    // 200 is beyond the limit of 32 given above, so the page's style is left alone; the touch at
    // 10 below is within it and sets "none".
    inside.dispatchEvent(touch("touchstart", [200]))
    expect(page.overscrollBehaviorX).toBe("auto")
    inside.dispatchEvent(touch("touchend", []))

    inside.dispatchEvent(touch("touchstart", [10]))
    expect(page.overscrollBehaviorX).toBe("none")
    inside.dispatchEvent(touch("touchend", []))
    expect(page.overscrollBehaviorX).toBe("auto")

    // Stopped with the finger still down: no "touchend" follows, so `stop` itself has to put the
    // earlier value back.
    inside.dispatchEvent(touch("touchstart", [10]))
    stop()
    expect(page.overscrollBehaviorX).toBe("auto")
  })
})
