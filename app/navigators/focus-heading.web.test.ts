/**
 * @jest-environment jsdom
 */
import { focusScreenHeading } from "./focus-heading.web"

/** Lays an element out at a place on screen (jsdom lays nothing out itself). */
function place(element: HTMLElement, top: number) {
  const box = { top, bottom: top + 20, left: 0, right: 200, width: 200, height: 20 }
  // Set on the element itself, these hide jsdom's own methods. An element that is not placed keeps
  // jsdom's empty rect list, so `isShown` rejects it.
  element.getClientRects = () => [box] as unknown as DOMRectList
  element.getBoundingClientRect = () => box as DOMRect
}

function screenWith(...ids: string[]): Record<string, HTMLElement> {
  document.body.innerHTML = `
    <button id="away">Old screen's button</button>
    <h1 id="heading">New screen</h1>
    <input id="field" />`
  const found: Record<string, HTMLElement> = {}
  ids.forEach((id, i) => {
    found[id] = document.getElementById(id)!
    // Elements sit 40 apart in the order asked for: 100, 140, 180. That is inside jsdom's default
    // window, so they count as in view.
    place(found[id], 100 + i * 40)
  })
  return found
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe("focus after a screen change", () => {
  test("goes to the shown heading, made focusable without joining the tab order", () => {
    const { away, heading } = screenWith("away", "heading")
    away.focus()
    focusScreenHeading()
    // The first attempt runs after 50 ms, so 60 ms covers exactly one.
    jest.advanceTimersByTime(60)
    expect(document.activeElement).toBe(heading)
    expect(heading.getAttribute("tabindex")).toBe("-1")
  })

  test("waits for a heading drawn late", () => {
    const { away } = screenWith("away")
    away.focus()
    focusScreenHeading()
    // Attempts at 50, 100, 150 and 200 ms find no heading; the next, at 250 ms, does.
    jest.advanceTimersByTime(200)
    expect(document.activeElement).toBe(away)
    const heading = document.getElementById("heading")!
    place(heading, 100)
    jest.advanceTimersByTime(60)
    expect(document.activeElement).toBe(heading)
  })

  test("leaves a control the player moved to in the new screen where it is", () => {
    const { away, field } = screenWith("away", "heading", "field")
    away.focus()
    focusScreenHeading()
    field.focus()
    // The field differs from the control focused at the call and is shown, so the first attempt
    // ends without moving focus.
    jest.advanceTimersByTime(1000)
    expect(document.activeElement).toBe(field)
  })
})
