/*
 * Renders the whole navigator with most screens replaced by name and drives it through
 * `navigationRef`, the drawer and a simulated hardware back key. `beforeEach` captures the back
 * listeners the app registers, and `pressBack` asks them in the platform's order, so a test sees
 * both where the app went and whether it took the key. Tests render the tree first, then usually
 * call `signIn`, which swaps in the signed-in routes without any session. The tab and drawer
 * helpers work only after that. Each of these steps runs inside `act`, so the route tree has
 * settled before it is read.
 */
import { DrawerActions } from "@react-navigation/native"
import { act, fireEvent, screen } from "@testing-library/react-native"
import { BackHandler } from "react-native"
import { State, type PanGesture } from "react-native-gesture-handler"
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils"

import { renderOnPhone } from "../utils/render-on-phone"
import { AppNavigator } from "./app-navigator"
import { getActiveRouteName, navigationRef } from "./navigation-utilities"

// Screens stand in by name: this suite is about the route tree and the back key, not their content.
function mockScreen(name: string) {
  // Jest lifts the `jest.mock` calls above the imports and lets their factories use outside names
  // only if these begin with `mock`, so `mockScreen` must keep its prefix.
  return function MockScreen() {
    // Fetched while rendering, since the imports of this module may not be ready when a factory
    // runs.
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
// Labelled `profile` because that is the route's name, which the tests below also expect from
// `activeRoute`.
jest.mock("../screens/main-menu", () => ({ MainMenuScreen: mockScreen("profile") }))

/**
 * Listeners in the order they were added, still registered at this moment.
 */
let backHandlers: (() => boolean | null | undefined)[]
let exitApp: jest.SpyInstance

/** Like the platform: the latest listener is asked first, down to the first that takes the key. */
function pressBack(): boolean {
  // Reverses a copy, so the list keeps its order. `some` stops at the first listener that returns
  // true; false, null or undefined passes the key on. A result of false means nobody took it and
  // the system would act.
  return [...backHandlers].reverse().some((handler) => handler() === true)
}

beforeEach(() => {
  backHandlers = []
  // Must be in place before a test renders, or the app's listeners would go to the real module and
  // `pressBack` would find none.
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    backHandlers.push(handler)
    // Honours removal, so a listener of an unmounted or updated component is not asked again.
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
  // Replaced so that leaving the app can be counted.
  exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined)
})

afterEach(() => jest.restoreAllMocks())

function activeRoute() {
  return getActiveRouteName(navigationRef.getRootState())
}

async function renderTree() {
  renderOnPhone(<AppNavigator />)
  // Waits until the first screen is drawn; from then on `navigationRef` has a mounted container to
  // work with.
  await screen.findByText("screen:welcome")
}

async function back() {
  let handled: boolean | undefined
  // The key press may change the route, so it runs inside `act` and its result is carried out
  // through `handled`.
  await act(async () => {
    handled = pressBack()
  })
  return handled
}

async function signIn() {
  await act(async () => {
    // Replaces the root state instead of navigating, so the sign-in stack is no longer below and
    // back cannot return to it.
    navigationRef.resetRoot({
      index: 0,
      routes: [{ name: "mainStack", state: { index: 0, routes: [{ name: "first" }] } }],
    })
  })
}

async function openTab(tab: "learnStack" | "practiceStack" | "playStack" | "menuStack") {
  await act(async () => {
    // Each `screen` names the route to open in the navigator one level further in: drawer, then
    // tabs, then the tab itself.
    navigationRef.navigate("mainStack", {
      screen: "drawer",
      params: { screen: "bottomTab", params: { screen: tab } },
    })
  })
}

/** A screen pushed on the play tab's stack, so that back pops within the tab. */
async function openDrivingTarget() {
  await act(async () => {
    navigationRef.navigate("mainStack", {
      screen: "drawer",
      params: {
        screen: "bottomTab",
        params: { screen: "playStack", params: { screen: "drivingTarget" } },
      },
    })
  })
}

async function openDrawer() {
  await act(async () => {
    navigationRef.dispatch(DrawerActions.openDrawer())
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
    // Leaves the drawer on the menu tab first; the second call must switch tabs although the
    // drawer is already mounted with another choice.
    await openTab("menuStack")
    expect(activeRoute()).toBe("profile")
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
    // Analysis does not show up here because it lies inside `mainStack`, while the web page stands
    // beside it at the root.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      "mainStack",
      "browser",
    ])
  })
})

describe("hardware back button", () => {
  it("leaves the app on the welcome screen", async () => {
    await renderTree()
    // True together with one `exitApp` call: the app takes the key and closes itself, unlike the
    // cases below that end in false and leave closing to the system.
    expect(await back()).toBe(true)
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it("returns from the password reset screen to login, then leaves it to the system", async () => {
    await renderTree()
    await act(async () => {
      // Starts with login alone, so the reset screen pushed next has exactly one screen beneath
      // it.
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

  // Each row gives the tabs opened in order and the routes that back should then show. In the last
  // row the path is first, practice, profile, play, so three presses give profile, practice and
  // first.
  it.each([
    ["play opened from the first screen", ["playStack"], ["first"]],
    ["play reached from the learn tab", ["learnStack", "playStack"], ["learn", "first"]],
    [
      "menu, then play, from practice",
      ["practiceStack", "menuStack", "playStack"],
      ["profile", "practice", "first"],
    ],
  ] as const)("returns where the player came from: %s", async (_label, tabs, backs) => {
    await renderTree()
    await signIn()
    // One at a time, since the order of visits is what back must undo.
    for (const tab of tabs) await openTab(tab)
    for (const route of backs) {
      expect(await back()).toBe(true)
      expect(activeRoute()).toBe(route)
    }
    // The sign-in history is gone after the reset, so back does not reach the login screen.
    expect(await back()).toBe(false)
    expect(activeRoute()).toBe("first")
    expect(exitApp).not.toHaveBeenCalled()
  })

  it("closes an open drawer before anything else", async () => {
    await renderTree()
    await signIn()
    await openTab("playStack")
    await openDrawer()
    expect(await screen.findByRole("button", { name: "Close the menu" })).toBeTruthy()
    // The drawer marks the tab shown, which the navigation's params chose.
    expect(screen.getByRole("button", { name: "Play", selected: true })).toBeTruthy()
    expect(screen.getByRole("button", { name: "Learn", selected: false })).toBeTruthy()
    // The first press only closes the drawer and the play tab stays; it takes the second to go
    // back to the first screen.
    expect(await back()).toBe(true)
    expect(screen.queryByRole("button", { name: "Close the menu" })).toBeNull()
    expect(activeRoute()).toBe("play")
    expect(await back()).toBe(true)
    expect(activeRoute()).toBe("first")
  })

  it("pops within a tab stack before switching tabs", async () => {
    await renderTree()
    await signIn()
    await openTab("playStack")
    await openDrivingTarget()
    expect(activeRoute()).toBe("drivingTarget")
    // Two histories are at work: the tab's own stack gives up `drivingTarget` first, and only then
    // does back leave the play tab.
    await back()
    expect(activeRoute()).toBe("play")
    await back()
    expect(activeRoute()).toBe("first")
  })

  it("a drawer entry opens its area and closes the drawer", async () => {
    await renderTree()
    await signIn()
    await openTab("playStack")
    await openDrawer()
    fireEvent.press(screen.getByRole("button", { name: "Practice" }))
    expect(activeRoute()).toBe("practice")
    expect(screen.queryByRole("button", { name: "Close the menu" })).toBeNull()
    // The closed drawer stays mounted but hidden, so the search has to include hidden elements to
    // find it.
    expect(screen.getByTestId("side-drawer", { includeHiddenElements: true }).props).toMatchObject({
      "aria-hidden": true,
    })
  })
})

describe("opening the drawer", () => {
  /** A long drag from the edge, released. */
  async function edgeDrag() {
    // Takes the gesture through its start, movement and release, because the drawer's handler is
    // driven by these states.
    await act(async () =>
      fireGestureHandler<PanGesture>(getByGestureTestId("side-drawer-pan"), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 153 },
        { state: State.END, translationX: 153 },
      ]),
    )
  }
  // The close button is found only while the drawer is open, so it serves as the sign of that.
  const drawerOpen = () => screen.queryByRole("button", { name: "Close the menu" }) !== null

  it("by the header's menu button on each tab's first screen", async () => {
    await renderTree()
    await signIn()
    for (const tab of ["learnStack", "practiceStack", "playStack", "menuStack"] as const) {
      await openTab(tab)
      fireEvent.press(screen.getByRole("button", { name: "Open the menu" }))
      expect(drawerOpen()).toBe(true)
      // Closes the drawer without leaving the tab, so the next round of the loop starts with it
      // shut.
      await back()
      expect(drawerOpen()).toBe(false)
    }
  })

  it("by an edge drag on a tab's first screen, not where the stack can go back", async () => {
    await renderTree()
    await signIn()
    await openTab("playStack")
    await openDrivingTarget()
    expect(activeRoute()).toBe("drivingTarget")
    // Play lies beneath this screen, so the drag must not open the drawer. The same drag works
    // after going back, which shows that the depth of the stack makes the difference and not the
    // gesture.
    await edgeDrag()
    expect(drawerOpen()).toBe(false)
    await back()
    expect(activeRoute()).toBe("play")
    await edgeDrag()
    expect(drawerOpen()).toBe(true)
  })
})
