import { DrawerActions } from "@react-navigation/native"
import { act, screen } from "@testing-library/react-native"
import { BackHandler } from "react-native"

import { renderOnPhone } from "../utils/render-on-phone"
import { AppNavigator } from "./app-navigator"
import { getActiveRouteName, navigationRef } from "./navigation-utilities"

// Screens stand in by name: this suite is about the route tree and the back key, not their content.
function mockScreen(name: string) {
  // The `mock` prefix of this function's name must stay: babel-jest moves jest.mock calls above
  // the imports and refuses factories that use outer names without it. Being a function
  // declaration, it already exists when a moved factory runs.
  return function MockScreen() {
    const { Text: RNText } = jest.requireActual<typeof import("react-native")>("react-native")
    return <RNText>{`screen:${name}`}</RNText>
  }
}
jest.mock("../screens/welcome", () => ({ WelcomeScreen: mockScreen("welcome") }))
jest.mock("../screens/intro", () => ({ IntroScreen: mockScreen("intro") }))
jest.mock("../screens/login", () => ({ LoginScreen: mockScreen("login") }))
jest.mock("../screens/registration", () => ({ RegistrationScreen: mockScreen("registration") }))
jest.mock("../screens/forgot-password", () => ({
  ForgotPasswordScreen: mockScreen("forgotPassword"),
}))
jest.mock("../screens/browser", () => ({ BrowserScreen: mockScreen("browser") }))
jest.mock("../screens/first", () => ({ FirstScreen: mockScreen("first") }))
jest.mock("../screens/pdf-viewer", () => ({ PdfViewerScreen: mockScreen("pdfViewer") }))
jest.mock("../screens/play", () => ({ PlayScreen: mockScreen("play") }))
jest.mock("../screens/analysis", () => ({ AnalysisScreen: mockScreen("analysis") }))
// The text follows the route name `profile`, not the module name.
jest.mock("../screens/main-menu", () => ({ MainMenuScreen: mockScreen("profile") }))

let backHandlers: (() => boolean | null | undefined)[]
let exitApp: jest.SpyInstance

/** Like the platform: the latest listener is asked first, down to the first that takes the key. */
function pressBack(): boolean {
  // The list is copied because `reverse` works in place and would upset the registration order for
  // the next press. `some` stops at the first true, so older listeners are not asked; false, null
  // or undefined passes the key on. A false result means the key is left to the system.
  return [...backHandlers].reverse().some((handler) => handler() === true)
}

beforeEach(() => {
  backHandlers = []
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    backHandlers.push(handler)
    // Removal builds a new array, so a listener that unsubscribes while `pressBack` is running
    // does not disturb the copy being walked.
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
  exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined)
})

afterEach(() => jest.restoreAllMocks())

function activeRoute() {
  return getActiveRouteName(navigationRef.getRootState())
}

async function renderTree() {
  renderOnPhone(<AppNavigator />)
  // Waits for the first screen to be drawn, so that the tests do not use `navigationRef` before
  // there is a tree behind it.
  await screen.findByText("screen:welcome")
}

async function back() {
  let handled: boolean | undefined
  await act(async () => {
    handled = pressBack()
  })
  return handled
}

async function signIn() {
  await act(async () => {
    // Replaces the whole root state instead of going through the login screen. `first` is left as
    // the sole route of `mainStack`, with no sign-in history below it.
    navigationRef.resetRoot({
      index: 0,
      routes: [{ name: "mainStack", state: { index: 0, routes: [{ name: "first" }] } }],
    })
  })
}

async function openTab(tab: "learnStack" | "practiceStack" | "playStack" | "menuStack") {
  await act(async () => {
    // Each `screen` names a child one level further down: drawer, tab bar, then tab. The drawer is
    // placed above `first`, which is why back can return there later.
    navigationRef.navigate("mainStack", {
      screen: "drawer",
      params: { screen: "bottomTab", params: { screen: tab } },
    })
  })
}

describe("route tree", () => {
  it("starts at the welcome screen of the sign-in stack", async () => {
    await renderTree()
    expect(navigationRef.getRootState()?.routes[0].name).toBe("authStack")
    expect(activeRoute()).toBe("welcome")
  })

  it("opens the practice tab from the first screen even when the drawer was last on another", async () => {
    await renderTree()
    await signIn()
    await openTab("menuStack")
    expect(activeRoute()).toBe("profile")
    // The tab bar is already mounted on the menu tab here, so the nested params have to switch it,
    // not merely set its starting tab.
    await openTab("practiceStack")
    expect(activeRoute()).toBe("practice")
  })

  it("pushes play-tab routes inside the tab and web pages on the root stack", async () => {
    await renderTree()
    await signIn()
    await openTab("playStack")
    await act(async () => {
      navigationRef.navigate("mainStack", {
        screen: "drawer",
        params: {
          screen: "bottomTab",
          params: { screen: "playStack", params: { screen: "analysis" } },
        },
      })
    })
    expect(await screen.findByText("screen:analysis")).toBeTruthy()
    await act(async () => {
      navigationRef.navigate("browser", { source: { uri: "http://x/" }, title: "Yardage Book" })
    })
    // The web page lies beside `mainStack` on the root, so the tabs keep their state underneath
    // it.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      "mainStack",
      "browser",
    ])
  })
})

describe("hardware back button", () => {
  it("leaves the app on the welcome screen", async () => {
    await renderTree()
    // Here the app takes the key itself and calls `exitApp`. On the login and first screens below,
    // the listeners decline the key and `exitApp` is not called.
    expect(await back()).toBe(true)
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it("returns from the password reset screen to login, then leaves it to the system", async () => {
    await renderTree()
    await act(async () => {
      navigationRef.resetRoot({
        index: 0,
        routes: [{ name: "authStack", state: { index: 0, routes: [{ name: "login" }] } }],
      })
    })
    await act(async () => {
      navigationRef.navigate("authStack", { screen: "forgotPassword" })
    })
    expect(activeRoute()).toBe("forgotPassword")
    expect(await back()).toBe(true)
    expect(activeRoute()).toBe("login")
    // Nothing below the login screen after the reset: the system closes the app.
    expect(await back()).toBe(false)
    expect(exitApp).not.toHaveBeenCalled()
  })

  it("goes play -> learn tab -> first screen -> out", async () => {
    await renderTree()
    await signIn()
    await openTab("playStack")
    expect(activeRoute()).toBe("play")

    // The first press moves the tab bar to the learn tab, the second takes the drawer off
    // `mainStack`, and the third finds `first` alone and is declined.
    expect(await back()).toBe(true)
    expect(activeRoute()).toBe("learn")

    expect(await back()).toBe(true)
    expect(activeRoute()).toBe("first")

    // The sign-in history is gone after the reset, so back does not reach the login screen.
    expect(await back()).toBe(false)
    expect(activeRoute()).toBe("first")
    expect(exitApp).not.toHaveBeenCalled()
  })

  it("closes an open drawer before anything else", async () => {
    await renderTree()
    await signIn()
    await openTab("playStack")
    await act(async () => {
      navigationRef.dispatch(DrawerActions.openDrawer())
    })
    expect(await screen.findByRole("button", { name: "Close the menu" })).toBeTruthy()
    // The drawer marks the tab shown, which the navigation's params chose.
    expect(screen.getByRole("button", { name: "Play", selected: true })).toBeTruthy()
    expect(screen.getByRole("button", { name: "Learn", selected: false })).toBeTruthy()
    expect(await back()).toBe(true)
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole("button", { name: "Close the menu" })).toBeNull()
    expect(activeRoute()).toBe("play")
    expect(await back()).toBe(true)
    expect(activeRoute()).toBe("learn")
  })

  it("pops within a tab stack before switching tabs", async () => {
    await renderTree()
    await signIn()
    await openTab("playStack")
    await act(async () => {
      navigationRef.navigate("mainStack", {
        screen: "drawer",
        params: {
          screen: "bottomTab",
          params: { screen: "playStack", params: { screen: "drivingTarget" } },
        },
      })
    })
    // The play tab was already open, so this navigation pushed a second screen onto its stack. The
    // first back press takes that screen off, and the next one changes tabs.
    expect(activeRoute()).toBe("drivingTarget")
    await back()
    expect(activeRoute()).toBe("play")
    await back()
    expect(activeRoute()).toBe("learn")
  })
})
