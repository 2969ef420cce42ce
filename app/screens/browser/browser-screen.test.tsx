/*
 * Runs the browser screen inside a real two-screen native stack, with the page view, the config
 * and the in-app browser opener replaced. Each test opens the screen from the home route, then
 * calls the handlers that the screen passed to the fake page, as a phone's web view would. Results
 * are read from three places: the current route name, the mock for stepping back in the page, and
 * the mocked opener. Hardware back handlers are collected in a module-level list that is emptied
 * before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native"
import { createNativeStackNavigator } from "@react-navigation/native-stack"
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import * as WebBrowser from "expo-web-browser"
import { BackHandler, Pressable, Text } from "react-native"

import { Config } from "../../config"
import { webBrowserConfig } from "../../services/in-app-browser"
import { BrowserScreen } from "./browser-screen"

// Only the opener is faked; the module's other exports stay real. Clearing mocks between tests
// wipes the recorded calls but keeps this resolved answer.
jest.mock("expo-web-browser", () => ({
  ...jest.requireActual("expo-web-browser"),
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: "dismiss" })),
}))

jest.mock("../../config", () => ({
  ...jest.requireActual("../../config"),
  Config: { DOWNLOAD_TRIGGER: "https://pages.test/download" },
}))

/**
 * The "mock" prefix matters: Jest hoists the factory below above the imports and rejects outside
 * variables that are not named this way.
 */
const mockGoBackInPage = jest.fn()
// The page view is the phone's; here it is a stand-in that exposes its handlers to the test.
jest.mock("../../services/web-view", () => {
  // Required inside the factory because the hoisted call cannot use the file's own imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual("react")
  const { View } = jest.requireActual("react-native")
  return {
    WebPageView: forwardRef(function FakePage(props: object, ref: unknown) {
      // Fills the ref through which the screen steps back. The fake goBack only records the call,
      // so canGoBack changes only when a test reports a new navigation state.
      useImperativeHandle(ref, () => ({ goBack: mockGoBackInPage, reload: jest.fn() }))
      return <View testID="browser-web-view" {...props} />
    }),
  }
})

type Params = { home: undefined; browser: { source?: { uri: string }; title?: string } }
const Stack = createNativeStackNavigator<Params>()

function Home({ navigation }: { navigation: { navigate: (name: "browser", p: object) => void } }) {
  return (
    <Pressable
      testID="open"
      onPress={() =>
        navigation.navigate("browser", { source: { uri: "https://pages.test/round/" } })
      }
    >
      <Text>home</Text>
    </Pressable>
  )
}

function renderBrowser() {
  const ref = createNavigationContainerRef<Params>()
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="home" component={Home as never} />
        <Stack.Screen name="browser" component={BrowserScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  )
  fireEvent.press(screen.getByTestId("open"))
  const page = () => screen.getByTestId("browser-web-view")
  // Looks the page up at each call, so the handler comes from the latest render, and wraps it in
  // act so that the back guard is updated before the next step.
  const navigateInPage = (url: string, canGoBack: boolean) =>
    act(() => {
      page().props.onNavigationStateChange({ url, title: "", loading: false, canGoBack })
    })
  const routeName = () => ref.getCurrentRoute()?.name
  return { ref, page, navigateInPage, routeName }
}

let backHandlers: (() => boolean | null | undefined)[] = []

beforeEach(() => {
  jest.clearAllMocks()
  backHandlers = []
  // Captures handlers instead of registering them with the platform; remove drops a handler by
  // identity, so a blurred or closed screen no longer answers back presses.
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    backHandlers.push(handler)
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
})

/**
 * Calls the handler registered last, which is the order React Native uses. It does not fall
 * through to earlier handlers when one returns false.
 */
const pressBack = () => act(() => void backHandlers[backHandlers.length - 1]?.())

describe("BrowserScreen", () => {
  test("loads the source address in the page view", () => {
    const { page } = renderBrowser()
    expect(page().props.source).toEqual({ uri: "https://pages.test/round/" })
    expect(page().props.startInLoadingState).toBe(true)
  })

  test("back on the first page closes the screen", () => {
    const { navigateInPage, routeName } = renderBrowser()
    navigateInPage("https://pages.test/round/", false)
    pressBack()
    expect(mockGoBackInPage).not.toHaveBeenCalled()
    expect(routeName()).toBe("home")
  })

  test("after a link inside the page, back steps back in the page and the screen stays", () => {
    const { navigateInPage, routeName } = renderBrowser()
    navigateInPage("https://pages.test/round/2/", true)
    pressBack()
    expect(mockGoBackInPage).toHaveBeenCalledTimes(1)
    expect(routeName()).toBe("browser")
  })

  // Going back through the container ref is a removal that usePreventRemove can stop. With
  // canGoBack true it turns into one step in the page; once the page reports false, the guard is
  // off and the same call returns to home.
  test("the title bar's back control steps back in the page while it can", () => {
    const { navigateInPage, routeName, ref } = renderBrowser()
    navigateInPage("https://pages.test/round/2/", true)
    act(() => ref.goBack())
    expect(mockGoBackInPage).toHaveBeenCalledTimes(1)
    expect(routeName()).toBe("browser")
    navigateInPage("https://pages.test/round/", false)
    act(() => ref.goBack())
    expect(routeName()).toBe("home")
  })

  // The page can still go back when the download address arrives, so this also proves that the
  // guard is lifted before the screen closes itself.
  test("a download address closes the screen and opens in the in-app browser", async () => {
    const { navigateInPage, routeName } = renderBrowser()
    navigateInPage("https://pages.test/round/2/", true)
    navigateInPage("https://pages.test/download/card.pdf", true)
    // Lets pending effects and promises finish before the route and the opener are checked.
    await act(async () => {})
    expect(routeName()).toBe("home")
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1)
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      "https://pages.test/download/card.pdf",
      webBrowserConfig,
    )
  })

  test("a download link is kept out of the page view and handed over once", async () => {
    const { page, routeName } = renderBrowser()
    // Both the load request and the navigation change report the address; one hand-over follows.
    const view = page()
    // Assigned inside act, so the handler's answer can be checked after the state updates have
    // settled.
    let allowed: boolean | undefined
    act(() => {
      allowed = view.props.onShouldStartLoad(`${Config.DOWNLOAD_TRIGGER}/x.pdf`)
      view.props.onNavigationStateChange({
        url: `${Config.DOWNLOAD_TRIGGER}/x.pdf`,
        title: "",
        loading: true,
        canGoBack: false,
      })
    })
    await act(async () => {})
    expect(allowed).toBe(false)
    expect(routeName()).toBe("home")
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1)
  })

  test("other links load in the page", () => {
    const { page } = renderBrowser()
    expect(page().props.onShouldStartLoad("https://pages.test/round/3/")).toBe(true)
  })
})
