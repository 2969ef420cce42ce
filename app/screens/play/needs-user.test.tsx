/*
 * Checks what happens when a signed-in player's profile is not loaded yet. Two menu buttons and
 * the analysis screen are each run against a profile request that succeeds and one that fails.
 * Each test sets the mocked answer, renders with a fresh store, and calls `settle` before it looks
 * at the outcome.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import type { ComponentType } from "react"

import {
  PROFILE_MISSING_TEXT,
  PROFILE_MISSING_TITLE,
  RootStoreModel,
  RootStoreProvider,
  resetModelEnvironment,
} from "../../models"
import { createTestEnvironment } from "../../models/test-environment"
import { renderOnPhone } from "../../utils/render-on-phone"
import { AnalysisScreen } from "../analysis/analysis-screen"
import { MainMenuScreen } from "../main-menu/main-menu-screen"
import { PlayScreen } from "./play-screen"

// Only the host is replaced, so the expected addresses are fixed while the rest of the config
// stays real.
jest.mock("../../config", () => {
  const actual = jest.requireActual("../../config")
  return { ...actual, HOST_SERVER: { url: "https://one.test" } }
})
jest.mock("../../navigators/resets", () => ({ resetToAuthStack: jest.fn() }))

const profile = {
  pk: 7,
  user_id: 70,
  full_name: "Ann Player",
  routed_token: "tok-7",
  profile_type: 1,
  board_unreads: 0,
  notification_unreads: 0,
}
const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
/**
 * A failed request is a resolved result with another `kind`, not a rejected promise.
 */
const failed = { kind: "server", response: { status: 500, data: null } }

let env: ReturnType<typeof createTestEnvironment>

function renderSignedInWithoutUser(Screen: ComponentType<any>) {
  // Tokens without a user are the state under test: signed in, but with no profile.
  const root = RootStoreModel.create({
    authStore: { accessToken: "a", refreshToken: "r", user: null },
  })
  const navigate = jest.fn()
  // The parent reports itself as a drawer and has no parent of its own, so a search up the
  // navigators ends here.
  const drawer = {
    getState: () => ({ type: "drawer" }),
    dispatch: jest.fn(),
    getParent: () => null,
  }
  const navigation = { navigate, getParent: () => drawer }
  renderOnPhone(
    <RootStoreProvider value={root}>
      <Screen navigation={navigation} route={{ key: "k", name: "n" }} />
    </RootStoreProvider>,
  )
  return { root, navigate }
}

/** Lets the profile request and the state changes after it settle. */
const settle = () => act(async () => await Promise.resolve())

beforeEach(() => {
  env = createTestEnvironment()
})
afterEach(() => resetModelEnvironment())

/**
 * Each row holds the button's label, its screen, the expected address and the page title. The
 * address must carry `pk` 7 and the token from `profile`; using `user_id` would give 70 and fail.
 */
const buttons: [string, ComponentType<any>, string, string][] = [
  [
    "Yardage Book",
    PlayScreen,
    "https://one.test/tavoro/books?app=1&pid=7&fs_token=tok-7",
    "Yardage Book",
  ],
  [
    "Practice Rx",
    MainMenuScreen,
    "https://one.test/practice-rx/session/schedule/?app=1&pid=7&fs_token=tok-7",
    "Practice Rx",
  ],
]

describe.each(buttons)("%s without a loaded profile", (label, Screen, uri, title) => {
  test("loads the profile, then opens the signed page", async () => {
    env.api.getProfile.mockResolvedValue(ok(profile))
    const { navigate, root } = renderSignedInWithoutUser(Screen)
    fireEvent.press(screen.getByRole("button", { name: label }))
    await settle()
    expect(env.api.getProfile).toHaveBeenCalledTimes(1)
    expect(root.authStore.user?.pk).toBe(7)
    expect(navigate).toHaveBeenCalledWith("browser", { source: { uri }, title })
  })

  test("tells the player when the profile cannot be had, and opens nothing", async () => {
    env.api.getProfile.mockResolvedValue(failed)
    const { navigate } = renderSignedInWithoutUser(Screen)
    fireEvent.press(screen.getByRole("button", { name: label }))
    await settle()
    // Rules out the browser page alone; other navigation calls would not fail the test.
    expect(navigate).not.toHaveBeenCalledWith("browser", expect.anything())
    expect(env.notices.showMessage).toHaveBeenCalledWith(
      expect.objectContaining({ text1: PROFILE_MISSING_TITLE, text2: PROFILE_MISSING_TEXT }),
    )
  })
})

describe("Analysis without a loaded profile", () => {
  test("loads the profile when it opens and then shows the signed page", async () => {
    env.api.getProfile.mockResolvedValue(ok(profile))
    renderSignedInWithoutUser(AnalysisScreen)
    // Has to be checked before `settle`, while the profile request is still unanswered.
    expect(screen.getByTestId("analysis-loading")).toBeTruthy()
    await settle()
    expect(screen.getByTestId("analysis-page")).toBeTruthy()
    expect(screen.queryByTestId("analysis-no-profile")).toBeNull()
  })

  test("says so when it cannot be had, and Try again loads it", async () => {
    env.api.getProfile.mockResolvedValue(failed)
    renderSignedInWithoutUser(AnalysisScreen)
    await settle()
    expect(screen.getByText(PROFILE_MISSING_TEXT)).toBeTruthy()
    // The screen shows the text itself, and the notice must still come exactly once.
    expect(env.notices.showMessage).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId("analysis-page")).toBeNull()

    // The answer is changed between the two attempts, so the page can only come from the second
    // request, which the count of 2 confirms.
    env.api.getProfile.mockResolvedValue(ok(profile))
    fireEvent.press(screen.getByRole("button", { name: "Try again" }))
    await settle()
    expect(env.api.getProfile).toHaveBeenCalledTimes(2)
    expect(screen.getByTestId("analysis-page")).toBeTruthy()
  })
})
