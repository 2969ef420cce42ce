/*
 * Drives the hidden server switch from logo taps to the API client, with a real root store and a
 * stubbed client. The setup helper renders a logo beside either the direct sheet or the lazily
 * loaded one, so both run through the same taps. Fake timers control the sheet's animations, and
 * the environment and the mocked page host are put back after each test because they are shared by
 * the module.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native"
import type { ComponentType } from "react"
import { Text } from "react-native"

import { HOST_SERVER } from "../../config"
import {
  RootStoreModel,
  RootStoreProvider,
  resetModelEnvironment,
  setModelEnvironment,
  type ModelEnvironment,
} from "../../models"
import { renderOnPhone } from "../../utils/render-on-phone"
import { applySavedServer, ChangeServerSheet, ServerSwitchLogo } from "./index"
import { ServerSheetOnFirstTap } from "./sheet-on-first-tap"

// Fixed URLs let the expectations name each server, while the rest of the config stays real.
// HOST_SERVER is a mutable object, and a switch changes its url in place.
jest.mock("../../config", () => ({
  ...jest.requireActual("../../config"),
  PROD_API_CONFIG: { url: "https://prod.test", timeout: 10000 },
  DEV_API_CONFIG: { url: "https://dev.test", timeout: 10000 },
  HOST_SERVER: { url: "https://prod.test" },
}))

/**
 * Receives just the URL of each server the store moves the client to.
 */
const mockClientOn = jest.fn()

/**
 * The auth argument is the saved account snapshot, so a test can start with taps already counted.
 * The environment is set before the tree is created.
 */
function setup(auth: object = {}, Sheet: ComponentType = ChangeServerSheet) {
  setModelEnvironment({
    api: { changeServer: (config: { url: string }) => mockClientOn(config.url) },
  } as unknown as Partial<ModelEnvironment>)
  const root = RootStoreModel.create({ authStore: auth })
  renderOnPhone(
    <RootStoreProvider value={root}>
      <ServerSwitchLogo>
        <Text>logo</Text>
      </ServerSwitchLogo>
      <Sheet />
    </RootStoreProvider>,
  )
  const tap = (times: number) => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId("server-switch-logo"))
  }
  // Uses a query that gives null when nothing is found, so the same helper proves both the open
  // and the closed sheet.
  const sheet = () => screen.queryByTestId("change-server-sheet")
  // Returns the ids of all rows with a check mark, so comparing with a one-element list also
  // proves that the other row has none.
  const checkedRow = () =>
    ["server-row-production", "server-row-dev"].filter(
      (id) => within(screen.getByTestId(id)).queryByTestId("server-check") !== null,
    )
  return { root, tap, sheet, checkedRow }
}

beforeEach(() => {
  jest.useFakeTimers()
  mockClientOn.mockClear()
})

afterEach(() => {
  jest.useRealTimers()
  resetModelEnvironment()
  // A test that chose DEV leaves the shared object on the dev URL, which would spoil the next
  // test's start.
  HOST_SERVER.url = "https://prod.test"
})

describe("ChangeServerSheet", () => {
  test("four taps show nothing, the fifth opens the sheet, later taps keep it open", () => {
    const { tap, sheet } = setup()
    tap(4)
    expect(sheet()).toBeNull()
    tap(1)
    expect(sheet()).not.toBeNull()
    expect(screen.getByText("Select API Host")).toBeTruthy()
    expect(screen.getByText("https://prod.test")).toBeTruthy()
    expect(screen.getByText("https://dev.test")).toBeTruthy()
    // The count goes on to 8, and the sheet is open for any count from 5 up.
    tap(3)
    expect(sheet()).not.toBeNull()
  })

  test("the check mark names the current server and moves with the choice", () => {
    const { root, tap, checkedRow } = setup()
    tap(5)
    expect(checkedRow()).toEqual(["server-row-production"])
    fireEvent.press(screen.getByRole("button", { name: "DEV" }))
    expect(checkedRow()).toEqual(["server-row-dev"])
    expect(root.authStore.currentServer).toBe(1)
    expect(mockClientOn).toHaveBeenLastCalledWith("https://dev.test")
    expect(HOST_SERVER.url).toBe("https://dev.test")
    // Choosing the current server again repeats the switch and keeps the mark.
    fireEvent.press(screen.getByRole("button", { name: "DEV" }))
    expect(mockClientOn).toHaveBeenCalledTimes(2)
    fireEvent.press(screen.getByRole("button", { name: "PRODUCTION" }))
    expect(checkedRow()).toEqual(["server-row-production"])
    expect(HOST_SERVER.url).toBe("https://prod.test")
  })

  test("closing resets the counter, so five new taps are needed", () => {
    const { root, tap, sheet } = setup()
    tap(5)
    fireEvent.press(screen.getByRole("button", { name: "Close" }))
    // Close only starts the slide-out; the store's counter is cleared when that animation ends, so
    // the timers must run first.
    act(() => jest.runAllTimers())
    expect(root.authStore.showChangeServer).toBe(0)
    expect(sheet()).toBeNull()
    tap(4)
    expect(sheet()).toBeNull()
    tap(1)
    expect(sheet()).not.toBeNull()
  })

  test("the dimmed backdrop closes it too", () => {
    const { root, tap } = setup()
    tap(5)
    // Lets the opening animation finish before the press.
    act(() => jest.runAllTimers())
    // The sheet is the modal view for screen readers, so the backdrop counts as hidden to them.
    fireEvent.press(screen.getByTestId("change-server-backdrop", { includeHiddenElements: true }))
    act(() => jest.runAllTimers())
    expect(root.authStore.showChangeServer).toBe(0)
  })

  test("a sheet open when the app stopped is open again after a restart", () => {
    // A saved count of 6 is already over the threshold of 5, so no tap is needed.
    const { sheet } = setup({ showChangeServer: 6 })
    expect(sheet()).not.toBeNull()
  })
})

describe("the sheet loaded at the first tap", () => {
  // An empty async act lets pending promises settle, here the dynamic import behind the lazy
  // sheet.
  const loaded = () => act(async () => undefined)

  test("the fifth tap opens it, and after a close five new taps open it again", async () => {
    const { root, tap, sheet } = setup({}, ServerSheetOnFirstTap)
    // The first tap only fetches the sheet's code; the count of 1 still keeps it closed. Four more
    // bring it to 5.
    tap(1)
    await loaded()
    expect(sheet()).toBeNull()
    tap(4)
    expect(sheet()).not.toBeNull()
    fireEvent.press(screen.getByRole("button", { name: "Close" }))
    act(() => jest.runAllTimers())
    expect(root.authStore.showChangeServer).toBe(0)
    expect(sheet()).toBeNull()
    // No wait is needed this time, since the sheet's code is already loaded and stays mounted.
    tap(5)
    expect(sheet()).not.toBeNull()
  })

  test("a sheet open when the app stopped opens once its code is in", async () => {
    const { sheet } = setup({ showChangeServer: 6 }, ServerSheetOnFirstTap)
    await loaded()
    expect(sheet()).not.toBeNull()
  })
})

describe("applySavedServer", () => {
  test("a saved development choice moves the client and the page host there at start", async () => {
    setModelEnvironment({
      api: { changeServer: (config: { url: string }) => mockClientOn(config.url) },
    } as unknown as Partial<ModelEnvironment>)
    const root = RootStoreModel.create({ authStore: { currentServer: 1 } })
    await applySavedServer(root.authStore)
    expect(mockClientOn).toHaveBeenCalledWith("https://dev.test")
    expect(HOST_SERVER.url).toBe("https://dev.test")
    expect(root.authStore.currentServer).toBe(1)
  })

  test("a saved production choice leaves the client as it starts", async () => {
    // No environment is set here, because a saved 0 returns before the client is used.
    const root = RootStoreModel.create({ authStore: { currentServer: 0 } })
    await applySavedServer(root.authStore)
    expect(mockClientOn).not.toHaveBeenCalled()
    expect(HOST_SERVER.url).toBe("https://prod.test")
  })
})
