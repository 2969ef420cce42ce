/*
 * Tests the navigation helpers in three settings: with no container attached, as plain functions
 * on hand-built values, and against a small live navigator tree. The tests share one module-level
 * navigationRef, which is ready only while a rendered container is mounted, so the not-ready cases
 * depend on earlier trees having been unmounted. Back key presses are simulated by collecting the
 * listeners given to BackHandler and calling them in reverse order.
 */
import { NavigationContainer } from "@react-navigation/native"
import { createNativeStackNavigator } from "@react-navigation/native-stack"
import { act, render, screen } from "@testing-library/react-native"
import { BackHandler, Text } from "react-native"

import {
  canExit,
  getActiveRouteName,
  goBack,
  navigate,
  NavigateToLogin,
  navigationRef,
  resetRoot,
  useBackButtonHandler,
} from "./navigation-utilities"

// Screens and stores this file does not need.
jest.mock("../config", () => ({ Config: { exitRoutes: ["welcome"] } }))

// NavigateToLogin can end in dispatch (in a browser) or in resetRoot (elsewhere), so both are
// spied on.
describe("navigation services before the container is ready", () => {
  test.each([
    ["navigate", () => navigate("mainStack")],
    ["goBack", () => goBack()],
    ["resetRoot", () => resetRoot()],
    ["NavigateToLogin", () => NavigateToLogin()],
  ])("%s does nothing", (_name, call) => {
    const dispatch = jest.spyOn(navigationRef, "dispatch")
    const reset = jest.spyOn(navigationRef, "resetRoot")
    expect(navigationRef.isReady()).toBe(false)
    expect(call).not.toThrow()
    expect(dispatch).not.toHaveBeenCalled()
    expect(reset).not.toHaveBeenCalled()
  })
})

describe("getActiveRouteName", () => {
  // The nested row follows root index 1 to drawer, 0 to bottomTab and 2 to playStack. The
  // innermost state has no index, as a partial state may, so its last route counts: 2 - 1 = 1,
  // which is "rounds". An empty root never enters the loop and gives undefined.
  test.each([
    ["no state", undefined, undefined],
    ["an empty root", { index: 0, routes: [] }, undefined],
    ["a flat stack", { index: 1, routes: [{ name: "welcome" }, { name: "login" }] }, "login"],
    [
      "nested tabs in a drawer in a stack",
      {
        index: 1,
        routes: [
          { name: "first" },
          {
            name: "drawer",
            state: {
              index: 0,
              routes: [
                {
                  name: "bottomTab",
                  state: {
                    index: 2,
                    routes: [
                      { name: "learnStack" },
                      { name: "practiceStack" },
                      {
                        name: "playStack",
                        state: { routes: [{ name: "play" }, { name: "rounds" }] },
                      },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      "rounds",
    ],
  ])("of %s", (_label, state, expected) => {
    expect(getActiveRouteName(state as Parameters<typeof getActiveRouteName>[0])).toBe(expected)
  })
})

// The expected values rest on the mocked Config, where "welcome" is the one exit route. An
// undefined name is turned down before the list is searched.
describe("canExit", () => {
  test.each([
    ["welcome", true],
    ["login", false],
    ["first", false],
    [undefined, false],
  ])("%p gives %p", (route, expected) => {
    expect(canExit(route)).toBe(expected)
  })
})

// A small tree with the real route names, so the services run against a live container.
type TestParams = { authStack: undefined; mainStack: undefined }
type AuthParams = { welcome: undefined; login: undefined }
/**
 * NavigateToLogin writes "authStack" and "login" into its reset state as plain strings, so these
 * navigators must use the same names for the reset to find its screens.
 */
const Root = createNativeStackNavigator<TestParams>()
const Auth = createNativeStackNavigator<AuthParams>()

/**
 * The "at " prefix keeps this text apart from a bare route name shown as a header title, so
 * findByText matches the screen body alone.
 */
function Named({ route }: { route: { name: string } }) {
  return <Text>{`at ${route.name}`}</Text>
}

function AuthStack() {
  return (
    <Auth.Navigator>
      <Auth.Screen name="welcome" component={Named} />
      <Auth.Screen name="login" component={Named} />
    </Auth.Navigator>
  )
}

function TestApp() {
  // The hook reads navigationRef and not the navigation context, so it can run in the component
  // that renders the container, above it.
  useBackButtonHandler()
  return (
    <NavigationContainer ref={navigationRef as never}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="authStack" component={AuthStack} />
        <Root.Screen name="mainStack" component={Named} />
      </Root.Navigator>
    </NavigationContainer>
  )
}

// The system's back key: the handler registered last answers first.
let backHandlers: (() => boolean | null | undefined)[] = []
// Effects run in children before parents, so TestApp's listener is registered after any that the
// container adds, and pressBack asks it first.
beforeEach(() => {
  backHandlers = []
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    backHandlers.push(handler)
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
})
afterEach(() => jest.restoreAllMocks())

/**
 * reverse() works in place, so a copy is reversed to keep the registration order for the next
 * press. A handler returning true stops the loop; false means that every handler declined.
 */
function pressBack(): boolean {
  for (const handler of [...backHandlers].reverse()) if (handler()) return true
  return false
}

describe("navigation services on a ready container", () => {
  test("navigate, goBack and NavigateToLogin move the user; history is dropped", async () => {
    render(<TestApp />)
    // The container becomes ready only after its first render, so each test waits for the welcome
    // text before using the services.
    await screen.findByText("at welcome")
    expect(navigationRef.isReady()).toBe(true)

    // mainStack goes on top of authStack, which stays below it; that is what goBack returns to.
    act(() => navigate("mainStack"))
    expect(await screen.findByText("at mainStack")).toBeTruthy()

    act(() => goBack())
    expect(await screen.findByText("at welcome")).toBeTruthy()

    // This is a reset and not a push: with login pushed over welcome, canGoBack below would be
    // true.
    act(() => NavigateToLogin())
    expect(await screen.findByText("at login")).toBeTruthy()
    expect(getActiveRouteName(navigationRef.getRootState())).toBe("login")
    // login is the only route: nowhere to go back to.
    expect(navigationRef.canGoBack()).toBe(false)
  })

  test("the back button leaves the app at welcome and goes back elsewhere", async () => {
    // The empty implementation keeps the real exit call from running while the calls are still
    // counted.
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined)
    render(<TestApp />)
    await screen.findByText("at welcome")

    act(() => navigate("mainStack"))
    await screen.findByText("at mainStack")
    let handled = false
    // act does not hand back the callback's result directly, so it is carried out through handled.
    act(() => {
      handled = pressBack()
    })
    expect(handled).toBe(true)
    expect(await screen.findByText("at welcome")).toBeTruthy()
    expect(exitApp).not.toHaveBeenCalled()

    // The active route is now "welcome", so the exit test answers before canGoBack is asked. The
    // first press had "mainStack" active and went back instead.
    act(() => {
      handled = pressBack()
    })
    expect(handled).toBe(true)
    expect(exitApp).toHaveBeenCalledTimes(1)
  })
})

describe("the back button handler", () => {
  test("leaves the key to the system while the container is not ready", () => {
    function Bare() {
      useBackButtonHandler()
      return null
    }
    // Bare renders no container, so navigationRef is not ready and the handler returns false
    // before it reads any state.
    const { unmount } = render(<Bare />)
    expect(backHandlers).toHaveLength(1)
    expect(pressBack()).toBe(false)
    // Unmounting runs the effect's cleanup; a listener left behind would still be in backHandlers.
    unmount()
    expect(backHandlers).toHaveLength(0)
  })

  test("leaves the key to the system with nowhere to go back to", async () => {
    render(<TestApp />)
    await screen.findByText("at welcome")
    // login alone, and login is not an exit route.
    act(() => NavigateToLogin())
    await screen.findByText("at login")
    expect(pressBack()).toBe(false)
  })
})
