/*
 * Checks the small helpers behind the learn screens: which key a channel list is opened with, how
 * counts are worded, how tiles fall into rows, when the player header shows and which values make
 * a playable video. Each helper is called directly with plain values, so no screen is drawn.
 */
import { channelKeyOf } from "./channel-key"
import { channelCountLine, videoCountLine } from "./channel-line"
import { showsPlayerHeader } from "./orientation"
import { playableVideo } from "./playable-video"
import { inRows, LEARN_TILES } from "./tiles"

describe("channelKeyOf", () => {
  // The channel key is tested for truthiness, so "" falls through to the list key. With neither
  // key the result is "", not undefined.
  test.each([
    ["a channel row", { channelKey: "driving", title: "Driving" }, "driving"],
    ["a tile", { headerKey: "favorites", title: "Favorites" }, "favorites"],
    ["both: the channel key wins", { channelKey: "putting", headerKey: "watched" }, "putting"],
    ["an empty channel key falls back", { channelKey: "", headerKey: "added" }, "added"],
    ["neither", {}, ""],
    ["no parameters", undefined, ""],
  ])("%s", (_label, params, key) => {
    expect(channelKeyOf(params)).toBe(key)
  })
})

// Counts are cut, not rounded, so 7.8 gives 7. The text "3" counts as 0 because only real numbers
// are accepted.
describe("channelCountLine", () => {
  test.each([
    [12, 3, "12 videos (3 watched)"],
    [0, 0, "0 videos (0 watched)"],
    [7.8, 2.2, "7 videos (2 watched)"],
    [undefined, 4, "0 videos (4 watched)"],
    [5, null, "5 videos (0 watched)"],
    [Number.NaN, "3", "0 videos (0 watched)"],
  ])("%p and %p", (count, watched, line) => {
    expect(channelCountLine(count, watched)).toBe(line)
  })

  test("the video list heading", () => {
    expect(videoCountLine(4)).toBe("4 videos")
  })
})

describe("tiles", () => {
  // Pins the order of the tiles as well as their keys, since the rows are cut from the list in
  // sequence.
  test("four tiles in two rows, each loading its own list with its title", () => {
    expect(
      inRows(LEARN_TILES, 2).map((row) => row.map((t) => [t.label, t.key, t.picture])),
    ).toEqual([
      [
        ["Recently Watched", "watched", "recents_thumbnail"],
        ["Made For You", "you", "you_thumbnail"],
      ],
      [
        ["Favorites", "favorites", "favorites_thumbnail"],
        ["Just Added", "added", "added_thumbnail"],
      ],
    ])
    for (const tile of LEARN_TILES) expect(tile.title).toBe(tile.label)
  })

  // A leftover item gets a row of its own without padding, so a row may be shorter than asked for.
  test("a short last row", () => {
    expect(inRows([1, 2, 3], 2)).toEqual([[1, 2], [3]])
  })
})

// Upright portrait alone shows the header; upside-down portrait hides it just as landscape does.
test.each([
  ["PORTRAIT", true],
  ["PORTRAIT_DOWN", false],
  ["LANDSCAPE_LEFT", false],
  ["LANDSCAPE_RIGHT", false],
] as const)("the player header in %s: %p", (orientation, shown) => {
  expect(showsPlayerHeader(orientation)).toBe(shown)
})

// An id and a non-blank address are required, otherwise the result is null; a missing name becomes
// "". The id keeps its type, and toEqual on the first row shows that `extra` is dropped.
describe("playableVideo", () => {
  const board = { id: 4, name: "Aim small", video_url: "https://x.test/4.mp4", extra: true }
  test.each([
    ["a board's video", board, { id: 4, name: "Aim small", video_url: "https://x.test/4.mp4" }],
    [
      "an id as text",
      { ...board, id: "4" },
      { id: "4", name: "Aim small", video_url: board.video_url },
    ],
    [
      "no name",
      { id: 4, video_url: board.video_url },
      { id: 4, name: "", video_url: board.video_url },
    ],
    ["no address", { id: 4, name: "x" }, null],
    ["an empty address", { ...board, video_url: " " }, null],
    ["no id", { name: "x", video_url: board.video_url }, null],
    ["nothing", undefined, null],
    ["a text", "https://x.test/4.mp4", null],
  ])("%s", (_label, value, expected) => {
    expect(playableVideo(value)).toEqual(expected)
  })
})
