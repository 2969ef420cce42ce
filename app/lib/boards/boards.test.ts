/*
 * Exercises the board logic without a socket or a screen: ordering boards by activity, turning
 * server records into messages, merging live frames into a list and reading refusal and close
 * notices. Frames are JSON text that passes through parseFrame, mergeStep and applyStep in that
 * order. The rules checked across these tests are that a list holds an id once, that new messages
 * go to the front, and that an unusable frame leaves the list as it was.
 */
import {
  activityTime,
  BOARD_CLOSED_TEXT,
  channelNotice,
  REFUSED_TEXT,
  type BoardDates,
  applyStep,
  convertMessages,
  FRAME_MAX_CHARS,
  mergeStep,
  parseFrame,
  sortByActivity,
  type MessageData,
  type ServerMessage,
} from "."
import { serverMessage } from "../../../test/fixtures/boards"

/**
 * Expectations below rely on the fixture's defaults, such as the text "text a" for id "a" and user
 * 7 named Demo Player.
 */
const record = (id: string, extra: Partial<ServerMessage> = {}): ServerMessage =>
  serverMessage(id, extra)

describe("board activity sort", () => {
  const board = (title: string, dates: BoardDates) => ({ title, ...dates })

  // The first row gives 3 January although the update on 9 January is later: the message time wins
  // by rank, not by date. In the fourth row the text cannot be parsed, so the creation date is
  // used.
  test("falls back from the latest message to the last change to the creation", () => {
    expect(
      [
        { latest_comment_datetime: "2026-01-03T00:00:00Z", updated_at: "2026-01-09T00:00:00Z" },
        { latest_comment_datetime: null, updated_at: "2026-01-02T00:00:00Z" },
        { created_at: "2026-01-01T00:00:00Z" },
        { latest_comment_datetime: "not a date", created_at: "2026-01-04T00:00:00Z" },
        {},
      ].map(activityTime),
    ).toEqual([
      Date.UTC(2026, 0, 3),
      Date.UTC(2026, 0, 2),
      Date.UTC(2026, 0, 1),
      Date.UTC(2026, 0, 4),
      null,
    ])
  })

  test("newest first, stable for equal times, undated boards last in server order", () => {
    // The two ties come from different fields and are written differently, one with milliseconds,
    // but parse to the same instant, so their input order decides.
    const sorted = sortByActivity([
      board("undated A", {}),
      board("old", { created_at: "2026-01-01T00:00:00Z" }),
      board("tie 1", { updated_at: "2026-02-01T00:00:00Z" }),
      board("undated B", { latest_comment_datetime: null }),
      board("newest", { latest_comment_datetime: "2026-03-01T00:00:00Z" }),
      board("tie 2", { latest_comment_datetime: "2026-02-01T00:00:00.000Z" }),
    ])
    expect(sorted.map((b) => b.title)).toEqual([
      "newest",
      "tie 1",
      "tie 2",
      "old",
      "undated A",
      "undated B",
    ])
  })
})

describe("message conversion", () => {
  test("maps the server's keys, keeps its order, links quotes to the first match", () => {
    // The answered message "a" stands after its reply, so a quote has to be found further down the
    // list. "gone" matches no record and gives null, and null likes become an empty list.
    const messages = convertMessages([
      record("c", { replied_message_uuid: "a", likes: null }),
      record("b", { replied_message_uuid: "gone" }),
      record("a", { replied_message_uuid: "", likes: [{ name: "Riley" }] }),
    ])
    expect(messages.map((m) => m._id)).toEqual(["c", "b", "a"])
    expect(messages[2]).toEqual({
      _id: "a",
      text: "text a",
      createdAt: "2026-12-01T10:00:00Z",
      user: { _id: 7, name: "Demo Player" },
      replied_message_uuid: "",
      likes: [{ name: "Riley" }],
      quote: null,
    })
    expect(messages[0].likes).toEqual([])
    expect(messages[0].quote).toEqual({ ...messages[2], quote: null })
    expect(messages[1].quote).toBeNull()
  })

  // The repeat is found although "y" stands between the two "x" records, so it is not just
  // neighbours that are compared.
  test("one message per id: the first (newest) of a repeated id is kept", () => {
    const messages = convertMessages([
      record("x", { message: "newer" }),
      record("y"),
      record("x", { message: "older" }),
    ])
    expect(messages.map((m) => [m._id, m.text])).toEqual([
      ["x", "newer"],
      ["y", "text y"],
    ])
  })

  // Here c answers b and b answers a. The copy of b inside c has its quote cleared, so quotes stay
  // one level deep however long a chain of replies is.
  test("a quote does not carry the answered message's own quote", () => {
    const messages = convertMessages([
      record("c", { replied_message_uuid: "b" }),
      record("b", { replied_message_uuid: "a" }),
      record("a"),
    ])
    expect(messages[0].quote?._id).toBe("b")
    expect(messages[0].quote?.quote).toBeNull()
    expect(messages[1].quote?._id).toBe("a")
  })
})

describe("live frames", () => {
  // A function, so a test gets a list of its own. It starts as m2, liked by Riley, followed by m1.
  const list = (): MessageData[] =>
    convertMessages([record("m2", { likes: [{ name: "Riley" }] }), record("m1")])

  // Takes one frame along the whole path: parse the text, work out a step against the current
  // list, apply the step. When parseFrame gives nothing, the same list is handed back.
  const merge = (messages: MessageData[], text: string) => {
    const frame = parseFrame(text)
    return frame ? applyStep(messages, mergeStep(messages, frame)) : messages
  }

  const json = (value: unknown) => JSON.stringify(value)

  // A row is a name, the frame's text and a check that receives the lists after and before the
  // merge. The wrong-typed row shows that a usable message_uuid is enough for a frame to count.
  // The ignored frames share one check, equality with the list before. The oversized one passes
  // the limit because the JSON around a message of FRAME_MAX_CHARS letters adds to its length.
  test.each<[string, string, (after: MessageData[], before: MessageData[]) => void]>([
    [
      "a new message goes to the front",
      json(record("m3", { message: "hello" })),
      (after) => expect(after.map((m) => [m._id, m.text])[0]).toEqual(["m3", "hello"]),
    ],
    [
      "a live reply to a loaded message gets its quote at once",
      json(record("m3", { replied_message_uuid: "m1" })),
      (after) => expect(after[0].quote?._id).toBe("m1"),
    ],
    [
      "a live message answering itself quotes itself",
      json(record("m3", { replied_message_uuid: "m3" })),
      (after) => expect(after[0].quote).toMatchObject({ _id: "m3", quote: null }),
    ],
    [
      "a reply to a message that is not loaded has no quote",
      json(record("m3", { replied_message_uuid: "elsewhere" })),
      (after) => expect(after[0].quote).toBeNull(),
    ],
    [
      "a like appends one element naming who liked",
      json({ ...record("m2"), action: "like", user_name: "Taylor" }),
      (after) => expect(after[0].likes).toEqual([{ name: "Riley" }, { name: "Taylor" }]),
    ],
    [
      "a like for an unknown id is added as a new message from the frame",
      json({ ...record("m9", { likes: [{ name: "Riley" }] }), action: "like" }),
      (after) => {
        expect(after[0]._id).toBe("m9")
        // The likes are those the frame carried; nothing is appended for this like itself.
        expect(after[0].likes).toEqual([{ name: "Riley" }])
      },
    ],
    [
      "a repeat of a known message changes nothing",
      json(record("m1", { message: "edited?" })),
      (after, before) => expect(after).toEqual(before),
    ],
    [
      "wrong-typed fields are taken as not sent",
      json({
        message_uuid: "m3",
        message: { html: "<b>" },
        datetime: 5,
        user_id: "7",
        user_name: ["x"],
        replied_message_uuid: 3,
        likes: "many",
      }),
      (after) =>
        expect(after[0]).toEqual({
          _id: "m3",
          text: null,
          createdAt: null,
          user: { _id: null, name: null },
          replied_message_uuid: null,
          likes: [],
          quote: null,
        }),
    ],
    ...(
      [
        ["not JSON", "{message_uuid: m3"],
        ["a JSON list", json([record("m3")])],
        ["a JSON text", json("m3")],
        ["JSON null", "null"],
        ["no message_uuid", json({ message: "hi", action: "message" })],
        ["a number as message_uuid", json({ ...record("m3"), message_uuid: 3 })],
        ["an empty message_uuid", json(record(""))],
        ["the server's error frame", json({ action: "error", detail: "This board is closed." })],
        [
          "a frame over the size limit",
          json(record("m3", { message: "x".repeat(FRAME_MAX_CHARS) })),
        ],
      ] as const
    ).map(
      ([name, text]) =>
        [
          `ignored: ${name}`,
          text,
          (after: MessageData[], before: MessageData[]) => expect(after).toEqual(before),
        ] as [string, string, (after: MessageData[], before: MessageData[]) => void],
    ),
  ])("%s", (_name, text, check) => {
    const before = list()
    check(merge(before, text), before)
  })

  // Likes are not made unique by name: the same frame merged twice leaves two elements.
  test("a second like by the same user counts again", () => {
    const like = json({ ...record("m1"), action: "like", user_name: "Riley" })
    const after = merge(merge(list(), like), like)
    expect(after[1].likes).toHaveLength(2)
  })

  test("a message added later gives waiting replies their quote; set quotes stay", () => {
    // r1 answers a message that has not arrived yet, so it waits without a quote until "late" is
    // merged.
    let messages = convertMessages([record("r1", { replied_message_uuid: "late" })])
    messages = merge(messages, json({ ...record("late", { message: "first version" }) }))
    expect(messages[1].quote?.text).toBe("first version")
    const quoted = messages[1].quote
    messages = merge(messages, json(record("r2", { replied_message_uuid: "late" })))
    expect(messages[0].quote?._id).toBe("late")
    // `toBe` compares identity: after r2 is added, r1 must still hold the very same quote object,
    // not an equal copy.
    expect(messages[2].quote).toBe(quoted)
  })

  test("two lists merged from one list each find their own messages", () => {
    // Lists made from one another share a lookup; two made from the same list must not mix.
    const base = merge(list(), json(record("m3")))
    // left becomes a2, a1, m3, m2, m1 while right becomes a2, m3, m2, m1, so both hold a2 in front
    // but a1 is known to left alone.
    const left = merge(merge(base, json(record("a1"))), json(record("a2")))
    const right = merge(base, json(record("a2")))
    expect(merge(left, json({ ...record("a2"), action: "like" }))[0].likes).toHaveLength(1)
    expect(merge(right, json({ ...record("a2"), action: "like" }))[0].likes).toHaveLength(1)
    // right never held a1, so the message must be added. An entry carried over from left would
    // make it look like a repeat and it would be lost.
    expect(merge(right, json(record("a1"))).map((m) => m._id)).toEqual([
      "a1",
      "a2",
      "m3",
      "m2",
      "m1",
    ])
    // base lacks a1 too, so this like adds it as a new message with the frame's empty likes.
    expect(merge(base, json({ ...record("a1"), action: "like" }))[0]).toMatchObject({
      _id: "a1",
      likes: [],
    })
  })

  // An id can enter through a message or through a like for an unknown id, and both ways are
  // repeated here. m3 is added once and then liked; the first like for m4 adds it, and the second
  // finds it there.
  test("the list never holds two messages with one id", () => {
    let messages = list()
    for (const text of [
      json(record("m3")),
      json(record("m3")),
      json({ ...record("m3"), action: "like" }),
      json({ ...record("m4"), action: "like" }),
      json({ ...record("m4"), action: "like" }),
    ]) {
      messages = merge(messages, text)
    }
    const ids = messages.map((m) => m._id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toEqual(["m4", "m3", "m2", "m1"])
  })
})

describe("channelNotice", () => {
  // The action decides the kind, "error" or "closed". A detail that is absent or just blanks is
  // replaced by the standard text of that kind. Other actions, text that is not JSON and a value
  // that is not a string give null, even an object whose action is "error".
  test.each<[string, unknown, ReturnType<typeof channelNotice>]>([
    [
      "a refusal with words",
      '{"action":"error","detail":"This board is closed."}',
      { kind: "refused", detail: "This board is closed." },
    ],
    ["a refusal without words", '{"action":"error"}', { kind: "refused", detail: REFUSED_TEXT }],
    [
      "a close notice",
      '{"action":"closed","detail":"Closed by its owner."}',
      { kind: "closed", detail: "Closed by its owner." },
    ],
    [
      "a close notice without words",
      '{"action":"closed","detail":"  "}',
      { kind: "closed", detail: BOARD_CLOSED_TEXT },
    ],
    ["a message frame", '{"action":"message","message_uuid":"m"}', null],
    ["not JSON", "error", null],
    ["not text", { action: "error" }, null],
  ])("%s", (_name, frame, expected) => {
    expect(channelNotice(frame)).toEqual(expected)
  })
})
