/*
 * Drives `lazyScreen` with fake loaders and checks what is drawn while the code is on its way,
 * once it is in and after it failed. Screens are mounted through `app`, inside the real
 * `CrashBoundary`, so a failure kept to one screen can be told from one that takes everything
 * down. Most loaders are jest mocks whose call count shows whether a fetch was shared or made
 * again. The mocked `reportError` is shared by the tests and cleared before each.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { Text, View } from "react-native"

import { CrashBoundary } from "../services/crash-reporter/crash-boundary"
import { lazyScreen } from "./lazy-screen"

// Jest's Babel plugin lifts this call above the imports, so modules imported at the top already
// get the fake when they load the reporter.
jest.mock("../services/crash-reporter", () => ({ reportError: jest.fn() }))
const { reportError } = jest.requireMock<{ reportError: jest.Mock }>("../services/crash-reporter")

/** What the web's chunk loader rejects with when a chunk cannot be fetched. */
function chunkFailure() {
  const error = new Error("Loading module /_expo/static/js/web/trend-0a1b.js failed.\n(error: x)")
  // A plain `Error` is named "Error"; `isCodeFetchFailure` gets nothing but this object to judge
  // by.
  error.name = "AsyncRequireError"
  return error
}

const Trend = () => <Text>Strokes gained</Text>
const Other = () => <Text>Other screen</Text>

// React reports every error its boundaries catch on the console; these tests throw on purpose.
let consoleError: jest.SpyInstance
beforeEach(() => {
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined)
  // The crash test leaves one call behind, while the first row of the boundary table expects none.
  reportError.mockClear()
})
afterEach(() => consoleError.mockRestore())

/**
 * The screens share one boundary, so a failure that gets past its own screen takes its neighbours
 * away too.
 */
function app(...screens: React.ComponentType[]) {
  return (
    <CrashBoundary>
      <View>
        {screens.map((Screen, i) => (
          <Screen key={i} />
        ))}
      </View>
    </CrashBoundary>
  )
}

describe("lazyScreen", () => {
  test("code that cannot be fetched says so in place of that screen alone, and Try again loads it", async () => {
    // One failure for the first showing, one for the first "Try again"; from the third call on,
    // the load succeeds.
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValueOnce(chunkFailure())
      .mockRejectedValueOnce(chunkFailure())
      .mockResolvedValue(Trend)
    const Failing = lazyScreen(load)
    const Fine = lazyScreen(async () => Other)
    render(app(Failing, Fine))

    expect(await screen.findByText("No connection")).toBeOnTheScreen()
    expect(screen.getByText("Other screen")).toBeOnTheScreen()
    expect(screen.queryByText("Something went wrong")).toBeNull()

    // Still no signal: the same message again, never the crash screen.
    fireEvent.press(screen.getByRole("button", { name: "Try again" }))
    expect(await screen.findByText("No connection")).toBeOnTheScreen()
    // The text is the same as before the press, so the count is what tells a new fetch from the
    // old failure drawn again.
    expect(load).toHaveBeenCalledTimes(2)

    fireEvent.press(screen.getByRole("button", { name: "Try again" }))
    expect(await screen.findByText("Strokes gained")).toBeOnTheScreen()
    expect(screen.queryByText("No connection")).toBeNull()
    expect(screen.getByText("Other screen")).toBeOnTheScreen()
    expect(load).toHaveBeenCalledTimes(3)
    expect(reportError).not.toHaveBeenCalled()
  })

  test("a screen loaded once is not fetched again where it is shown next", async () => {
    const load = jest.fn(async () => Trend)
    const Screen = lazyScreen(load)
    const { unmount } = render(app(Screen))
    expect(await screen.findByText("Strokes gained")).toBeOnTheScreen()
    unmount()
    // Both new mounts start from the `loaded` screen, so neither calls `load`.
    render(app(Screen, Screen))
    expect(await screen.findAllByText("Strokes gained")).toHaveLength(2)
    expect(load).toHaveBeenCalledTimes(1)
  })

  describe("fetched ahead", () => {
    const Waiting = () => <Text>Waiting view</Text>

    test("a screen whose code is in draws at once, never behind its waiting view", async () => {
      const load = jest.fn(async () => Trend)
      const Screen = lazyScreen(load, Waiting)
      Screen.preload()
      // The second call finds the first one's `pending` promise and joins it.
      Screen.preload()
      // Lets the promise callbacks run, so that `loaded` is set before the screen mounts.
      await act(async () => undefined)
      render(app(Screen))
      // `getByText` and not `findByText`: the screen has to be there on the first draw, with no
      // waiting.
      expect(screen.getByText("Strokes gained")).toBeOnTheScreen()
      expect(screen.queryByText("Waiting view")).toBeNull()
      expect(load).toHaveBeenCalledTimes(1)
    })

    test("shown while its code is still on the way, it waits for that same fetch", async () => {
      // Replaced by the promise's `resolve` as soon as `preload` calls `load`, so the test decides
      // when the code arrives.
      let arrive: (screen: React.ComponentType) => void = () => undefined
      const load = jest.fn(() => new Promise<React.ComponentType>((resolve) => (arrive = resolve)))
      const Screen = lazyScreen(load, Waiting)
      Screen.preload()
      render(app(Screen))
      expect(screen.getByText("Waiting view")).toBeOnTheScreen()
      await act(async () => arrive(Trend))
      expect(await screen.findByText("Strokes gained")).toBeOnTheScreen()
      expect(load).toHaveBeenCalledTimes(1)
    })

    test("code that could not be fetched ahead is fetched anew when the screen is shown", async () => {
      const load = jest
        .fn<Promise<React.ComponentType>, []>()
        .mockRejectedValueOnce(chunkFailure())
        .mockResolvedValue(Trend)
      const Screen = lazyScreen(load, Waiting)
      Screen.preload()
      // The rejection lands here and clears `pending`; `preload` swallows it, so nothing is shown
      // or thrown yet.
      await act(async () => undefined)
      render(app(Screen))
      expect(await screen.findByText("Strokes gained")).toBeOnTheScreen()
      expect(screen.queryByText("No connection")).toBeNull()
      expect(load).toHaveBeenCalledTimes(2)
    })
  })

  test("a fault in the code is still a crash, and is reported", async () => {
    const fault = new TypeError("undefined is not an object")
    // The throw becomes a rejected load, the same road a failed fetch takes, but
    // `CodeFetchBoundary` throws it on to the crash boundary.
    const Broken = lazyScreen(async () => {
      throw fault
    })
    render(app(Broken))
    expect(await screen.findByText("Something went wrong")).toBeOnTheScreen()
    expect(screen.queryByText("No connection")).toBeNull()
    expect(reportError).toHaveBeenCalledWith(fault)
  })
})

describe("CrashBoundary", () => {
  // The return type is written out because a function that just throws is inferred as `void`,
  // which JSX does not accept.
  function Throws({ error }: { error: Error }): React.ReactElement {
    throw error
  }

  // Here the error is thrown straight under `CrashBoundary`, with no lazy screen between, so the
  // boundary itself has to tell the two kinds apart.
  test.each([
    ["code that could not be fetched", chunkFailure(), "No connection", false],
    ["any other failure", new RangeError("bad hole"), "Something went wrong", true],
  ])("%s: %s", (_, error, shown, reported) => {
    render(
      <CrashBoundary>
        <Throws error={error} />
      </CrashBoundary>,
    )
    expect(screen.getByText(shown)).toBeOnTheScreen()
    expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen()
    expect(reportError).toHaveBeenCalledTimes(reported ? 1 : 0)
  })
})
