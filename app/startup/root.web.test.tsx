/*
 * Renders the web root with an app load that the tests settle by hand, and checks what passes
 * between the first screen and the app: the covering layer, logo taps, addresses, typed login
 * values and failed loads. The usual order is render, press or type, finish the load, then report
 * the app as shown, because the layer goes only when both the loaded entry and that report are
 * there. What is handed over lives in the handover module, outside the components, so it is reset
 * before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { Text } from "react-native"

import { appShown, onEarlyLogin, resetHandover } from "./handover"
import { WebRoot, type Address, type LoadApp } from "./root.web"

// A test renderer has no window to measure the safe area from.
jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual("react-native-safe-area-context/jest/mock").default,
)
jest.mock("../config", () => ({
  Config: { SUPPORT_EMAIL: "", PRIVACY_URL: "https://tavoro.test/privacy/", TERMS_URL: "" },
}))

/**
 * The path stays fixed: `push` is only recorded, so a press does not change what `pathname`
 * returns afterwards.
 */
function address(pathname = "/"): Address {
  return { pathname: () => pathname, push: jest.fn(), reload: jest.fn() }
}

/** An app load that the test finishes or fails by hand. */
function heldLoad() {
  const showChange = jest.fn()
  // False means the app did not take the path, and the root then falls back to `push`. A test in
  // which the app takes the press has to override this.
  const openAddress = jest.fn((_path: string) => false)
  const prepareAddresses = jest.fn()
  // Both are set when the root's effect calls `load`, as a promise runs its executor at once.
  // Calling them before `render` would therefore fail.
  let finish!: () => void
  let fail!: () => void
  const load: LoadApp = () =>
    new Promise((resolve, reject) => {
      finish = () =>
        resolve({
          // This app never reports itself as shown, so the tests decide that moment by calling
          // `appShown`.
          App: () => <Text testID="app-screen">app</Text>,
          rootStore: { authStore: { showChange } },
          openAddress,
          prepareAddresses,
        })
      fail = () => reject(new Error("chunk failed"))
    })
  return {
    load,
    showChange,
    openAddress,
    prepareAddresses,
    // The app is drawn a task after its code has loaded.
    finish: () =>
      act(async () => {
        // Resolving is not enough: the root then waits for a zero timer of its own before it
        // prepares the addresses and sets the entry. The pause inside `act` lets that timer and
        // the render after it run.
        finish()
        await new Promise((resolve) => setTimeout(resolve, 20))
      }),
    // A rejection reaches the root's `catch` without any timer, so no pause is needed here.
    fail: () => act(async () => fail()),
  }
}

beforeEach(() => resetHandover())

describe("hand-over from the first screen to the app", () => {
  it("keeps the first screen over the loaded app until the app says it is shown", async () => {
    const held = heldLoad()
    render(<WebRoot load={held.load} address={address()} />)
    expect(screen.getByTestId("welcome-first-screen")).toBeTruthy()
    expect(screen.queryByTestId("app-screen")).toBeNull()

    await held.finish()
    // Drawn underneath, not yet read out: the first screen still covers it.
    expect(screen.getByTestId("app-screen", { includeHiddenElements: true })).toBeTruthy()
    // Queries skip hidden elements by default, so null here means covered by the first screen, not
    // unmounted.
    expect(screen.queryByTestId("app-screen")).toBeNull()
    expect(screen.getByTestId("welcome-first-layer")).toBeTruthy()

    act(() => appShown())
    expect(screen.queryByTestId("welcome-first-layer")).toBeNull()
    expect(screen.getByTestId("app-screen")).toBeTruthy()
  })

  it("passes the logo taps made meanwhile on to the app once, at the hand-over", async () => {
    const held = heldLoad()
    render(<WebRoot load={held.load} address={address()} />)
    fireEvent.press(screen.getByTestId("welcome-first-logo"))
    fireEvent.press(screen.getByTestId("welcome-first-logo"))
    await held.finish()
    // The app has loaded, but the taps are passed on only once it is also shown. Two taps then
    // give two calls.
    expect(held.showChange).not.toHaveBeenCalled()
    act(() => appShown())
    expect(held.showChange).toHaveBeenCalledTimes(2)
  })

  it("moves the address on a press and leaves the screen to the app", async () => {
    const held = heldLoad()
    const at = address()
    render(<WebRoot load={held.load} address={at} />)
    fireEvent.press(screen.getByText("VIEW TUTORIAL"))
    // With no entry loaded yet, the address moves within the press itself, without waiting for a
    // frame.
    expect(at.push).toHaveBeenCalledWith("/intro")
    expect(screen.getByTestId("welcome-first-waiting-spinner")).toBeTruthy()
    await held.finish()
    act(() => appShown())
    expect(screen.queryByTestId("welcome-first-waiting")).toBeNull()
  })

  it("sends a press made once the app runs to the app, which has read the address already", async () => {
    const held = heldLoad()
    const at = address()
    render(<WebRoot load={held.load} address={at} />)
    await held.finish()
    held.openAddress.mockReturnValue(true)
    fireEvent.press(screen.getByTestId("welcome-first-login"))
    // The first screen answers first; the app, with a whole screen to draw, after the next frame.
    expect(screen.getByTestId("welcome-first-login-screen")).toBeTruthy()
    // Once an entry is there, the path goes out from a zero timer set in the next animation frame,
    // so nothing has been called yet.
    expect(held.openAddress).not.toHaveBeenCalled()
    act(() => appShown())
    // Being shown does not end the first screen while a press is still waiting to be sent to the
    // app.
    expect(screen.getByTestId("welcome-first-layer")).toBeTruthy()

    // Long enough for one frame and the timer after it. The pending press is then cleared, which
    // lets the layer go.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(held.openAddress).toHaveBeenCalledTimes(1)
    expect(held.openAddress).toHaveBeenCalledWith("/login")
    expect(at.push).not.toHaveBeenCalled()
    expect(screen.queryByTestId("welcome-first-layer")).toBeNull()
  })

  it("moves the address instead when the loaded app cannot open it yet", async () => {
    const held = heldLoad()
    const at = address()
    render(<WebRoot load={held.load} address={at} />)
    await held.finish()
    fireEvent.press(screen.getByText("VIEW TUTORIAL"))
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(held.openAddress).toHaveBeenCalledWith("/intro")
    // `openAddress` kept its default of false, so the same path is offered to the app first and
    // then pushed.
    expect(at.push).toHaveBeenCalledWith("/intro")
  })

  it("hands what the login form holds to the app's until the form is gone, and no later", async () => {
    const held = heldLoad()
    const at = address()
    render(<WebRoot load={held.load} address={at} />)
    fireEvent.press(screen.getByText("Login"))
    expect(at.push).toHaveBeenCalledWith("/login")
    fireEvent.changeText(screen.getByTestId("welcome-first-login-email"), "ann@example.com")
    await held.finish()

    // The app's login screen, mounted under the first screen, follows the form.
    const heard: string[] = []
    // A new listener is called at once with what the form already holds, then on each change,
    // hence two entries for one edit made after subscribing.
    const stop = onEarlyLogin((typed) => heard.push(typed.username))
    fireEvent.changeText(screen.getByTestId("welcome-first-login-email"), "ann@example.org")
    expect(heard).toEqual(["ann@example.com", "ann@example.org"])
    act(() => appShown())
    stop()
    expect(screen.queryByTestId("welcome-first-layer")).toBeNull()
    const later: string[] = []
    // The hand-over has ended the early login, so a login screen mounted afterwards must not
    // receive the old values.
    onEarlyLogin((typed) => later.push(typed.username))
    expect(later).toEqual([])
  })

  // There is no page drawing to take over here, so the starting mode comes from the path alone.
  it.each([
    ["/login", "welcome-first-login-screen"],
    ["/main/play", "welcome-first-waiting"],
  ])("at %s shows %s", (path, shown) => {
    render(<WebRoot load={heldLoad().load} address={address(path)} />)
    expect(screen.getByTestId(shown)).toBeTruthy()
    expect(screen.queryByTestId("welcome-first-screen")).toBeNull()
  })

  it.each([
    ["cannot be fetched", (held: ReturnType<typeof heldLoad>) => held.fail()],
    [
      "fails as it starts",
      (held: ReturnType<typeof heldLoad>) => {
        // This throws before the entry is set, so it ends in the same `catch` as a failed fetch
        // and the app is never mounted.
        held.prepareAddresses.mockImplementation(() => {
          throw new Error("bad address table")
        })
        return held.finish()
      },
    ],
  ])("offers a reload when the app's code %s", async (_, breakLoad) => {
    const held = heldLoad()
    const at = address()
    render(<WebRoot load={held.load} address={at} />)
    await breakLoad(held)
    // Hidden elements are included, so an app mounted behind the first screen would be caught too.
    expect(screen.queryByTestId("app-screen", { includeHiddenElements: true })).toBeNull()
    fireEvent.press(screen.getByRole("button", { name: "Try again" }))
    expect(at.reload).toHaveBeenCalledTimes(1)
  })
})
