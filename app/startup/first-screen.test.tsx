/*
 * Checks that the light first screen can stand in for the app: each press must lead to an address
 * the app's own link parser resolves to the right screen, and what is typed or tapped early must
 * reach the app through the handover module. Presses go to a mocked `go`, whose recorded path is
 * fed to `stateFromPath`, while login values are heard by subscribing with `onEarlyLogin` as a
 * login screen would. The handover state is shared by the whole module, so it is reset before
 * every test. The remaining tests compare the controls with the app's welcome screen and cover the
 * choice of first mode.
 */
import { findFocusedRoute } from "@react-navigation/native"
import { fireEvent, screen } from "@testing-library/react-native"
import { Linking } from "react-native"

import { stateFromPath, type LinkSession } from "../navigators/linking"
import { WelcomeScreen } from "../screens/welcome/welcome-screen"
import { renderOnPhone } from "../utils/render-on-phone"
import { FirstScreen, firstScreenMode, hasSavedSession } from "./first-screen"
import { onEarlyLogin, resetHandover, takeEarlyLogoTaps, type EarlyLogin } from "./handover"

jest.mock("expo-splash-screen", () => ({ hideAsync: jest.fn(() => Promise.resolve()) }))
jest.mock("../navigators/navigation-utilities", () => ({
  resetRoot: jest.fn(),
  NavigateToLogin: jest.fn(),
}))
// These addresses come back in the expectations below: the privacy and terms ones travel
// percent-encoded inside a `/page` path and must be decoded to the same text.
jest.mock("../config", () => ({
  Config: {
    SUPPORT_EMAIL: "help@tavoro.test",
    PRIVACY_URL: "https://tavoro.test/privacy/",
    TERMS_URL: "https://tavoro.test/terms/",
  },
}))
jest.mock("../models", () => ({
  useStores: () => ({ authStore: { accessToken: null, showChange: jest.fn() } }),
}))

const signedOut: LinkSession = {
  signedIn: () => false,
  signer: () => null,
  allowedOrigins: () => ["https://tavoro.test"],
}

/**
 * Props are spread last, so a test can override the welcome mode. `go` only records the path;
 * nothing navigates.
 */
function renderFirst(props: Partial<Parameters<typeof FirstScreen>[0]> = {}) {
  const go = jest.fn()
  renderOnPhone(<FirstScreen go={go} initialMode="welcome" {...props} />)
  return go
}

beforeEach(() => {
  jest.clearAllMocks()
  // Taps, typed values and listeners live in module variables; without this, a login typed in one
  // test would be replayed to the next test's listener.
  resetHandover()
})

describe("presses before the app is loaded", () => {
  // What the app's welcome screen opens for each control.
  it.each([
    ["Sign Up", "registration", undefined],
    ["VIEW TUTORIAL", "intro", undefined],
    [
      "Privacy Policy",
      "browser",
      { source: { uri: "https://tavoro.test/privacy/" }, title: "Privacy Policy" },
    ],
    [
      "Terms of Use",
      "browser",
      { source: { uri: "https://tavoro.test/terms/" }, title: "Terms of Service" },
    ],
  ])("%s moves the address to the app's %s screen and waits", (label, route, params) => {
    const go = renderFirst()
    fireEvent.press(screen.getByText(label))
    expect(go).toHaveBeenCalledTimes(1)
    const [path] = go.mock.calls[0] as [string]
    // The parser is given the path without its leading slash, so "/register" is looked up as
    // "register".
    const opened = findFocusedRoute(stateFromPath(path.replace(/^\//, ""), signedOut) as never)
    expect(opened?.name).toBe(route)
    if (params) expect(opened?.params).toEqual(params)
    // The address is taken; a spinner stands in for the welcome screen until the app opens it.
    expect(screen.getByTestId("welcome-first-waiting-spinner")).toBeTruthy()
    // The mode is now "pressed", so the welcome controls are gone and cannot send a second
    // address.
    expect(screen.queryByText("Sign Up")).toBeNull()
  })

  describe("Login", () => {
    // The returned array is live: a value already held is pushed at once, and later changes keep
    // arriving after the return.
    const heard = () => {
      const typed: EarlyLogin[] = []
      onEarlyLogin((t) => typed.push(t))
      return typed
    }

    it("moves the address to the login screen and opens its form at once", () => {
      const go = renderFirst()
      fireEvent.press(screen.getByText("Login"))
      // The path has to equal the login path exactly, since that comparison selects the form
      // instead of the spinner.
      expect(go).toHaveBeenCalledWith("/login")
      expect(findFocusedRoute(stateFromPath("login", signedOut) as never)?.name).toBe("login")
      expect(screen.getByTestId("welcome-first-login-screen")).toBeTruthy()
      expect(screen.queryByText("Sign Up")).toBeNull()
    })

    it("checks the form as the app does and hands a press to it once", () => {
      renderFirst({ initialMode: "login" })
      const typed = heard()
      fireEvent.press(screen.getByTestId("welcome-first-login-submit"))
      expect(screen.getByTestId("welcome-first-login-email-error")).toHaveTextContent(
        "Please enter your email!",
      )
      // Failed checks stop the form before its send step, the only place that notes a press as
      // submitted.
      expect(typed.some((t) => t.submitted)).toBe(false)

      // The spaces around the address must be gone from the submitted value, while the space
      // inside "pw 1" stays.
      fireEvent.changeText(screen.getByTestId("welcome-first-login-email"), "  ann@example.com ")
      fireEvent.changeText(screen.getByTestId("welcome-first-login-password"), "pw 1")
      fireEvent.press(screen.getByTestId("welcome-first-login-submit"))
      expect(typed.at(-1)).toEqual({
        username: "ann@example.com",
        password: "pw 1",
        submitted: true,
      })
      // Busy until the app sends it: a second press sends nothing more.
      expect(screen.getByTestId("welcome-first-login-submit-spinner")).toBeTruthy()
      // The first press set `sent`, which makes the form busy, so this one must not reach the send
      // step again.
      fireEvent.press(screen.getByTestId("welcome-first-login-submit"))
      expect(typed.filter((t) => t.submitted)).toHaveLength(1)
      // A login screen that mounts later hears the values, but not the press again.
      expect(heard()).toEqual([{ username: "ann@example.com", password: "pw 1", submitted: false }])
    })

    // What the page's own drawing held when this screen took its place.
    it.each([
      [
        "a press that passes the rules is sent",
        { username: " ann@example.com", password: "pw", submitted: true },
        { username: "ann@example.com", password: "pw", submitted: true },
        false,
      ],
      [
        "a press that fails them shows why",
        { username: "", password: "pw", submitted: true },
        { username: "", password: "pw", submitted: false },
        true,
      ],
      [
        "typing without a press is followed only",
        { username: "ann@", password: "", submitted: false },
        { username: "ann@", password: "", submitted: false },
        false,
      ],
    ])("takes over the page's form: %s", (_, initialLogin, told, shown) => {
      // The listener is in place before the mount effect runs. In the first row it hears the
      // untrimmed address with `submitted` false, then the checked, trimmed one with `submitted`
      // true, so the last entry is the one to compare.
      const typed = heard()
      renderFirst({ initialMode: "login", initialLogin })
      expect(screen.getByTestId("welcome-first-login-email").props.value).toBe(told.username)
      expect(typed.at(-1)).toEqual(told)
      // An error appears only where a press was taken over and failed; the half-typed "ann@" was
      // never submitted, so it is not checked.
      expect(screen.queryByTestId("welcome-first-login-email-error") !== null).toBe(shown)
    })

    it("Reset moves the address to the reset screen and waits", () => {
      const go = renderFirst({ initialMode: "login" })
      fireEvent.press(screen.getByText("Reset"))
      expect(go).toHaveBeenCalledWith("/forgot-password")
      expect(findFocusedRoute(stateFromPath("forgot-password", signedOut) as never)?.name).toBe(
        "forgotPassword",
      )
      expect(screen.getByTestId("welcome-first-waiting-spinner")).toBeTruthy()
    })
  })

  it("NEED HELP writes to support at once, without waiting for the app", () => {
    // Stubbed so that no mail program is asked for; the call itself is what gets checked.
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true)
    const go = renderFirst()
    fireEvent.press(screen.getByText("NEED HELP"))
    expect(open).toHaveBeenCalledWith("mailto:help@tavoro.test?subject=TAVORO%20Help%20Please!")
    // Help bypasses the handler that moves the address and changes the mode, so the welcome screen
    // stays usable.
    expect(go).not.toHaveBeenCalled()
    expect(screen.getByText("Sign Up")).toBeTruthy()
  })

  it("keeps the logo's taps for the app", () => {
    renderFirst()
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId("welcome-first-logo"))
    expect(takeEarlyLogoTaps()).toBe(3)
    // Taking the taps sets the counter back to zero, so the app cannot count them twice.
    expect(takeEarlyLogoTaps()).toBe(0)
  })
})

describe("the same screen as the app's", () => {
  // Each role is paired with its controls' names, taken from the label or, without one, the
  // children. A role nobody uses gives an empty list, as "header" does.
  const named = () =>
    ["button", "link", "image", "header"].map((role) => [
      role,
      screen
        .queryAllByRole(role)
        .map((el) => el.props.accessibilityLabel ?? el.props["aria-label"] ?? el.props.children),
    ])

  it("offers the same controls under the same names and roles, in the same order", () => {
    renderOnPhone(
      <WelcomeScreen navigation={{ navigate: jest.fn() } as never} route={{} as never} />,
    )
    // Collected before the unmount, because `screen` then moves on to the first screen's tree.
    const app = named()
    screen.unmount()
    renderFirst()
    expect(named()).toEqual(app)
    // The literal list keeps the comparison above from passing when both screens yield nothing.
    expect(app).toEqual([
      ["button", ["Sign Up", "VIEW TUTORIAL", "NEED HELP"]],
      ["link", ["Privacy Policy", "Terms of Use", "Login"]],
      ["image", ["TAVORO logo"]],
      ["header", []],
    ])
  })
})

describe("what it shows first", () => {
  const snapshot = (authStore: unknown) => JSON.stringify({ authStore })
  // Unreadable JSON ends in the reader's catch, and the text "null" parses to null, which has no
  // token; both count as signed out. An empty token does too.
  it.each([
    ["/", undefined, "welcome"],
    ["/", snapshot({ accessToken: null }), "welcome"],
    ["/", snapshot({ accessToken: "" }), "welcome"],
    ["/", "{not json", "welcome"],
    ["/", "null", "welcome"],
    ["/", snapshot({ accessToken: "saved" }), "waiting"],
    ["/login", undefined, "login"],
    ["/login", snapshot({ accessToken: "saved" }), "waiting"],
    // Another address opens another screen of the app: no welcome screen meanwhile.
    ["/main/play", undefined, "waiting"],
  ])("at %s with the saved tree %p: %s", (path, text, mode) => {
    // The key is spelled out instead of built from the constants, so changing either constant
    // makes the saved-session rows fail.
    const getItem = jest.fn((key: string) =>
      key === "tavoro-state\\root-v1" ? (text ?? null) : null,
    )
    expect(firstScreenMode(path, getItem)).toBe(mode)
  })

  it("reads no session from a store that cannot be read", () => {
    expect(
      hasSavedSession(() => {
        throw new Error("denied")
      }),
    ).toBe(false)
  })

  it("shows the logo alone, with no control, while a saved session waits for the app", () => {
    renderFirst({ initialMode: "waiting" })
    expect(screen.getByTestId("welcome-first-waiting")).toBeTruthy()
    expect(screen.queryAllByRole("button")).toHaveLength(0)
    // The spinner belongs to "pressed" only; here nobody has asked for anything yet.
    expect(screen.queryByTestId("welcome-first-waiting-spinner")).toBeNull()
  })

  it("says so when the app could not be loaded, and tries again", () => {
    const onRetry = jest.fn()
    // `failed` wins over the mode, so the message shows even though the screen starts as
    // "welcome".
    renderFirst({ failed: true, onRetry })
    expect(screen.getByRole("alert").props.children).toMatch(/could not load/)
    fireEvent.press(screen.getByRole("button", { name: "Try again" }))
    expect(onRetry).toHaveBeenCalledTimes(1)
  })
})
