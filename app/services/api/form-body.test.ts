import { stringify } from "qs"

import { formBody, queryString } from "./form-body"

// The server reads form text with a query-string package; what the app writes must read back the
// same way, so that package's RFC 3986 writer is the reference.
const reference = (record: object) => stringify(record, { format: "RFC3986" })

describe("form text", () => {
  test.each<[string, object]>([
    ["plain words and reserved signs", { message: "hole 4 & 5 = great?", reserved: "*()!'~-._" }],
    ["UTF-8 beyond Latin", { accent: "é", flag: "⛳", emoji: "🏌️‍♀️" }],
    ["flags, numbers and blanks", { on: true, off: false, count: 12.5, zero: 0, blank: "" }],
    ["null is an empty value, undefined is left out", { nothing: null, absent: undefined, a: 1 }],
    ["lists in bracket form", { ids: [3, 1, 2], empty: [], mixed: ["a b", null] }],
    ["nested records", { hole: { par: 4, tee: { yards: 380 } }, none: {} }],
    ["dates as ISO text", { at: new Date(Date.UTC(2026, 11, 26, 7, 30)) }],
    ["keys are encoded too", { "first name": "Ann", "a&b": "c" }],
  ])("%s", (_, record) => {
    expect(formBody(record)).toBe(reference(record))
    expect(queryString(record)).toBe(reference(record))
  })

  test("a lone surrogate is sent as U+FFFD instead of throwing", () => {
    expect(formBody({ text: "a\ud83cb", tail: "\udc00" })).toBe("text=a%EF%BF%BDb&tail=%EF%BF%BD")
  })
})
