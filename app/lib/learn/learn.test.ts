import { channelKeyOf } from "./channel-key"
import { channelCountLine, videoCountLine } from "./channel-line"
import { showsPlayerHeader } from "./orientation"
import { inRows, LEARN_TILES } from "./tiles"

describe("channelKeyOf", () => {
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

  test("a short last row", () => {
    expect(inRows([1, 2, 3], 2)).toEqual([[1, 2], [3]])
  })
})

test.each([
  ["PORTRAIT", true],
  ["PORTRAIT_DOWN", false],
  ["LANDSCAPE_LEFT", false],
  ["LANDSCAPE_RIGHT", false],
] as const)("the player header in %s: %p", (orientation, shown) => {
  expect(showsPlayerHeader(orientation)).toBe(shown)
})
