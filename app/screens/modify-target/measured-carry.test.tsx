/*
 * Tests the measured median offered beside a target form field, using a real shot store on an
 * in-memory backend with the signed-in user mocked. Each test fills the store for player 7,
 * renders the component and looks for the "Measured:" text. The sample shots put the driver at the
 * three shots an offer needs and leave the hybrid one short.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"

import type { Club } from "../../lib/shots"
import { createShotStore, type ShotStore } from "../../models/shot-store"
import { useShots } from "../../models/use-shots"
import { createAsyncStore, createMemoryBackend } from "../../services/storage/key-value"
import { MeasuredCarry } from "./measured-carry"

// Player 7 is signed in unless a test says otherwise.
let mockPk: number | null = 7
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// start with "mock". mockPk is read whenever useStores runs, so a test can switch players between
// renders.
jest.mock("../../models/use-stores", () => ({
  useStores: () => ({ authStore: { user: mockPk === null ? null : { pk: mockPk } } }),
}))
beforeEach(() => {
  mockPk = 7
})

const AT = Date.UTC(2026, 6, 4, 15, 0)

async function storeWith(shots: [Club, number][]): Promise<ShotStore> {
  const backend = createMemoryBackend()
  const store = createShotStore(createAsyncStore(async () => backend))
  await store.openFor(7)
  // Shots are added one after another, each stamped a millisecond after the one before.
  for (const [i, [club, yards]] of shots.entries()) {
    await store.add(
      {
        club,
        courseName: "Maple Hollow",
        hole: 1,
        start: { position: [0, 0], accuracy: 3 },
        end: { position: [0, 0.002], accuracy: 3 },
        yards,
      },
      AT + i,
    )
  }
  return store
}

const DRIVES: [Club, number][] = [
  ["Driver", 236],
  ["Driver", 251],
  ["Driver", 243],
  ["Hybrid", 190],
  ["Hybrid", 195],
]

describe("the measured carry beside a target form field", () => {
  it("offers the driver's median and fills the field with it", async () => {
    const store = await storeWith(DRIVES)
    const onUse = jest.fn()
    render(<MeasuredCarry label="Driver carry" onUse={onUse} store={store} testID="m" />)
    // In order the drives are 236, 243 and 251, so the middle one is 243; the hybrids do not
    // count.
    expect(screen.getByText("Measured: median 243 yd of 3 shots")).toBeTruthy()
    fireEvent.press(screen.getByRole("button", { name: "Use 243 yards as the Driver carry" }))
    expect(onUse).toHaveBeenCalledWith("243")
  })

  it.each([
    ["a club with fewer than 3 shots", "Hybrid carry"],
    ["a club never measured", "3 Wood carry"],
    ["a width", "Driver target width"],
  ])("offers nothing for %s", async (_label, label) => {
    const store = await storeWith(DRIVES)
    render(<MeasuredCarry label={label} onUse={jest.fn()} store={store} />)
    expect(screen.queryByText(/^Measured:/)).toBeNull()
  })

  it("another player signed in never sees them, not even before the store turns to them", async () => {
    const store = await storeWith(DRIVES)
    mockPk = 8
    // every draw, the first one included, before the store has read player 8's shots
    const drawn: number[] = []
    // Records the shot count at every render, which catches another player's shots even if they
    // show only briefly before the final screen.
    function Probe() {
      drawn.push(useShots(store).shots.length)
      return null
    }
    render(<Probe />)
    const view = render(<MeasuredCarry label="Driver carry" onUse={jest.fn()} store={store} />)
    await act(async () => undefined)
    // every() is true for an empty list, so the next check means something only if Probe has
    // drawn.
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.every((n) => n === 0)).toBe(true)
    expect(screen.queryByText(/^Measured:/)).toBeNull()
    // and back as player 7, the offer returns
    mockPk = 7
    // mockPk is a plain variable that triggers no render, so the component must be drawn again to
    // see player 7.
    view.rerender(<MeasuredCarry label="Driver carry" onUse={jest.fn()} store={store} />)
    await act(async () => undefined)
    expect(screen.getByText("Measured: median 243 yd of 3 shots")).toBeTruthy()
  })

  it("appears once the third shot of the club is kept", async () => {
    const store = await storeWith(DRIVES.slice(0, 2))
    render(<MeasuredCarry label="Driver carry" onUse={jest.fn()} store={store} />)
    expect(screen.queryByText(/^Measured:/)).toBeNull()
    await act(async () => {
      await store.add(
        {
          club: "Driver",
          courseName: "Cedar Ridge",
          hole: 2,
          start: { position: [0, 0], accuracy: 3 },
          end: { position: [0, 0.002], accuracy: 3 },
          yards: 260,
        },
        AT + 10,
      )
    })
    // The new 260 joins 236 and 251, which leaves 251 in the middle.
    expect(screen.getByText("Measured: median 251 yd of 3 shots")).toBeTruthy()
  })
})
