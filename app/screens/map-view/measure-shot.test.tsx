/*
 * Drives the measuring hook and its panel together, with a shot store over in-memory storage, a
 * clock moved by hand and computed positions north of a tee. Each `fix` advances the clock and
 * re-renders the harness with a new position, as a Live update would; the tests then read the
 * panel's text and the stored shots. `setup` has to be awaited first, because it opens the store
 * and renders the starting fix.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { destination } from "@turf/destination"
import { AccessibilityInfo, Platform } from "react-native"

import type { LonLat } from "../../lib/course"
import { createShotStore, type ShotStore } from "../../models/shot-store"
import { reportedPosition } from "../../services/location/types"
import { createAsyncStore, createMemoryBackend } from "../../services/storage/key-value"
import { MeasureShot } from "./measure-shot"
import { useMeasureShot } from "./use-measure-shot"

const TEE: LonLat = [-1.5, 52.4]
const AT = Date.UTC(2026, 6, 4, 15, 0)

/** A Live fix `yards` north of the tee (and half a yard, short of the next), as reported. */
function fixAt(yards: number, accuracy = 4): LonLat {
  // The half yard keeps a small coordinate error from dropping a reading to the yard below: 120
  // becomes 120.5 yd, or 110.1852 m, and is expected to read 120. Zero gets no such margin and
  // stays on the tee itself.
  const metres = yards === 0 ? 0 : (yards + 0.5) * 0.9144
  const [lon, lat] = destination(TEE, metres, 0, { units: "meters" }).geometry.coordinates
  // The harness passes no separate accuracy, so the `startAccuracy` and `endAccuracy` a test
  // expects must travel with the value made here.
  return reportedPosition(lon, lat, accuracy) as LonLat
}

/**
 * `live` goes to both the hook and the view, so one prop switches off the measurement and its
 * display together.
 */
function Harness(props: {
  position: LonLat | null
  live?: boolean
  store: ShotStore
  now: () => number
}) {
  const live = props.live ?? true
  const control = useMeasureShot({
    position: props.position,
    live,
    courseName: "Maple Hollow",
    hole: 4,
    store: props.store,
    now: props.now,
  })
  return <MeasureShot control={control} live={live} />
}

async function setup() {
  const backend = createMemoryBackend()
  const store = createShotStore(createAsyncStore(async () => backend))
  await store.openFor(7)
  let clock = AT
  // Reads `clock` at call time, so the same function can be passed to every render and still give
  // the new time.
  const now = () => clock
  const view = render(<Harness position={fixAt(0)} store={store} now={now} />)
  /** One Live fix, `ms` after the last. */
  const fix = (position: LonLat | null, ms = 2000, live = true) => {
    // The clock moves before the re-render, so the hook meets the new position at its own time.
    clock += ms
    view.rerender(<Harness position={position} live={live} store={store} now={now} />)
  }
  return { store, fix }
}

/**
 * The yards are drawn as a number followed by text, so the children are an array: `[120, " yd"]`
 * joins to "120 yd".
 */
const yardsShown = () => screen.getByTestId("measure-shot-yards").props.children.join("")
const announced = () => screen.getByTestId("measure-shot-announced").props.children as string

describe("measuring a shot on the map", () => {
  it("marks the start, follows each good fix, and saves the carry with its club", async () => {
    const { store, fix } = await setup()
    fireEvent.press(screen.getByRole("button", { name: "Measure shot" }))
    expect(yardsShown()).toBe("0 yd")
    fix(fixAt(120))
    expect(yardsShown()).toBe("120 yd")
    fix(fixAt(250))
    fireEvent.press(screen.getByRole("button", { name: "Save" }))
    // Saving returns a promise. The async `act` lets it and the updates it causes settle before
    // the store and the note are read.
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Save as Driver" }))
    })
    expect(store.state.shots).toEqual([
      expect.objectContaining({
        club: "Driver",
        yards: 250,
        hole: 4,
        courseName: "Maple Hollow",
        startAccuracy: 4,
        endAccuracy: 4,
      }),
    ])
    expect(screen.getByText("Saved: 250 yd with the Driver.")).toBeTruthy()
    expect(screen.getByRole("button", { name: "Measure shot" })).toBeTruthy()
  })

  it("a poor fix is neither the start nor the end, and says why", async () => {
    const { fix } = await setup()
    // The poor fix is in place before the press, so measuring begins with nothing to start from:
    // the panel opens, but without yards until the ±4 m fix arrives.
    fix(fixAt(0, 24))
    fireEvent.press(screen.getByRole("button", { name: "Measure shot" }))
    expect(screen.getByText("Waiting for a better position: ±24 m")).toBeTruthy()
    expect(screen.queryByTestId("measure-shot-yards")).toBeNull()
    fix(fixAt(0))
    expect(yardsShown()).toBe("0 yd")
    // The position is 200 yd away, but at ±30 m it does not count, so the last good reading of 0
    // yd stays on screen.
    fix(fixAt(200, 30))
    expect(yardsShown()).toBe("0 yd")
    expect(screen.getByText("Waiting for a better position: ±30 m")).toBeTruthy()
    fix(fixAt(205))
    expect(yardsShown()).toBe("205 yd")
    expect(screen.queryByTestId("measure-shot-waiting")).toBeNull()
  })

  it.each<[string, number, string]>([
    ["too short", 8, "Too short to save: 8 yd. A shot is at least 10 yd."],
    ["too long", 460, "Too long to save: 460 yd. A shot is at most 450 yd."],
  ])("a shot %s is refused with a word and not kept", async (_label, walked, text) => {
    const { store, fix } = await setup()
    fireEvent.press(screen.getByRole("button", { name: "Measure shot" }))
    fix(fixAt(walked))
    fireEvent.press(screen.getByRole("button", { name: "Save" }))
    expect(screen.getByText(text)).toBeTruthy()
    // The length is judged at Save, before the club step, so a refused shot never offers the
    // clubs.
    expect(screen.queryByTestId("measure-shot-clubs")).toBeNull()
    expect(store.state.shots).toEqual([])
  })

  it("a fix before Save moves the end; one while the club is chosen does not", async () => {
    const { store, fix } = await setup()
    fireEvent.press(screen.getByRole("button", { name: "Measure shot" }))
    fix(fixAt(240))
    fireEvent.press(screen.getByRole("button", { name: "Save" }))
    // Save has already fixed the end at 240 yd, so this fix at 275 yd changes neither the panel
    // nor the stored shot.
    fix(fixAt(275))
    expect(yardsShown()).toBe("240 yd")
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Save as 3 Wood" }))
    })
    expect(store.state.shots.map((s) => [s.club, s.yards])).toEqual([["3 Wood", 240]])
  })

  it("Cancel, or Live switched off, drops the measurement", async () => {
    const { store, fix } = await setup()
    fireEvent.press(screen.getByRole("button", { name: "Measure shot" }))
    fix(fixAt(150))
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }))
    expect(screen.queryByTestId("measure-shot-panel")).toBeNull()

    fireEvent.press(screen.getByRole("button", { name: "Measure shot" }))
    fix(fixAt(180))
    fix(null, 2000, false)
    expect(screen.queryByRole("button", { name: "Measure shot" })).toBeNull()
    // `fix` turns Live on again by default. The panel staying away shows that the measurement was
    // dropped, not just hidden.
    fix(fixAt(180))
    expect(screen.queryByTestId("measure-shot-panel")).toBeNull()
    expect(store.state.shots).toEqual([])
  })

  it("screen readers hear the yards at most every 5 s, not at every 2 s fix", async () => {
    const spoken = jest.spyOn(AccessibilityInfo, "announceForAccessibility")
    // the test set-up's own mock keeps the calls of the tests before
    spoken.mockClear()
    const { fix } = await setup()
    fireEvent.press(screen.getByRole("button", { name: "Measure shot" }))
    const heard: string[] = [announced()]
    // Fixes at 2 and 4 s fall inside the 5 s gap, so 30 and 60 yd go unannounced and 90 yd at 6 s
    // is next. The gap then runs from 6 s, which holds back 120 and 150 yd until 180 yd at 12 s.
    for (const yards of [30, 60, 90, 120, 150, 180]) {
      fix(fixAt(yards))
      heard.push(announced())
    }
    // fixes at 0, 2, 4, 6, 8, 10 and 12 s: announced at 0, 6 and 12 s
    expect(heard).toEqual([
      "Shot so far: 0 yards",
      "Shot so far: 0 yards",
      "Shot so far: 0 yards",
      "Shot so far: 90 yards",
      "Shot so far: 90 yards",
      "Shot so far: 90 yards",
      "Shot so far: 180 yards",
    ])
    // iOS has no live regions: the same three readings are told to VoiceOver
    if (Platform.OS === "ios")
      expect(spoken.mock.calls.map(([text]) => text)).toEqual([
        "Shot so far: 0 yards",
        "Shot so far: 90 yards",
        "Shot so far: 180 yards",
      ])
    else expect(spoken).not.toHaveBeenCalled()
    spoken.mockRestore()
  })
})
