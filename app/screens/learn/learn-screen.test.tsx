import { NavigationContainer } from "@react-navigation/native"
import { createNativeStackNavigator } from "@react-navigation/native-stack"
import { act, fireEvent, screen, within } from "@testing-library/react-native"
import { StyleSheet, Text } from "react-native"

import {
  resetModelEnvironment,
  RootStoreModel,
  RootStoreProvider,
  type RootStore,
} from "../../models"
import { createTestEnvironment } from "../../models/test-environment"
import { renderOnPhone } from "../../utils/render-on-phone"
import { LEARN_LINE, LearnScreen } from "./learn-screen"

/**
 * The successful form of an API answer; the failing one used below has another `kind`.
 */
const ok = (data: unknown) => ({ kind: "ok", data })
/**
 * The name and picture address derive from the key, so a test can find a row knowing only that
 * key: "putting" shows as "Channel putting".
 */
const channel = (key: string, count: number, watched: number) => ({
  display: `Channel ${key}`,
  key,
  count,
  watched,
  thumbnail: `https://x.test/${key}.jpg`,
})
/**
 * The two channels differ in both counts, so a row showing the other's numbers would fail. The
 * favourites thumbnail is left out on purpose, for the tile without a picture.
 */
const library = {
  channels: [channel("driving", 12, 3), channel("putting", 2, 0)],
  you_thumbnail: "https://x.test/you.jpg",
  recents_thumbnail: "https://x.test/recents.jpg",
  added_thumbnail: "https://x.test/added.jpg",
}

/** Stands in for the channel screen: shows the parameters it was opened with. */
function VideosStandIn({ route }: { route: { params?: object } }) {
  return <Text testID="videos-params">{JSON.stringify(route.params)}</Text>
}

const Stack = createNativeStackNavigator()
let env: ReturnType<typeof createTestEnvironment>
let root: RootStore
/**
 * Filled in while the navigator renders, so that a test can go back without a header button on
 * screen.
 */
let navigation: { navigate: (name: string) => void; goBack: () => void } | undefined

/**
 * Call this only after the API mock is set: mounting focuses the screen, which requests the
 * library straight away.
 */
function renderLearn() {
  return renderOnPhone(
    <RootStoreProvider value={root}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="learn"
            component={LearnScreen as never}
            listeners={({ navigation: nav }) => {
              // The listeners callback is used only for the navigation object it receives; the
              // empty object registers no listeners.
              navigation = nav
              return {}
            }}
          />
          <Stack.Screen name="videos" component={VideosStandIn as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </RootStoreProvider>,
  )
}

/**
 * A promise settled by hand, for looking at the screen halfway through a load. The executor runs
 * synchronously inside `new Promise`, so `resolve` is assigned before the return, which is what
 * the `!` promises the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  env = createTestEnvironment()
  root = RootStoreModel.create({})
  // Pressing a tile or row also loads a video list, so that call needs an answer even in tests
  // that don't look at it.
  env.api.getChannelVideos.mockResolvedValue(ok({ videos: [] }))
})
afterEach(() => resetModelEnvironment())

describe("LearnScreen", () => {
  test("shows the heading, the four tiles in two rows and the channel rows with their counts", async () => {
    env.api.getLearn.mockResolvedValue(ok(library))
    renderLearn()
    expect(await screen.findByText("Channel driving")).toBeTruthy()
    expect(screen.getByText("Learn")).toBeTruthy()
    expect(screen.getByText(LEARN_LINE)).toBeTruthy()
    expect(screen.getByText("Channels")).toBeTruthy()
    expect(screen.getByText("12 videos (3 watched)")).toBeTruthy()
    expect(screen.getByText("2 videos (0 watched)")).toBeTruthy()
    const labels = ["Recently Watched", "Made For You", "Favorites", "Just Added"]
    for (const label of labels) expect(screen.getByRole("button", { name: label })).toBeTruthy()
    // The library sent no favourites picture: that tile shows its label alone.
    expect(screen.queryByTestId("learn-tile-favorites-picture")).toBeNull()
    expect(screen.getByTestId("learn-tile-watched-picture").props.source).toEqual({
      uri: "https://x.test/recents.jpg",
    })
    // Reads the labels in rendered order within one row, so the comparison below checks both the
    // split into pairs and the order inside each pair.
    const rowLabels = (row: number) =>
      within(screen.getByTestId(`learn-tile-row-${row}`))
        .getAllByRole("button")
        .map((tile) => tile.props.accessibilityLabel)
    expect([rowLabels(0), rowLabels(1)]).toEqual([labels.slice(0, 2), labels.slice(2)])
  })

  test("a tile's picture keeps its own proportions across the tile; its label is never cut", async () => {
    env.api.getLearn.mockResolvedValue(ok(library))
    renderLearn()
    await screen.findByText("Channel driving")
    const picture = screen.getByTestId("learn-tile-watched-picture")
    const aspect = () => StyleSheet.flatten(picture.props.style).aspectRatio
    // A picture with words across it, 2:1: a square would cut them.
    act(() => picture.props.onLoad({ nativeEvent: { source: { width: 400, height: 200 } } }))
    // 400 by 200 gives a height over width of 0.5, and the tile inverts it to the style's ratio: 1
    // / 0.5 = 2.
    expect(aspect()).toBeCloseTo(2)
    expect(StyleSheet.flatten(picture.props.style).width).toBe("100%")
    // A missing `numberOfLines` and an explicit 0 both mean no limit, hence the fallback to 0.
    for (const label of ["Recently Watched", "Made For You"]) {
      expect(screen.getByText(label).props.numberOfLines ?? 0).toBe(0)
    }
  })

  test.each([
    ["Recently Watched", "watched"],
    ["Favorites", "favorites"],
    ["Made For You", "you"],
    ["Just Added", "added"],
  ])("the %s tile loads %s and opens its list under its title", async (label, key) => {
    env.api.getLearn.mockResolvedValue(ok(library))
    renderLearn()
    await screen.findByText("Channel driving")
    await act(async () => fireEvent.press(screen.getByRole("button", { name: label })))
    expect(env.api.getChannelVideos).toHaveBeenCalledWith(key)
    // Tiles pass `headerKey` and channel rows pass `channelKey`; the exact comparison also fails
    // if both are sent.
    expect(JSON.parse(screen.getByTestId("videos-params").props.children)).toEqual({
      headerKey: key,
      title: label,
    })
  })

  test("a channel row loads its key and opens under the channel's title", async () => {
    env.api.getLearn.mockResolvedValue(ok(library))
    renderLearn()
    const row = await screen.findByTestId("learn-channel-putting")
    await act(async () => fireEvent.press(row))
    expect(env.api.getChannelVideos).toHaveBeenCalledWith("putting")
    expect(JSON.parse(screen.getByTestId("videos-params").props.children)).toEqual({
      channelKey: "putting",
      title: "Channel putting",
    })
  })

  test("the library is loaded again each time the screen comes back into focus", async () => {
    env.api.getLearn.mockResolvedValue(ok(library))
    renderLearn()
    const row = await screen.findByTestId("learn-channel-driving")
    await act(async () => fireEvent.press(row))
    // The press itself must not reload the library: the single call is the one from the first
    // focus.
    expect(env.api.getLearn).toHaveBeenCalledTimes(1)
    // Opening the channel emptied the list; coming back rebuilds it.
    expect(root.learnStore.channels).toHaveLength(0)
    await act(async () => navigation?.goBack())
    expect(env.api.getLearn).toHaveBeenCalledTimes(2)
    expect(await screen.findByText("Channel driving")).toBeTruthy()
  })

  test("an empty list shows a spinner while loading, then the empty text", async () => {
    const answer = deferred<unknown>()
    // The promise stays pending, so the loading state holds until the test resolves it.
    env.api.getLearn.mockReturnValue(answer.promise)
    renderLearn()
    expect(await screen.findByLabelText("Loading")).toBeTruthy()
    expect(screen.queryByText("No channel found!")).toBeNull()
    // A failed answer ends the load just as a good one does: the spinner gives way to the empty
    // text, and the error goes to the notices under the title "Learn".
    await act(async () => answer.resolve({ kind: "server", data: { detail: "Down" } }))
    expect(screen.getByText("No channel found!")).toBeTruthy()
    expect(screen.queryByLabelText("Loading")).toBeNull()
    expect(env.notices.showApiError).toHaveBeenCalledWith(expect.anything(), "Learn")
  })

  test("pulling down reloads the whole library", async () => {
    env.api.getLearn.mockResolvedValue(ok(library))
    renderLearn()
    await screen.findByText("Channel driving")
    // Finds the first node that has an `onRefresh` prop and calls it directly, in place of a pull
    // gesture.
    const list = screen
      .getByTestId("learn-screen")
      .findAll((node: { props: Record<string, unknown> }) => !!node.props.onRefresh)[0]
    await act(async () => (list.props.onRefresh as () => void)())
    // One call from the first focus, one from the pull.
    expect(env.api.getLearn).toHaveBeenCalledTimes(2)
    expect(root.learnStore.isRefreshing).toBe(false)
  })
})
