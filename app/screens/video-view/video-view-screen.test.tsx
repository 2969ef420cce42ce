import { act, fireEvent, screen } from "@testing-library/react-native"

import type { PlayerOrientation } from "../../lib/learn"
import { resetModelEnvironment, RootStoreModel, RootStoreProvider } from "../../models"
import { createTestEnvironment } from "../../models/test-environment"
import { renderOnPhone } from "../../utils/render-on-phone"
import { VIDEO_FAILED_TEXT, VideoViewScreen } from "./video-view-screen"

// A player whose events the test sends by hand.
const mockPlayer = {
  play: jest.fn(),
  status: "loading",
  staysActiveInBackground: false,
  showNowPlayingNotification: true,
  listeners: new Map<string, (payload: object) => void>(),
  // Keeps one listener for each event name, so a second one for the same name would replace the
  // first. Removing deletes by name.
  addListener(name: string, listener: (payload: object) => void) {
    this.listeners.set(name, listener)
    return { remove: () => this.listeners.delete(name) }
  },
}
const mockSources: unknown[] = []
// Jest moves this call above the imports, so View is fetched inside the factory. Variables from
// outside may be used there only if their names begin with "mock", and only once the hook is
// called, when they have been set.
jest.mock("expo-video", () => {
  const { View } = jest.requireActual<typeof import("react-native")>("react-native")
  return {
    // Runs the setup on each render and returns the same object every time. The screen's effects
    // depend on the player, so a new object for each render would start playback again and again.
    useVideoPlayer: (source: unknown, setup: (player: typeof mockPlayer) => void) => {
      mockSources.push(source)
      setup(mockPlayer)
      return mockPlayer
    },
    VideoView: (props: object) => <View {...props} />,
  }
})

/**
 * One list holds all the calls, so their order across the different functions can be checked.
 */
const mockOrientation = {
  calls: [] as string[],
  listener: undefined as ((orientation: PlayerOrientation) => void) | undefined,
}
jest.mock("../../services/orientation", () => ({
  allowAllOrientations: async () => void mockOrientation.calls.push("allow all"),
  lockPortrait: async () => void mockOrientation.calls.push("lock portrait"),
  followOrientation: (listener: (orientation: PlayerOrientation) => void) => {
    mockOrientation.calls.push("follow")
    mockOrientation.listener = listener
    // Clears the listener too, so a turn sent after closing reaches nothing.
    return () => {
      mockOrientation.calls.push("stop following")
      mockOrientation.listener = undefined
    }
  },
}))

const video = { id: 12, name: "Putting Gate", video_url: "https://x.test/gate.mp4", tag: "putting" }
const navigation = { goBack: jest.fn() }
let env: ReturnType<typeof createTestEnvironment>

/**
 * Uses an empty store, as the video comes from the route parameters alone.
 */
function renderPlayer(params: object) {
  const root = RootStoreModel.create({})
  return renderOnPhone(
    <RootStoreProvider value={root}>
      <VideoViewScreen navigation={navigation as never} route={{ params } as never} />
    </RootStoreProvider>,
  )
}

/**
 * Wrapped in act because the listener sets state in the screen, which must render again before the
 * next check.
 */
function turn(orientation: PlayerOrientation) {
  act(() => mockOrientation.listener?.(orientation))
}

beforeEach(() => {
  env = createTestEnvironment()
  env.api.trackVideoView.mockResolvedValue({ kind: "ok", data: {} })
  mockPlayer.play.mockClear()
  // The player object outlives each test, and a status of "error" left on it would make the next
  // screen fail on opening.
  mockPlayer.status = "loading"
  mockPlayer.listeners.clear()
  // Emptied in place, since the mocked hook keeps pushing to this same array.
  mockSources.length = 0
  mockOrientation.calls = []
  navigation.goBack.mockClear()
})
afterEach(() => resetModelEnvironment())

describe("VideoViewScreen", () => {
  test("plays the address at once, fitted, with its own controls but no full screen", () => {
    renderPlayer({ video })
    // Checks that the address is among the sources without counting them, because every render
    // adds one.
    expect(mockSources).toContain(video.video_url)
    expect(mockPlayer.play).toHaveBeenCalled()
    expect(mockPlayer.staysActiveInBackground).toBe(true)
    const view = screen.getByTestId("video-view-player")
    expect(view.props).toMatchObject({
      contentFit: "contain",
      nativeControls: true,
      fullscreenOptions: { enable: false },
      allowsPictureInPicture: false,
    })
    expect(screen.getByText("Putting Gate")).toBeTruthy()
  })

  // The call is made once per mounting, so the same video opened twice gives two calls, each with
  // the id 12 alone.
  test("each opening counts as a view, also of the same video", async () => {
    const first = renderPlayer({ video })
    await act(async () => undefined)
    first.unmount()
    renderPlayer({ video })
    await act(async () => undefined)
    expect(env.api.trackVideoView.mock.calls).toEqual([[12], [12]])
  })

  test("a failed watched call shows its notice and playback goes on", async () => {
    // A refused call arrives as a resolved answer; the notice comes from it, while the player
    // stays on the screen.
    env.api.trackVideoView.mockResolvedValue({ kind: "server", data: { detail: "Down" } })
    renderPlayer({ video })
    await act(async () => undefined)
    expect(env.notices.showApiError).toHaveBeenCalledWith(expect.anything(), "View video")
    expect(screen.getByTestId("video-view-player")).toBeTruthy()
  })

  test("the header shows only while upright; closing locks the app upright again", () => {
    const { unmount } = renderPlayer({ video })
    expect(mockOrientation.calls).toEqual(["allow all", "follow"])
    expect(screen.getByTestId("video-view-header")).toBeTruthy()
    // Covers both landscape sides and ends with upside down, which hides the header too: of these
    // four only PORTRAIT shows it.
    for (const [orientation, shown] of [
      ["LANDSCAPE_LEFT", false],
      ["PORTRAIT", true],
      ["LANDSCAPE_RIGHT", false],
      ["PORTRAIT_DOWN", false],
    ] as const) {
      turn(orientation)
      expect(screen.queryByTestId("video-view-header") !== null).toBe(shown)
    }
    unmount()
    // Following must stop before the app is locked upright.
    expect(mockOrientation.calls.slice(-2)).toEqual(["stop following", "lock portrait"])
  })

  test("the close control goes back", () => {
    renderPlayer({ video })
    fireEvent.press(screen.getByRole("button", { name: "Close video" }))
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
  })

  // Turned to landscape first, where a playing video has no header. The failure view draws its
  // header whatever the orientation, so the close button must be there.
  test("an address that fails to load says so and can still be closed in landscape", () => {
    renderPlayer({ video })
    turn("LANDSCAPE_LEFT")
    // Sends the event by hand; the screen then replaces the player with the failure text.
    act(() => mockPlayer.listeners.get("statusChange")?.({ status: "error" }))
    expect(screen.getByText(VIDEO_FAILED_TEXT)).toBeTruthy()
    expect(screen.queryByTestId("video-view-player")).toBeNull()
    fireEvent.press(screen.getByRole("button", { name: "Close video" }))
    expect(navigation.goBack).toHaveBeenCalled()
  })

  // Both cases leave the screen without a playable video, so there is no id to count as a view.
  // The second has an id, 3, and shows that an id without an address is not enough.
  test.each([
    ["no video", {}],
    ["a video without an address", { video: { id: 3, name: "Nothing" } }],
  ])("%s: says so, sends no watched call, and can be closed", async (_label, params) => {
    renderPlayer(params)
    // Gives a watched call time to happen, so that its absence below means something.
    await act(async () => undefined)
    expect(screen.getByText(VIDEO_FAILED_TEXT)).toBeTruthy()
    expect(env.api.trackVideoView).not.toHaveBeenCalled()
    fireEvent.press(screen.getByRole("button", { name: "Close video" }))
    expect(navigation.goBack).toHaveBeenCalled()
  })
})
