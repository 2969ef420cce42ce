/*
 * Renders the videos screen over a real store whose api, notices and loading indicator come from a
 * test environment. A test seeds the store with a snapshot, since the screen itself starts no
 * load, then presses or refreshes and checks the api call, the store's answer to it and what is
 * drawn. The environment, the root store and the navigation mock are module variables that the
 * hooks and renderVideos set up again, so a test must mock its api answers before it triggers an
 * action.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { isStateTreeNode } from "mobx-state-tree"

import {
  resetModelEnvironment,
  RootStoreModel,
  RootStoreProvider,
  type RootStore,
} from "../../models"
import { createTestEnvironment } from "../../models/test-environment"
import { renderOnPhone } from "../../utils/render-on-phone"
import { video } from "../../../test/fixtures/learn"
import { CHANNEL_LINE, MARK_GREEN, VideosScreen } from "./videos-screen"

const ok = (data: unknown) => ({ kind: "ok", data })
let env: ReturnType<typeof createTestEnvironment>
let root: RootStore
const navigation = { navigate: jest.fn() }

/**
 * Keeps the new store in `root`, so that a test can also start a store action by itself, without a
 * press.
 */
function renderVideos(params: object, learnStore: object = {}) {
  root = RootStoreModel.create({ learnStore })
  return renderOnPhone(
    <RootStoreProvider value={root}>
      <VideosScreen navigation={navigation as never} route={{ params } as never} />
    </RootStoreProvider>,
  )
}

beforeEach(() => {
  env = createTestEnvironment()
  // This one mock serves the whole module. The player test reads `mock.calls[0]`, which must be
  // its own first call.
  navigation.navigate.mockClear()
})
afterEach(() => resetModelEnvironment())

/**
 * The two rows are opposites: video 1 has both marks set, video 2 has neither and has no picture
 * address either.
 */
const twoVideos = {
  videos: [video(1, { favorited: true, watched: true }), video(2, { thumbnail_url: "" })],
  headName: "Driving Strategy",
  headThumb: "https://x.test/driving.jpg",
}

describe("VideosScreen", () => {
  test("shows the channel header, the count and each row with its marks", () => {
    renderVideos({ channelKey: "driving", title: "Driving Strategy" }, twoVideos)
    expect(screen.getByTestId("videos-header")).toBeTruthy()
    expect(screen.getByText(CHANNEL_LINE)).toBeTruthy()
    expect(screen.getByText("2 videos")).toBeTruthy()
    expect(screen.getByText("About video 1.")).toBeTruthy()
    expect(screen.getAllByText("4:10")).toHaveLength(2)
    // Set marks are green, unset ones white; all drawn 20 by 20.
    const marks = [
      ["video-heart-1", MARK_GREEN],
      ["video-watched-1", MARK_GREEN],
      ["video-heart-outline-2", "#ffffff"],
      ["video-not-watched-2", "#ffffff"],
    ]
    for (const [testID, ink] of marks) {
      // The first child of the marked element is the drawing itself, so its width and height are
      // the drawn size.
      const svg = screen.getByTestId(testID).children[0] as { props: Record<string, unknown> }
      expect([svg.props.width, svg.props.height]).toEqual([20, 20])
      // An icon may carry its colour as fill or as stroke, on an inner node, so the whole subtree
      // is searched. Case is ignored, because MARK_GREEN is written with capitals.
      const inked = screen
        .getByTestId(testID)
        .findAll((node: { props: Record<string, unknown> }) =>
          [node.props.fill, node.props.stroke].some(
            (paint) => typeof paint === "string" && paint.toLowerCase() === ink.toLowerCase(),
          ),
        )
      expect(inked.length).toBeGreaterThan(0)
    }
    expect(screen.getByRole("button", { name: "Remove from favorites" })).toBeTruthy()
    expect(screen.getByRole("button", { name: "Add to favorites" })).toBeTruthy()
    expect(screen.getByLabelText("Watched")).toBeTruthy()
  })

  test("no header when the channel has neither name nor picture", () => {
    renderVideos({ headerKey: "favorites" }, { videos: [video(1)] })
    expect(screen.queryByTestId("videos-header")).toBeNull()
    // The count line keeps the plural for one video.
    expect(screen.getByText("1 videos")).toBeTruthy()
  })

  // The first case gives both keys and expects "putting", so the channel key wins over the header
  // key. The second has the header key alone, which is then used.
  test.each([
    ["a channel row's key", { channelKey: "putting", headerKey: "watched" }, "putting"],
    ["a tile's key", { headerKey: "favorites" }, "favorites"],
  ])("the heart changes the favourite under %s", async (_label, params, key) => {
    env.api.favoriteVideo.mockResolvedValue(ok({}))
    // Video 2 starts without a favourite, so its filled heart can come only after the press.
    env.api.getChannelVideos.mockResolvedValue(ok({ videos: [video(2, { favorited: true })] }))
    renderVideos(params, twoVideos)
    // The press handler drops its promise. The async act lets the change and the reload that
    // follows it settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId("video-favorite-2")))
    expect(env.api.favoriteVideo).toHaveBeenCalledWith(2)
    expect(env.api.getChannelVideos).toHaveBeenCalledWith(key)
    expect(env.loading.hide).toHaveBeenCalled()
    // The reloaded list shows the new heart.
    expect(screen.getByTestId("video-heart-2")).toBeTruthy()
  })

  test("a failed favourite keeps the heart as it was", async () => {
    // Video 1 starts as a favourite, so the press takes the unfavourite call.
    env.api.unfavoriteVideo.mockResolvedValue({ kind: "server", data: { detail: "Down" } })
    renderVideos({ channelKey: "driving" }, twoVideos)
    await act(async () => fireEvent.press(screen.getByTestId("video-favorite-1")))
    expect(env.notices.showApiError).toHaveBeenCalledWith(expect.anything(), "Learn")
    expect(screen.getByTestId("video-heart-1")).toBeTruthy()
  })

  test("pressing the picture or title opens the player with a plain copy of the video", () => {
    renderVideos({ channelKey: "driving" }, twoVideos)
    // The button sets no label of its own and is named by its contents, so the pattern fixes just
    // the start of the name.
    fireEvent.press(screen.getByRole("button", { name: /^Video 1/ }))
    expect(navigation.navigate).toHaveBeenCalledWith("videoView", { video: twoVideos.videos[0] })
    // The check above compares contents, which says nothing about what kind of object was sent.
    // This one shows that it is detached from the store.
    const sent = navigation.navigate.mock.calls[0][1].video
    expect(isStateTreeNode(sent)).toBe(false)
  })

  test("the watched mark is not a control", () => {
    renderVideos({ channelKey: "driving" }, twoVideos)
    const mark = screen.getByLabelText("Watched")
    expect(mark.props.onPress).toBeUndefined()
    expect(mark.props.accessibilityRole).toBe("image")
  })

  test("an empty list: a spinner while loading, else the empty text", () => {
    renderVideos({ channelKey: "driving" }, { isLoading: false })
    expect(screen.getByText("No video found!")).toBeTruthy()
    // A promise that never settles holds the store in its loading state while the spinner is
    // checked.
    env.api.getChannelVideos.mockReturnValue(new Promise(() => undefined))
    act(() => {
      void root.learnStore.getLearnChannelVideos("driving")
    })
    expect(screen.getByLabelText("Loading")).toBeTruthy()
    expect(screen.queryByText("No video found!")).toBeNull()
  })

  test("pulling down refreshes the same channel and keeps the list in place", async () => {
    env.api.getChannelVideos.mockResolvedValue(ok({ videos: [video(3)] }))
    // Both keys are given, so a refresh that took "you" in place of "driving" would fail here.
    renderVideos({ channelKey: "driving", headerKey: "you" }, twoVideos)
    // The pull gesture can't be made in a test, so the refresh handler is looked up by its prop
    // and called directly.
    const list = screen
      .getByTestId("videos-screen")
      .findAll((node: { props: Record<string, unknown> }) => !!node.props.onRefresh)[0]
    await act(async () => (list.props.onRefresh as () => void)())
    expect(env.api.getChannelVideos).toHaveBeenCalledWith("driving")
    expect(screen.getByText("Video 3")).toBeTruthy()
  })
})
