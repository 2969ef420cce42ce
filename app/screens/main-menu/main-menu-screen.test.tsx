/*
 * Renders the menu screen on a real root store whose network client, token storage and navigators
 * are fakes, then presses its entries. Steps that must happen in a fixed order write to one shared
 * log, so a single comparison proves both which steps ran and their order. The setup function
 * builds store, navigation and screen together and returns the parts a test changes or inspects.
 * The sign-out function and the version text are also tested on their own, without a screen.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"

import { HOST_SERVER } from "../../config"
import {
  RootStoreModel,
  RootStoreProvider,
  resetModelEnvironment,
  setModelEnvironment,
} from "../../models"
import type { ModelEnvironment } from "../../models"
import type { MenuStackScreenProps } from "../../navigators/route-params"
import { renderOnPhone } from "../../utils/render-on-phone"
import { MainMenuScreen } from "./main-menu-screen"
import { signOut } from "./sign-out"
import { versionLine } from "./app-version"

// Keeps the real config and overrides only the addresses, so the expected links do not depend on
// the environment. HOST_SERVER is a plain object whose url is changed while the tests run, which
// is why it is restored after each one.
jest.mock("../../config", () => {
  const actual = jest.requireActual("../../config")
  return {
    ...actual,
    Config: { ...actual.Config, DOCUMENT_HOST: "https://docs.test" },
    PROD_API_CONFIG: { url: "https://prod.test", timeout: 10000 },
    DEV_API_CONFIG: { url: "https://dev.test", timeout: 10000 },
    HOST_SERVER: { url: "https://prod.test" },
  }
})

/**
 * Collects the steps of the token client, the storage and the stack reset in the order they
 * happen. The "mock" prefix lets the lifted factory below refer to it.
 */
const mockLog: string[] = []
jest.mock("../../navigators/resets", () => ({
  resetToAuthStack: () => mockLog.push("reset to authStack"),
}))

/**
 * pk and user_id differ on purpose: the signed page address must carry pid=7, and a mix-up would
 * show as 70.
 */
const user = {
  pk: 7,
  user_id: 70,
  full_name: "Sam Carter",
  routed_token: "tok-1",
  profile_type: 1,
  board_unreads: 0,
  notification_unreads: 0,
}

/**
 * Values in auth are spread last, so a test can override the signed-in session, for example with
 * currentServer: 1.
 */
function setup(auth: object = {}) {
  // Emptied in place: the fakes hold on to this array, and a new one would not receive their
  // entries.
  mockLog.length = 0
  // Loosely typed and returned to the caller, so that a test can add a method such as getProfile
  // after the store exists.
  const api: Record<string, unknown> = {
    removeToken: () => mockLog.push("drop bearer"),
    changeServer: (config: { url: string }) => mockLog.push(`client on ${config.url}`),
  }
  const storage = { storage: { delete: () => mockLog.push("delete token record") } }
  setModelEnvironment({ api, storage } as unknown as Partial<ModelEnvironment>)
  const root = RootStoreModel.create({
    authStore: { accessToken: "a", refreshToken: "r", user, ...auth },
  })
  const navigate = jest.fn()
  const closeDrawer = jest.fn()
  // The screen's navigation has the tabs as parent and the drawer above them. Only the drawer has
  // a dispatch, so closing it means climbing two levels to the navigator whose state type is
  // "drawer".
  const drawer = {
    getState: () => ({ type: "drawer" }),
    dispatch: closeDrawer,
    getParent: () => undefined,
  }
  const tabs = { getState: () => ({ type: "tab" }), getParent: () => drawer }
  const navigation = { navigate, getParent: () => tabs }
  const props = { navigation, route: { key: "profile", name: "profile" } }
  renderOnPhone(
    <RootStoreProvider value={root}>
      <MainMenuScreen {...(props as unknown as MenuStackScreenProps<"profile">)} />
    </RootStoreProvider>,
  )
  return { root, navigate, closeDrawer, api }
}

// The model environment and HOST_SERVER outlive a test, and the sign-out test points the host at
// the development server.
afterEach(() => {
  resetModelEnvironment()
  HOST_SERVER.url = "https://prod.test"
})

describe("MainMenuScreen", () => {
  test("shows the player, the entries and the server in use", () => {
    setup({ currentServer: 1 })
    expect(screen.getByText("Sam Carter")).toBeTruthy()
    const entries = ["Practice Rx", "Boards", "TAVORO Card", "Driver Decision Tree", "Sign out"]
    for (const label of entries) expect(screen.getByRole("button", { name: label })).toBeTruthy()
    // From top to bottom, in the order the menu is read: the player first, sign-out last.
    const shown = screen
      .getAllByText(/^(Sam Carter|Practice Rx|Boards|TAVORO Card|Driver Decision Tree|Sign out)$/)
      .map((text) => text.props.children)
    // The matches come in tree order, so this comparison also fails when an entry is moved.
    expect(shown).toEqual(["Sam Carter", ...entries])
    expect(screen.getByTestId("menu-server").props.children).toBe("DEV")
    // The version comes from the app's config, so only its form is checked, not a number that
    // changes with releases.
    expect(screen.getByTestId("menu-version").props.children).toMatch(/^Version: \S+/)
  })

  test("sign-out ends the session, leaves for the sign-in stack, then returns to production", async () => {
    const { root } = setup({ currentServer: 1 })
    // Starts the host away from production; otherwise the check at the end would pass even if
    // sign-out left it alone.
    HOST_SERVER.url = "https://dev.test"
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Sign out" }))
    })
    // The token is gone from client and storage before the stack changes, and the server switch
    // comes last.
    expect(mockLog).toEqual([
      "drop bearer",
      "delete token record",
      "reset to authStack",
      "client on https://prod.test",
    ])
    expect(root.authStore.accessToken).toBeNull()
    expect(root.authStore.currentServer).toBe(0)
    expect(HOST_SERVER.url).toBe("https://prod.test")
    expect(screen.getByTestId("menu-server").props.children).toBe("PRODUCTION")
  })

  test("Practice Rx closes the drawer and opens the page signed with the current token", async () => {
    const { navigate, closeDrawer, root, api } = setup()
    // A renewed profile replaces the user record; the next page carries its token.
    api.getProfile = () => Promise.resolve({ kind: "ok", data: { ...user, routed_token: "tok-2" } })
    // The first render had tok-1. The address below must carry tok-2, so the entry has to use the
    // renewed record and not one kept from that render.
    await root.authStore.getProfile()
    fireEvent.press(screen.getByRole("button", { name: "Practice Rx" }))
    expect(closeDrawer).toHaveBeenCalledWith(expect.objectContaining({ type: "CLOSE_DRAWER" }))
    expect(navigate).toHaveBeenCalledWith("browser", {
      source: { uri: "https://prod.test/practice-rx/session/schedule/?app=1&pid=7&fs_token=tok-2" },
      title: "Practice Rx",
    })
  })

  // The label doubles as the viewer's title, and the address is the mocked document host joined
  // with the document's file path.
  test.each([
    ["TAVORO Card", "https://docs.test/Tavoro_Card_23.pdf"],
    ["Driver Decision Tree", "https://docs.test/Driver_Tee_23.pdf"],
  ])("%s opens its document", (label, uri) => {
    const { navigate } = setup()
    fireEvent.press(screen.getByRole("button", { name: label }))
    expect(navigate).toHaveBeenCalledWith("pdfViewer", { uri, title: label })
  })
})

describe("signOut", () => {
  test("waits for each step before the next", async () => {
    const order: string[] = []
    let finishLogout: () => void = () => undefined
    // The logout promise stays open until the test calls finishLogout. The promise callback runs
    // at once when logout is called, so finishLogout is already the real one when signOut returns.
    const auth = {
      logout: () =>
        new Promise<void>((resolve) => (finishLogout = () => (order.push("logout"), resolve()))),
      changeServer: (production: boolean) => order.push(`changeServer(${production})`),
    }
    const done = signOut(auth, () => order.push("reset"))
    // Still empty while logout is pending: a version that did not await it would have logged
    // "reset" by now.
    expect(order).toEqual([])
    finishLogout()
    await done
    expect(order).toEqual(["logout", "reset", "changeServer(true)"])
  })
})

describe("versionLine", () => {
  // An empty build drops the brackets altogether, so no "1.4.0()" is shown.
  test.each([
    [{ version: "1.4.0", build: "52" }, "Version: 1.4.0(52)"],
    [{ version: "1.4.0", build: "" }, "Version: 1.4.0"],
  ])("%j", (version, line) => {
    expect(versionLine(version)).toBe(line)
  })
})
