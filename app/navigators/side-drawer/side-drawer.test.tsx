/*
 * Drives the side drawer inside a real navigation container and checks what a user or a screen
 * reader would meet: open or closed status, hidden parts, focus, the back button and drags. Home
 * and Content print the status they read from useDrawerStatus, so the tests read it as text
 * instead of looking into the navigator's state. Each test renders afresh through renderDrawer,
 * which refills the shared `ref`, while Home refills `homeNavigation` as it draws; both are ready
 * only once the first scene has been found. Back presses go through a list of handlers that stands
 * in for the platform's.
 */
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  useNavigation,
  type NavigationContainerRefWithCurrent,
} from "@react-navigation/native"
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { AccessibilityInfo, BackHandler, Pressable, Text, View } from "react-native"
import { State, type PanGesture } from "react-native-gesture-handler"
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils"

import {
  createSideDrawerNavigator,
  useDrawerStatus,
  type SideDrawerContentProps,
  type SideDrawerNavigationProp,
} from "."

type Params = { home: undefined; other: { note: string } }

/**
 * Made once, outside any render: a navigator created during a render would be a new component type
 * each time and lose its state.
 */
const Drawer = createSideDrawerNavigator<Params>()

/**
 * Attaching `focusRef` to the entry is what gives the view a target to focus when the drawer
 * opens. The entry navigates without a note, so Other depends on the `initialParams` of its
 * screen.
 */
function Content({ navigation, focusRef }: SideDrawerContentProps) {
  return (
    <View>
      <Text>{`content:${useDrawerStatus()}`}</Text>
      <Pressable ref={focusRef} testID="entry-other" onPress={() => navigation.navigate("other")}>
        <Text>Other</Text>
      </Pressable>
    </View>
  )
}

let homeNavigation: SideDrawerNavigationProp<Params, "home">

function Home() {
  homeNavigation = useNavigation<SideDrawerNavigationProp<Params, "home">>()
  return <Text>{`home:${useDrawerStatus()}`}</Text>
}

function Other({ route }: { route: { params: { note: string } } }) {
  return <Text>{`other:${route.params.note}`}</Text>
}

let ref: NavigationContainerRefWithCurrent<Params>

/**
 * `direction` reaches the view through useLocale, which puts the drawer on the right for "rtl". No
 * layout event is fired, so the container keeps the window's width and the drawer takes 0.7 of it.
 */
function renderDrawer(direction: "ltr" | "rtl" = "ltr") {
  ref = createNavigationContainerRef<Params>()
  render(
    <NavigationContainer ref={ref} direction={direction}>
      <Drawer.Navigator
        drawerContent={(props) => <Content {...props} />}
        drawerWidth={0.7}
        overlayColor="rgba(0,0,0,0.55)"
        overlayLabel="Close the menu"
      >
        <Drawer.Screen name="home" component={Home} />
        <Drawer.Screen name="other" component={Other} initialParams={{ note: "first" }} />
      </Drawer.Navigator>
    </NavigationContainer>,
  )
}

/** The drawer's own navigation object, as its screens hold it. */
function drawerNavigation() {
  return ref.current!
}

/**
 * The query has to include hidden elements, or it would throw in the very case being asked about.
 * Both props must be true, as the web reads one and iOS the other.
 */
function isHidden(testID: string) {
  const props = screen.getByTestId(testID, { includeHiddenElements: true }).props
  return props["aria-hidden"] === true && props.accessibilityElementsHidden === true
}

/**
 * Reads Home's text even while the open drawer hides the scene. The template literal makes
 * `children` one string, such as "home:open".
 */
function status() {
  return screen.getByText(/^home:/, { includeHiddenElements: true }).props.children
}

let backHandlers: (() => boolean | null | undefined)[]

beforeEach(() => {
  // Like the platform: the latest listener is asked first, and removed ones no more.
  backHandlers = []
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    backHandlers.push(handler)
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
})

afterEach(() => jest.restoreAllMocks())

/**
 * Asks a reversed copy of the list, so the order of registration survives, and stops at the first
 * handler that returns true. A handler returning false, null or undefined passes the press on; the
 * result is false when none takes it.
 */
async function pressBack(): Promise<boolean> {
  let handled = false
  await act(async () => {
    handled = [...backHandlers].reverse().some((handler) => handler() === true)
  })
  return handled
}

describe("side drawer", () => {
  test("starts closed: the drawer hidden from screen readers, the scene and overlay not", async () => {
    renderDrawer()
    expect(await screen.findByText("home:closed")).toBeTruthy()
    expect(isHidden("side-drawer")).toBe(true)
    expect(screen.queryByRole("button", { name: "Close the menu" })).toBeNull()
    // Queries skip hidden elements unless told otherwise, so this null and the match on the next
    // line together show that the content is mounted but out of reach.
    expect(screen.queryByText("content:closed")).toBeNull()
    expect(screen.getByText("content:closed", { includeHiddenElements: true })).toBeTruthy()
  })

  // Each step is called with true and then false. The toggle ignores that argument and fits the
  // same test only because the drawer starts closed and is toggled exactly twice.
  test.each([
    [
      "a screen's openDrawer and closeDrawer",
      (open: boolean) => (open ? homeNavigation.openDrawer() : homeNavigation.closeDrawer()),
    ],
    ["a screen's toggleDrawer", () => homeNavigation.toggleDrawer()],
    [
      "DrawerActions dispatched from outside",
      (open: boolean) =>
        drawerNavigation().dispatch(
          open ? DrawerActions.openDrawer() : DrawerActions.closeDrawer(),
        ),
    ],
  ] as const)("opens and closes through %s", async (_label, step) => {
    renderDrawer()
    await screen.findByText("home:closed")
    const call = (open: boolean) => act(() => step(open))
    await call(true)
    expect(status()).toBe("home:open")
    expect(screen.getByText("content:open")).toBeTruthy()
    expect(isHidden("side-drawer")).toBe(false)
    // The scene under the open drawer is out of the screen reader's reach.
    expect(screen.queryByText("home:open")).toBeNull()
    expect(screen.getByRole("button", { name: "Close the menu" })).toBeTruthy()
    await call(false)
    expect(status()).toBe("home:closed")
    expect(isHidden("side-drawer")).toBe(true)
  })

  test("the overlay closes the drawer; an entry navigates with the screen's params", async () => {
    renderDrawer()
    await screen.findByText("home:closed")
    await act(() => drawerNavigation().dispatch(DrawerActions.openDrawer()))
    fireEvent.press(screen.getByRole("button", { name: "Close the menu" }))
    expect(status()).toBe("home:closed")

    // Opened again because getByTestId does not find the entry while the drawer is hidden.
    await act(() => drawerNavigation().dispatch(DrawerActions.openDrawer()))
    fireEvent.press(screen.getByTestId("entry-other"))
    expect(await screen.findByText("other:first")).toBeTruthy()
  })

  test("opening moves the screen reader to the first entry", async () => {
    // The preset's stand-in is one shared mock: start this test's count afresh.
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent").mockImplementation()
    focus.mockClear()
    renderDrawer()
    await screen.findByText("home:closed")
    // Mounting with a closed drawer must not move the focus: the view's effect returns before
    // focusEntry unless the drawer is open.
    expect(focus).not.toHaveBeenCalled()
    await act(() => drawerNavigation().dispatch(DrawerActions.openDrawer()))
    // Once, although opening may draw the view several times: the focus effect depends on `open`
    // alone.
    expect(focus).toHaveBeenCalledTimes(1)
    expect(focus.mock.calls[0][1]).toBe("focus")
    expect(focus.mock.calls[0][0]).toBeTruthy()
  })

  test("the back button closes an open drawer and is left alone while it is closed", async () => {
    renderDrawer()
    await screen.findByText("home:closed")
    expect(await pressBack()).toBe(false)
    // Counted while closed instead of assumed to be zero, since the navigation container can
    // listen for the back button too. The last check then shows that closing removed whatever
    // opening had added.
    const listeners = backHandlers.length
    await act(() => drawerNavigation().dispatch(DrawerActions.openDrawer()))
    expect(await pressBack()).toBe(true)
    expect(status()).toBe("home:closed")
    expect(backHandlers).toHaveLength(listeners)
  })
})

/** A pan of the drawer through gesture-handler: moved by `dx`, then released or cut off. */
async function pan(dx: number, end: "released" | "cut off", velocityX = 0) {
  // The pan hands its outcome to the JavaScript thread as a microtask: the async act runs it.
  await act(async () =>
    fireGestureHandler<PanGesture>(getByGestureTestId("side-drawer-pan"), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.ACTIVE, translationX: dx, velocityX },
      { state: end === "released" ? State.END : State.CANCELLED, translationX: dx, velocityX },
    ]),
  )
}

// The steps carry gesture states and no touches, so these rows cover a drag the drawer has already
// claimed, starting from x 0. A velocity of 1000 points a second becomes 1 point a millisecond in
// onEnd, which is what lets 22 points open the drawer where a slow 40 falls back. A drag that is
// cut off leaves the drawer as it started, however far or fast it went.
describe("side drawer pan", () => {
  // [label, direction, starts open, dx, end, velocity (points a second), ends open]
  test.each<[string, "ltr" | "rtl", boolean, number, "released" | "cut off", number, boolean]>([
    ["a long drag out, released", "ltr", false, 153, "released", 0, true],
    ["the same drag cut off by the system", "ltr", false, 153, "cut off", 0, false],
    ["a quick swipe cut off", "ltr", false, 22, "cut off", 1000, false],
    ["a quick flick out, released", "ltr", false, 22, "released", 1000, true],
    ["a short slow drag falls back", "ltr", false, 40, "released", 0, false],
    ["a drag back of an open drawer", "ltr", true, -153, "released", 0, false],
    ["an open drawer's drag cut off stays open", "ltr", true, -153, "cut off", 0, true],
    ["right to left: a drag out is leftwards", "rtl", false, -153, "released", 0, true],
    ["right to left: a rightward drag opens nothing", "rtl", false, 153, "released", 0, false],
    ["right to left: a drag back is rightwards", "rtl", true, 153, "released", 0, false],
  ])("%s", async (_label, direction, startsOpen, dx, end, velocityX, endsOpen) => {
    renderDrawer(direction)
    await screen.findByText("home:closed")
    // Opened before the pan because the gesture is rebuilt when `open` changes; the drag is then
    // judged as one that starts from an open drawer.
    if (startsOpen) await act(() => drawerNavigation().dispatch(DrawerActions.openDrawer()))
    await pan(dx, end, velocityX)
    expect(status()).toBe(endsOpen ? "home:open" : "home:closed")
  })
})
