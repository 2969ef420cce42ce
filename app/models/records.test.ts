/*
 * Pins down which server records the models accept and what some of them look like once stored.
 * Valid base records come first; the table then spreads, strips or overrides them so that a
 * changed field decides the outcome. A single runner passes each row to `checkRecord` and compares
 * only `ok`. The tests after it read the models' names or create real instances, since defaults,
 * dropped members and the chosen stats shape cannot be seen from `ok` alone.
 */
import { getSnapshot, types } from "mobx-state-tree"

import { checkRecord } from "../lib/records"
import { BoardModel, BoardOptionModel, MemberModel, MessageModel, SearchMemberModel } from "./board"
import { PlayerDetailModel, RoundDetailModel, RoundModel } from "./round"
import { UserModel } from "./user"
import { LearnChannelModel, LearnVideoModel, VideoModel } from "./video"

/**
 * Shared by the plain and the learn video cases. `audio_url` is null here and taken out in one
 * row, and both forms are accepted.
 */
const video = {
  id: 3,
  name: "Aim small",
  description: "Pick a target.",
  thumbnail_url: "https://x.test/t.jpg",
  video_url: "https://x.test/v.m3u8",
  time: "4:10",
  audio_url: null,
}
/**
 * The score is a number here. The table also shows that the text "-" is accepted while null is
 * refused.
 */
const round = {
  started: "2024-01-01T10:00:00Z",
  entry_status: "complete",
  score: 72,
  pk: 11,
  course: "Pines",
  round_type: "Practice",
  display_name: "Pines practice",
  display_date: "Jan 1",
}
/**
 * Holds no lists: they may be left out, and creating the model fills them in. Taking away `pk`,
 * `routed_token` or `notification_unreads` gets the record refused.
 */
const user = {
  pk: 7,
  user_id: 70,
  full_name: "Ann Player",
  routed_token: "rt-1",
  profile_type: 1,
  board_unreads: 0,
  notification_unreads: 2,
}
/**
 * Player details carry these five names with plain values, one of them a text to show that text is
 * accepted as well. Round details use the same names with an object around each number, as in
 * `korrin`.
 */
const korrinValues = {
  three_putts: 1,
  double_bogeys: "2",
  parfive_bogeys: 0,
  approach_misses: 3,
  double_chips: 1,
}
const per = (n: number) => ({ per: n })
const korrin = {
  three_putts: per(1),
  double_bogeys: per(2),
  parfive_bogeys: per(3),
  approach_misses: per(4),
  double_chips: per(5),
}
/**
 * The lists mix kinds of entries: `strokes` has a text beside an object, and `pars` a number
 * beside a text. A model that allowed only one kind would refuse the standard stats.
 */
const card = {
  strokes: ["", { hole: 1, strokes: 4, par: 4 }],
  scores: [{ hole: 1, score: 0 }],
  pars: [4, "36"],
}
/**
 * Builds twelve keys, three for each of four names: "tee" gives `out_tee`, `in_tee` and
 * `total_tee`. Two rows below rely on `in_p` and `total_p` being among them.
 */
const sums = Object.fromEntries(
  ["tee", "approach", "around", "p"].flatMap((k) =>
    [`out_${k}`, `in_${k}`, `total_${k}`].map((n) => [n, 0.1]),
  ),
)
/**
 * The sums lie beside `front` and `back`, not in an object of their own. The text in `sgaround`
 * and the empty `back` list belong to what the model must accept.
 */
const standardStats = {
  scorecard: { front: card, back: card, round: card, start: 1 },
  basics: [{ name: "Fairways", display: "8/14" }],
  strokes_gained: {
    front: [{ sgtee: 0.1, sgapproach: 0, sgaround: "-", sgp: 0 }],
    back: [],
    ...sums,
  },
}
/**
 * `stats` is untyped so that rows can pass shapes the model should refuse. `extra` is spread last
 * and therefore wins: `{ entry_version: 5 }` replaces the 4 above it.
 */
const roundDetail = (stats: unknown, extra: object = {}) => ({
  pk: 11,
  entry_version: 4,
  score: 72,
  stats,
  course: "Pines",
  round_type: "Practice",
  display_name: "Pines practice",
  display_date: "Jan 1",
  ...extra,
})
/**
 * Makes the key truly absent, which the models may judge differently from null: a strokes-gained
 * sum may be null but not missing.
 */
const without = <T extends object>(record: T, key: keyof T) => {
  // The delete works on a copy, because the base records are shared and a key removed from them
  // would be gone for later rows too.
  const copy = { ...record }
  delete copy[key]
  return copy
}

/**
 * Label, model, value and whether the value should be accepted.
 */
type Case = [string, Parameters<typeof checkRecord>[0], unknown, boolean]

/**
 * Nested records are checked along with their parent: one video without `video_url` refuses the
 * whole user, and one board option without a name the whole round detail. Stats must fit one of
 * two shapes in full, so a standard value lacking only `total_p` is refused. Leaving stats out
 * altogether is fine for a round detail but not for a player detail. A new row should change one
 * thing in a valid record, or its result will not show which field caused it.
 */
const cases: Case[] = [
  ["user: the required fields only", UserModel, user, true],
  ["user: without pk", UserModel, without(user, "pk"), false],
  ["user: pk as text", UserModel, { ...user, pk: "7" }, false],
  ["user: without routed_token", UserModel, without(user, "routed_token"), false],
  ["user: without notification_unreads", UserModel, without(user, "notification_unreads"), false],
  [
    "user: with its lists",
    UserModel,
    { ...user, videos: [video], rounds: [round], top_boxes: [{ name: "a", key: "b", type: "c" }] },
    true,
  ],
  [
    "user: a video without video_url inside",
    UserModel,
    { ...user, videos: [without(video, "video_url")] },
    false,
  ],
  [
    "user: video channels",
    UserModel,
    {
      ...user,
      video_channels: { default_channel: null, available_channels: [{ display: "A", key: "a" }] },
    },
    true,
  ],
  ["video: without video_url", VideoModel, without(video, "video_url"), false],
  ["video: audio_url absent", VideoModel, without(video, "audio_url"), true],
  [
    "learn channel: all fields",
    LearnChannelModel,
    { display: "Driving", key: "drv", count: 3, watched: 1, thumbnail: "t" },
    true,
  ],
  [
    "learn channel: without count or watched (counted as 0)",
    LearnChannelModel,
    { display: "Driving", key: "drv", thumbnail: "t" },
    true,
  ],
  [
    "learn video: all fields",
    LearnVideoModel,
    { ...video, tag: "t", channel: "drv", watched: true, favorited: false },
    true,
  ],
  [
    "learn video: without watched",
    LearnVideoModel,
    { ...video, tag: "t", channel: "drv", favorited: false },
    false,
  ],
  ['round: score text "-"', RoundModel, { ...round, score: "-" }, true],
  ["round: without display_date", RoundModel, without(round, "display_date"), false],
  ["round: score null", RoundModel, { ...round, score: null }, false],
  [
    "player detail",
    PlayerDetailModel,
    {
      pk: 7,
      full_name: "Ann",
      stats: { korrinfive: korrinValues },
      what_tavoro_level: "Scratch",
      gender: 1,
    },
    true,
  ],
  [
    "player detail: without stats",
    PlayerDetailModel,
    { pk: 7, full_name: "Ann", what_tavoro_level: "Scratch", gender: 1 },
    false,
  ],
  ["round detail: standard stats", RoundDetailModel, roundDetail(standardStats), true],
  [
    "round detail: Korrin Five stats",
    RoundDetailModel,
    roundDetail(
      { korrinfive: { this: korrin, goal: korrin, korrin, total_rounds: 4 } },
      { entry_version: 5 },
    ),
    true,
  ],
  [
    "round detail: stats fitting neither shape",
    RoundDetailModel,
    roundDetail({ scorecard: {} }),
    false,
  ],
  [
    "round detail: a strokes-gained value of null",
    RoundDetailModel,
    roundDetail({
      ...standardStats,
      strokes_gained: { ...standardStats.strokes_gained, in_p: null },
    }),
    true,
  ],
  [
    "round detail: a strokes-gained sum left out",
    RoundDetailModel,
    roundDetail({
      ...standardStats,
      strokes_gained: without(standardStats.strokes_gained as Record<string, unknown>, "total_p"),
    }),
    false,
  ],
  ["round detail: no stats at all", RoundDetailModel, without(roundDetail(null), "stats"), true],
  [
    "round detail: a board option without name",
    RoundDetailModel,
    roundDetail(standardStats, { extra: { board_options: [{ player_round_id: 1 }] } }),
    false,
  ],
  [
    "board option: hole number null",
    BoardOptionModel,
    { player_round_id: 1, name: "Hole 1", number: null },
    true,
  ],
  ["board option: without player_round_id", BoardOptionModel, { name: "Hole 1" }, false],
  ["board: uuid and title only", BoardModel, { uuid: "b1", title: "Pines" }, true],
  ["board: without uuid", BoardModel, { title: "Pines" }, false],
  ["board: without title", BoardModel, { uuid: "b1" }, false],
  [
    "board: free JSON members",
    BoardModel,
    { uuid: "b1", title: "P", video, extra: { par: 4, shots: ["a"] }, is_closed: null },
    true,
  ],
  ["member: uuid and user_name", MemberModel, { uuid: "m1", user_name: "ann" }, true],
  ["member: without user_name", MemberModel, { uuid: "m1" }, false],
  ["search entry: without id", SearchMemberModel, { name: "ann" }, false],
  ["message: minimal", MessageModel, { _id: "x1" }, true],
]

describe("server records", () => {
  // The label serves only as the test's title, through `%s`.
  test.each(cases)("%s", (_label, type, value, ok) => {
    expect(checkRecord(type, value).ok).toBe(ok)
  })

  // The names are the strings given to the models, not the names of the constants, so
  // "searchMember" with its small first letter is expected. Both lists are compared by position
  // and must be kept in the same order.
  test("model names are the ones the tree is known by", () => {
    expect(
      [
        UserModel,
        RoundModel,
        PlayerDetailModel,
        RoundDetailModel,
        BoardOptionModel,
        BoardModel,
        MessageModel,
        MemberModel,
        SearchMemberModel,
        VideoModel,
        LearnChannelModel,
        LearnVideoModel,
      ].map((m) => m.name),
    ).toEqual([
      "User",
      "Round",
      "PlayerDetail",
      "RoundDetail",
      "BoardOption",
      "Board",
      "Message",
      "Member",
      "searchMember",
      "Video",
      "LearnChannel",
      "LearnVideo",
    ])
  })

  test("a stored user fills its defaults and drops what is not a field", () => {
    // The cast lets the extra member past the type checker. At run time the model ignores it, so
    // it is missing from the snapshot.
    const stored = UserModel.create({ ...user, unknown_member: "dropped" } as typeof user)
    // `toEqual` treats an undefined member like an absent one, so the `dash` entry passes whether
    // or not the snapshot has that key.
    expect(getSnapshot(stored)).toEqual({
      ...user,
      dash: undefined,
      videos: [],
      video_channels: null,
      rounds: [],
      top_boxes: [],
    })
  })

  test("board defaults: flags false, nullable members null, a null flag counts as absent", () => {
    // Created inside an array and read back at index 0. `is_closed` is given as null and
    // `can_add_members` is not given at all, yet both must read false.
    const board = types.array(BoardModel).create([{ uuid: "b1", title: "P", is_closed: null }])[0]
    expect(board.is_closed).toBe(false)
    expect(board.can_add_members).toBe(false)
    expect(board.created_by).toBeNull()
    expect(board.extra).toBeNull()
  })

  test("a stats value with the card, the basics and strokes gained is the standard shape", () => {
    const detail = RoundDetailModel.create(roundDetail(standardStats) as never)
    // `in` throws on null or undefined, and stats may be absent, so an empty object takes their
    // place and the check fails plainly instead.
    expect("scorecard" in (detail.stats ?? {})).toBe(true)
    // `total_rounds` is left out here while the table's row gives 4: the Korrin Five shape is
    // recognised either way.
    const korrinDetail = RoundDetailModel.create(
      roundDetail(
        { korrinfive: { this: korrin, goal: korrin, korrin } },
        { entry_version: 5 },
      ) as never,
    )
    expect("korrinfive" in (korrinDetail.stats ?? {})).toBe(true)
  })
})
