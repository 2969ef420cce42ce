/*
 * Checks the address helpers by comparing whole addresses and plain true or false answers, without
 * a network, a server or a store. A page path and a host go into the signing functions, and the
 * result must equal a text written out in full, so a changed path, pair order or separator shows
 * up as a failed comparison. The later groups run tables of texts through the two address tests,
 * with rows at the edges of the pattern and of the prefix check. The functions keep no state
 * between calls, so the tests can run in any order.
 */
import {
  isDownloadAddress,
  isWebAddress,
  roundRouterPath,
  SERVER_PAGES,
  shotsPageAddress,
  signAddress,
  signedPageAddress,
} from "./index"

/**
 * The expected addresses below spell out 7 and this token, so a change here must be made there as
 * well. A test that alters a field works on a copy.
 */
const player = { pk: 7, routed_token: "rt-Ab9_x" }

// `shots` is missing from the table because its address has a query and a builder of its own,
// checked further down. The last row takes the "&" branch: its path already holds "?a=1", so a
// second "?" would break the query.
describe("signed page addresses", () => {
  test.each([
    [
      "enter round",
      SERVER_PAGES.enterRound.path,
      "https://prod.example/round/?app=1&pid=7&fs_token=rt-Ab9_x",
    ],
    [
      "yardage book",
      SERVER_PAGES.yardageBook.path,
      "https://prod.example/tavoro/books?app=1&pid=7&fs_token=rt-Ab9_x",
    ],
    [
      "practice schedule",
      SERVER_PAGES.practiceRx.path,
      "https://prod.example/practice-rx/session/schedule/?app=1&pid=7&fs_token=rt-Ab9_x",
    ],
    [
      "round router",
      roundRouterPath(315),
      "https://prod.example/tavoro/rnds/router/315/?app=1&pid=7&fs_token=rt-Ab9_x",
    ],
    [
      "analysis",
      SERVER_PAGES.analysis.path,
      "https://prod.example/tavoro/stats/analysis?app=1&pid=7&fs_token=rt-Ab9_x",
    ],
    [
      "a path with its own query",
      "/x/?a=1",
      "https://prod.example/x/?a=1&app=1&pid=7&fs_token=rt-Ab9_x",
    ],
  ])("%s", (_name, path, expected) => {
    expect(signedPageAddress("https://prod.example", path, player)).toBe(expected)
  })

  test("a query that already ends in a separator is not doubled", () => {
    expect(signAddress("https://h.example/p?", player)).toBe(
      "https://h.example/p?app=1&pid=7&fs_token=rt-Ab9_x",
    )
    expect(signAddress("https://h.example/p?a=1&", player)).toBe(
      "https://h.example/p?a=1&app=1&pid=7&fs_token=rt-Ab9_x",
    )
  })

  // Splitting at "&" and comparing lists makes the order count: the same three pairs in another
  // order would fail.
  test("the token goes in unchanged and the pairs keep their order", () => {
    const url = signedPageAddress("https://h.example", "/round/", {
      pk: 12,
      routed_token: "a.b-c~d",
    })
    const query = url.slice(url.indexOf("?") + 1)
    expect(query.split("&")).toEqual(["app=1", "pid=12", "fs_token=a.b-c~d"])
  })

  // The player whose round is shown (44) and the signer (7) are separate inputs. With different
  // numbers, swapping them in the address cannot go unnoticed.
  test("the shots page starts at the open pages address, round query first", () => {
    expect(shotsPageAddress("https://open.example", 44, 901, player)).toBe(
      "https://open.example/tavoro/shots/?player_id=44&rnds=901&app=1&pid=7&fs_token=rt-Ab9_x",
    )
  })

  // The function takes the host as a plain string, so `before` is a finished text that the later
  // assignment cannot reach. Callers must therefore build the address when opening a page and not
  // keep one across a server switch.
  test("the address follows the host it is given, so a server switch moves later pages", () => {
    const host = { url: "https://prod.example" }
    const before = signedPageAddress(host.url, SERVER_PAGES.enterRound.path, player)
    host.url = "https://dev.example"
    const after = signedPageAddress(host.url, SERVER_PAGES.enterRound.path, player)
    expect(before.startsWith("https://prod.example/round/?")).toBe(true)
    expect(after.startsWith("https://dev.example/round/?")).toBe(true)
  })

  test("a renewed routed token reaches the next address", () => {
    // The copy keeps the shared `player` unchanged for the other tests.
    const user = { ...player }
    const first = signedPageAddress("https://h.example", "/round/", user)
    user.routed_token = "renewed"
    expect(first.endsWith("fs_token=rt-Ab9_x")).toBe(true)
    expect(
      signedPageAddress("https://h.example", "/round/", user).endsWith("fs_token=renewed"),
    ).toBe(true)
  })
})

describe("address test", () => {
  test.each([
    ["https://example.com", true],
    ["http://www.example.com/path?x=1&y=2#top", true],
    ["https://files.example.co.uk/download/card.pdf", true],
    ["see https://example.org/a for details", true],
    ["http://127.0.0.1:8765/download/x.pdf", true],
    ["example.com", false],
    ["ftp://example.com/file", false],
    ["HTTPS://EXAMPLE.COM", false],
    ["https://localhost/file", false],
    ["https://", false],
    ["", false],
    ["javascript:alert(1)", false],
  ])("%s -> %s", (text, ok) => {
    expect(isWebAddress(text)).toBe(ok)
  })

  // With 257 letters the host part stops at 256 and finds another letter where the dot must be; it
  // cannot start later, because it has to follow the slashes directly.
  test("the host part holds at most 256 characters", () => {
    expect(isWebAddress(`https://${"a".repeat(256)}.com`)).toBe(true)
    expect(isWebAddress(`https://${"a".repeat(257)}.com`)).toBe(false)
  })
})

// The empty trigger needs its own row: any string starts with "", so without the guard an unset
// trigger would turn each page into a download.
describe("download addresses", () => {
  test.each([
    ["https://h.example/download/card.pdf", "https://h.example/download", true],
    ["https://h.example/page/", "https://h.example/download", false],
    ["https://other.example/download/x", "https://h.example/download", false],
    ["https://h.example/download/x", "", false],
    ["https://h.example/download/x", undefined, false],
    [undefined, "https://h.example/download", false],
  ])("%s with trigger %s -> %s", (url, trigger, expected) => {
    expect(isDownloadAddress(url, trigger)).toBe(expected)
  })
})
