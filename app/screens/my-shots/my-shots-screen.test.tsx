/*
 * Runs the shots screen on a real shot store kept in memory, with only the signed-in user and the
 * system alert replaced. `storeWith` fills the store before rendering, `open` waits for the screen
 * to settle, and `answerAlert` plays the player's reply to a question. Tests then compare both the
 * drawn text and the shots left in the store.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { Alert, type AlertButton } from "react-native"

import type { Club } from "../../lib/shots"
import { createShotStore, type ShotStore } from "../../models/shot-store"
import { createAsyncStore, createMemoryBackend } from "../../services/storage/key-value"
import { EMPTY_SHOTS_TEXT, MyShotsScreen } from "./my-shots-screen"

// The user's `pk` of 7 matches the player that `storeWith` opens the store for, so the screen and
// the filled store speak of the same player.
jest.mock("../../models/use-stores", () => ({
  useStores: () => ({ authStore: { user: { pk: 7 } } }),
}))

// Local noon: the date shown is the device's own, whatever its zone.
const AT = new Date(2026, 6, 4, 12, 0).getTime()

/**
 * Shots are given oldest first. Each is stamped a minute after the one before and gets the next
 * hole number, so the fourth is at 12:03 on hole 4.
 */
async function storeWith(shots: [Club, number][]): Promise<ShotStore> {
  const backend = createMemoryBackend()
  const store = createShotStore(createAsyncStore(async () => backend))
  await store.openFor(7)
  for (const [i, [club, yards]] of shots.entries())
    await store.add(
      {
        club,
        courseName: "Cedar Ridge",
        hole: i + 1,
        start: { position: [0, 0], accuracy: 3 },
        end: { position: [0, 0.002], accuracy: 3 },
        yards,
      },
      AT + i * 60_000,
    )
  return store
}

/** Presses the system alert's button of that text, as the player would on a phone. */
function answerAlert(text: string) {
  // Takes the newest recorded alert, whose third argument is the list of buttons.
  const alert = jest.mocked(Alert.alert)
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[]
  const button = buttons.find((b) => b.text === text)
  // Needed because the optional call below would quietly do nothing if no button had that text.
  expect(button).toBeDefined()
  button?.onPress?.()
}

beforeEach(() => {
  jest.spyOn(Alert, "alert").mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

async function open(store: ShotStore) {
  render(<MyShotsScreen store={store} />)
  // Lets pending promises settle, so that the checks do not run against the loading view.
  await act(async () => undefined)
}

describe("My shots", () => {
  it("says how to measure when there are none", async () => {
    await open(await storeWith([]))
    expect(screen.getByText(EMPTY_SHOTS_TEXT)).toBeTruthy()
    expect(screen.queryByRole("button", { name: "Forget my shots" })).toBeNull()
  })

  it("shows each measured club with its figures, and none for a club never measured", async () => {
    await open(
      await storeWith([
        ["Driver", 240],
        ["Driver", 250],
        ["Hybrid", 190],
        ["Driver", 245],
      ]),
    )
    // The Driver shots in order are 240, 245 and 250, so the median is 245. The single Hybrid shot
    // checks the singular word.
    expect(screen.getByTestId("my-shots-club-driver-figures").props.children).toBe(
      "3 shots · median 245 yd",
    )
    expect(screen.getByTestId("my-shots-club-driver-middle").props.children).toBe(
      "Middle half 243–248 yd",
    )
    expect(screen.getByTestId("my-shots-club-hybrid-figures").props.children).toBe(
      "1 shot · median 190 yd",
    )
    expect(screen.queryByTestId("my-shots-club-3-wood")).toBeNull()
    // newest first, with course, hole and date
    expect(screen.getAllByText(/ yd · /).map((t) => t.props.children.join(""))).toEqual([
      "245 yd · Driver",
      "190 yd · Hybrid",
      "250 yd · Driver",
      "240 yd · Driver",
    ])
    // Months count from zero in `Date`, so the 6 above is July.
    expect(screen.getByText("Cedar Ridge, hole 4 · 4 Jul 2026")).toBeTruthy()
  })

  it("deletes a shot only once the player confirms", async () => {
    const store = await storeWith([
      ["Driver", 240],
      ["Driver", 250],
    ])
    await open(store)
    const del = screen.getByRole("button", {
      name: "Delete the 250 yard Driver shot of 4 Jul 2026",
    })
    // Answering "Keep" first proves that neither the press nor the question deletes anything.
    fireEvent.press(del)
    await act(async () => answerAlert("Keep"))
    expect(store.state.shots).toHaveLength(2)
    // The row is still on screen after "Keep", so the same button can be pressed again.
    fireEvent.press(del)
    await act(async () => answerAlert("Delete"))
    expect(store.state.shots.map((s) => s.yards)).toEqual([240])
  })

  it("forgets every shot once the player confirms", async () => {
    const store = await storeWith([
      ["Driver", 240],
      ["3 Wood", 220],
    ])
    await open(store)
    fireEvent.press(screen.getByRole("button", { name: "Forget my shots" }))
    // Both shots are still there while the question is open.
    expect(store.state.shots).toHaveLength(2)
    await act(async () => answerAlert("Forget"))
    expect(store.state.shots).toEqual([])
    expect(screen.getByText(EMPTY_SHOTS_TEXT)).toBeTruthy()
  })
})
