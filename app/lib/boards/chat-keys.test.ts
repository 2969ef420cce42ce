/*
 * Pins down the keyboard rules of the discussion and the window sizes at which the board header
 * folds. Keys are first turned into actions, then actions into scroll offsets, so each half is
 * checked alone with plain values and nothing is rendered.
 */
import { foldsBoardHeader } from "./board-layout"
import { chatKeyAction, chatScrollOffset, likeLabel } from "./chat-keys"

describe("keys in the discussion", () => {
  test.each([
    ["Escape", false, true, "cancel-reply"],
    ["Escape", true, true, "cancel-reply"],
    ["Escape", false, false, null],
    ["PageUp", false, false, "older-page"],
    ["PageDown", false, false, "newer-page"],
    ["Home", false, false, "oldest"],
    ["End", false, false, "newest"],
    // The caret keeps its keys in the composer.
    ["Home", true, false, null],
    ["End", true, true, null],
    ["PageUp", true, false, null],
    ["ArrowUp", false, false, null],
  ] as const)("%s (in a field: %s, replying: %s)", (key, inTextField, replying, action) => {
    expect(chatKeyAction(key, { inTextField, replying })).toBe(action)
  })

  // 1 000 points of messages in a 400-point view: the oldest lies 600 back from the newest end.
  const place = (offset: number) => ({ offset, viewHeight: 400, contentHeight: 1000 })
  // A page is 0.9 of the 400-point view, 360 points: from 500, older gives 860, cut to 600, and
  // newer gives 140; from 100, newer gives -260, raised to 0.
  test.each([
    ["older-page", 0, 360],
    ["older-page", 500, 600],
    ["newer-page", 500, 140],
    ["newer-page", 100, 0],
    ["oldest", 0, 600],
    ["newest", 600, 0],
  ] as const)("%s from %d goes to %d", (action, from, to) => {
    expect(chatScrollOffset(action, place(from))).toBe(to)
  })

  // 300 - 400 is -100, raised to 0, so both ends coincide and a page of 360 is cut back to 0.
  test("a list shorter than its view stays at the newest end", () => {
    expect(chatScrollOffset("oldest", { offset: 0, viewHeight: 400, contentHeight: 300 })).toBe(0)
    expect(chatScrollOffset("older-page", { offset: 0, viewHeight: 400, contentHeight: 300 })).toBe(
      0,
    )
  })

  test.each([
    [0, "Like"],
    [1, "Like, 1 like"],
    [2, "Like, 2 likes"],
    [11, "Like, 11 likes"],
  ])("%d likes: %s", (count, label) => {
    expect(likeLabel(count)).toBe(label)
  })
})

describe("the board header folds on a phone on its side", () => {
  // Both conditions must hold: 390 × 844 is not wider than tall, and 1280 × 800 is not under 500
  // high.
  test.each([
    [844, 390, true],
    [667, 375, true],
    [390, 844, false],
    [1280, 800, false],
    // A tablet on its side keeps the whole header.
    [1024, 768, false],
  ])("%d × %d: %s", (width, height, folds) => {
    expect(foldsBoardHeader({ width, height })).toBe(folds)
  })
})
