/*
 * Tests the welcome screen's delayed start check and its buttons. The store, the navigation
 * helpers, the splash screen and the config are replaced, while the screen, the start check and
 * the reset to the main stack run for real. A test sets the token and the two store results,
 * renders, and moves fake time past the delay; the outcome is read from which navigation mock was
 * called. The mocks are shared by all tests and cleared before each one.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import * as SplashScreen from "expo-splash-screen"
import { observable, runInAction } from "mobx"
import { Linking } from "react-native"

import { NavigateToLogin, resetRoot } from "../../navigators/navigation-utilities"
import { renderOnPhone } from "../../utils/render-on-phone"
import { WelcomeScreen } from "./welcome-screen"

// It must return a promise, because the screen chains `catch` on the result.
jest.mock("expo-splash-screen", () => ({ hideAsync: jest.fn(() => Promise.resolve()) }))
// The reset to the main stack ends in `resetRoot`, so mocking at this level lets the tests check
// the exact navigation state.
jest.mock("../../navigators/navigation-utilities", () => ({
  resetRoot: jest.fn(),
  NavigateToLogin: jest.fn(),
}))
jest.mock("../../config", () => ({
  Config: {
    SUPPORT_EMAIL: "help@tavoro.test",
    PRIVACY_URL: "https://tavoro.test/privacy/",
    TERMS_URL: "https://tavoro.test/terms/",
  },
}))

/**
 * Observable, so that the screen redraws when the token changes. The functions are marked `false`
 * to stay plain jest mocks, which MobX would otherwise wrap. The name needs its `mock` prefix:
 * Jest lifts `jest.mock` calls above the declarations and rejects factories that use other outer
 * names.
 */
const mockAuth = observable(
  {
    accessToken: null as string | null,
    refreshAuthToken: jest.fn<Promise<boolean>, []>(),
    getProfile: jest.fn<Promise<boolean>, []>(),
    showChange: jest.fn(),
  },
  { refreshAuthToken: false, getProfile: false, showChange: false },
)
// `mockAuth` is read when `useStores` runs, not when the factory does, since the factory may run
// before the constant is set.
jest.mock("../../models", () => ({ useStores: () => ({ authStore: mockAuth }) }))

const navigation = { navigate: jest.fn() }

function renderWelcome() {
  return renderOnPhone(<WelcomeScreen navigation={navigation as any} route={{} as any} />)
}

/**
 * Advances by the screen's START_CHECK_DELAY. The async act also lets the chain of refresh,
 * profile and routing finish.
 */
async function passStartDelay() {
  await act(async () => {
    jest.advanceTimersByTime(500)
  })
}

beforeEach(() => {
  // Must come before the render, which starts the timer in an effect.
  jest.useFakeTimers()
  // Clears recorded calls but keeps mocked results, so a test that depends on a store result sets
  // it itself.
  jest.clearAllMocks()
  mockAuth.accessToken = null
})

afterEach(() => jest.useRealTimers())

describe("start check", () => {
  it("renews a saved session, loads the profile and opens the main stack", async () => {
    mockAuth.accessToken = "saved"
    mockAuth.refreshAuthToken.mockResolvedValue(true)
    mockAuth.getProfile.mockResolvedValue(true)
    renderWelcome()
    expect(screen.getByTestId("welcome-waiting")).toBeTruthy()
    expect(screen.queryByText("Sign Up")).toBeNull()

    // 499 ms must do nothing and one more must start the check, which fixes the delay at exactly
    // 500.
    await act(async () => {
      jest.advanceTimersByTime(499)
    })
    expect(mockAuth.refreshAuthToken).not.toHaveBeenCalled()

    await act(async () => {
      jest.advanceTimersByTime(1)
    })
    expect(SplashScreen.hideAsync).toHaveBeenCalled()
    expect(mockAuth.refreshAuthToken).toHaveBeenCalledTimes(1)
    expect(mockAuth.getProfile).toHaveBeenCalledTimes(1)
    // The root holds a single route, so there is no way back to the welcome screen.
    expect(resetRoot).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: "mainStack", state: { index: 0, routes: [{ name: "first" }] } }],
    })
    expect(NavigateToLogin).not.toHaveBeenCalled()
  })

  it("ends on the login screen when the profile load fails after a renewal", async () => {
    mockAuth.accessToken = "saved"
    mockAuth.refreshAuthToken.mockResolvedValue(true)
    mockAuth.getProfile.mockResolvedValue(false)
    renderWelcome()
    await passStartDelay()
    expect(NavigateToLogin).toHaveBeenCalledTimes(1)
    expect(resetRoot).not.toHaveBeenCalled()
  })

  it("leaves a failed renewal to the store and loads no profile", async () => {
    mockAuth.accessToken = "saved"
    mockAuth.refreshAuthToken.mockResolvedValue(false)
    renderWelcome()
    await passStartDelay()
    expect(mockAuth.getProfile).not.toHaveBeenCalled()
    // The store reports and routes a failed refresh, so the screen must not navigate a second
    // time.
    expect(resetRoot).not.toHaveBeenCalled()
    expect(NavigateToLogin).not.toHaveBeenCalled()
  })

  it("stays on the welcome screen without a saved session", async () => {
    renderWelcome()
    await passStartDelay()
    // The splash screen must go even when there is no session to renew.
    expect(SplashScreen.hideAsync).toHaveBeenCalled()
    expect(mockAuth.refreshAuthToken).not.toHaveBeenCalled()
    expect(resetRoot).not.toHaveBeenCalled()
    expect(screen.getByText("Sign Up")).toBeTruthy()
  })

  it("leaves a sign-in made before the delay to the screen that made it", async () => {
    renderWelcome()
    // The token arrives at 200 ms, after the screen noted at mount that there was none. The timer
    // still fires at 500, but it goes by that earlier note and skips the check.
    await act(async () => {
      jest.advanceTimersByTime(200)
      runInAction(() => {
        mockAuth.accessToken = "just signed in"
      })
    })
    await passStartDelay()
    expect(SplashScreen.hideAsync).toHaveBeenCalled()
    expect(mockAuth.refreshAuthToken).not.toHaveBeenCalled()
    expect(resetRoot).not.toHaveBeenCalled()
    expect(NavigateToLogin).not.toHaveBeenCalled()
  })

  it("does not run when the screen goes before the delay", async () => {
    mockAuth.accessToken = "saved"
    // Unmounting clears the timer, so a screen that has gone can't navigate later.
    renderWelcome().unmount()
    await passStartDelay()
    expect(mockAuth.refreshAuthToken).not.toHaveBeenCalled()
  })
})

describe("links and buttons", () => {
  // The link reads "Terms of Use", but the page it opens is titled "Terms of Service".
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
  ])("%s opens %s", (label, route, params) => {
    renderWelcome()
    fireEvent.press(screen.getByText(label))
    // Without params the route name must be the sole argument.
    if (params) expect(navigation.navigate).toHaveBeenCalledWith(route, params)
    else expect(navigation.navigate).toHaveBeenCalledWith(route)
  })

  it("NEED HELP writes to support with the help subject", () => {
    // Keeps the real `openURL` from running, and returns a promise because the caller chains
    // `catch` on it.
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true)
    renderWelcome()
    fireEvent.press(screen.getByText("NEED HELP"))
    expect(open).toHaveBeenCalledWith("mailto:help@tavoro.test?subject=TAVORO%20Help%20Please!")
  })

  it("Login replaces the stack by the login screen; the logo counts taps", () => {
    renderWelcome()
    fireEvent.press(screen.getByText("Login"))
    expect(NavigateToLogin).toHaveBeenCalledTimes(1)
    // The press reaches the store through the logo's wrapper, one call for one tap.
    fireEvent.press(screen.getByTestId("welcome-logo"))
    expect(mockAuth.showChange).toHaveBeenCalledTimes(1)
  })
})
