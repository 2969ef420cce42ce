/*
 * Exercises the learning library, the favourite and watched marks and the media files over real
 * HTTP. One server is started before the tests and shared by all of them, together with the tokens
 * of two signed-in players. Reads go out as the demo player by default, while marks are set
 * through `second`, so the demo player's view can show that marks are kept per player. The
 * favourites test takes its mark back at the end, but the watched marks stay in the shared
 * database.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import { call, startSignedIn, type TestServer } from "./helpers"

let server: TestServer
let base: string
let demo: string
let second: string

// The parentheses make the braces a destructuring assignment to the outer variables; without them
// the line would be read as a block.
before(async () => {
  ;({ server, base, demo, second } = await startSignedIn())
})
// A listening socket keeps the Node process alive, so the server has to be closed for the run to
// end.
after(() => server.close())

/**
 * Leaving out `token`, or passing undefined, signs the request as the demo player, so a call
 * without a token has to use `call` directly.
 */
const get = (path: string, token = demo) => call(base, "GET", path, { token })

/**
 * Checks types, not contents. `audio_url` just has to be present, so a null there passes.
 */
function assertLearnVideo(video: Record<string, unknown>) {
  assert.equal(typeof video.id, "number")
  for (const key of [
    "name",
    "description",
    "thumbnail_url",
    "video_url",
    "time",
    "tag",
    "channel",
  ]) {
    assert.equal(typeof video[key], "string", key)
  }
  assert.equal(typeof video.watched, "boolean")
  assert.equal(typeof video.favorited, "boolean")
  assert.ok("audio_url" in video)
}

describe("library", () => {
  test("lists channels with counts and the four tile pictures", async () => {
    const { status, body } = await get("/tavoro/api/learn")
    assert.equal(status, 200)
    assert.ok(body.channels.length >= 3)
    for (const channel of body.channels) {
      assert.equal(typeof channel.display, "string")
      assert.equal(typeof channel.key, "string")
      assert.equal(typeof channel.count, "number")
      assert.equal(typeof channel.watched, "number")
      assert.ok(channel.watched <= channel.count)
      // The port is picked when the server starts listening, so the pattern accepts any number. It
      // also proves that the answer holds absolute addresses.
      assert.match(channel.thumbnail, /^http:\/\/127\.0\.0\.1:\d+\/media\/images\//)
    }
    for (const key of [
      "you_thumbnail",
      "recents_thumbnail",
      "favorites_thumbnail",
      "added_thumbnail",
    ]) {
      assert.ok(body[key].length > 0, key)
    }
  })

  test("channel answers hold videos, thumbnail and name, for every channel and fixed key", async () => {
    const { body: library } = await get("/tavoro/api/learn")
    // The fixed keys are asked for next to the channels the library lists, and both kinds have to
    // answer in the same shape.
    const keys = [
      ...library.channels.map((c: { key: string }) => c.key),
      "watched",
      "you",
      "favorites",
      "added",
    ]
    for (const key of keys) {
      const { status, body } = await get(`/tavoro/api/channel/${key}`)
      assert.equal(status, 200, key)
      assert.equal(typeof body.name, "string")
      assert.equal(typeof body.thumbnail, "string")
      assert.ok(Array.isArray(body.videos))
      // An empty list passes here, which matters for lists such as favourites that can have no
      // videos yet.
      body.videos.forEach(assertLearnVideo)
    }
  })

  // The counts in the library and the flags on the videos come from two different calls, so this
  // catches them drifting apart.
  test("a channel's count matches its video list", async () => {
    const { body: library } = await get("/tavoro/api/learn")
    for (const channel of library.channels) {
      const { body } = await get(`/tavoro/api/channel/${channel.key}`)
      assert.equal(body.videos.length, channel.count)
      assert.equal(
        body.videos.filter((v: { watched: boolean }) => v.watched).length,
        channel.watched,
      )
      // A video names its channel by key, not by the display text.
      assert.ok(body.videos.every((v: { channel: string }) => v.channel === channel.key))
    }
  })

  test("unknown channels and videos give 404; every call needs a token", async () => {
    assert.equal((await get("/tavoro/api/channel/no-such-channel")).status, 404)
    // The first id is a number with no video behind it and the second is no number at all; both
    // have to end in 404.
    for (const path of ["/tavoro/api/video/99999/favorite", "/tavoro/api/video/abc/watched"]) {
      assert.equal((await get(path)).status, 404)
    }
    for (const path of [
      "/tavoro/api/learn",
      "/tavoro/api/channel/you",
      "/tavoro/api/video/1/favorite",
    ]) {
      assert.equal((await call(base, "GET", path)).status, 401)
    }
  })
})

describe("favourites and watched marks are the server's", () => {
  test("favourite shows in the channel and the favourites list, unfavourite removes it", async () => {
    const { body: putting } = await get("/tavoro/api/channel/putting", second)
    const video = putting.videos[0]
    // A precondition: if the first putting video were already marked, the checks below would prove
    // nothing.
    assert.equal(video.favorited, false)

    assert.equal((await get(`/tavoro/api/video/${video.id}/favorite`, second)).status, 200)
    const after1 = await get("/tavoro/api/channel/putting", second)
    assert.equal(after1.body.videos.find((v: { id: number }) => v.id === video.id).favorited, true)
    const favorites = await get("/tavoro/api/channel/favorites", second)
    // Comparing the whole list also requires that `second` had no favourites before this test.
    assert.deepEqual(
      favorites.body.videos.map((v: { id: number }) => v.id),
      [video.id],
    )

    // Favouriting twice is harmless; the other player does not see it.
    assert.equal((await get(`/tavoro/api/video/${video.id}/favorite`, second)).status, 200)
    // Read with the default demo token, so the same video must still be unmarked for the other
    // player.
    const demoView = await get("/tavoro/api/channel/putting")
    assert.equal(
      demoView.body.videos.find((v: { id: number }) => v.id === video.id).favorited,
      false,
    )

    assert.equal((await get(`/tavoro/api/video/${video.id}/unfavorite`, second)).status, 200)
    const after2 = await get("/tavoro/api/channel/favorites", second)
    assert.deepEqual(after2.body.videos, [])
  })

  test("watched marks the video, counts in the library and leads the watched list", async () => {
    // This local `before` hides the test hook of the same name inside this test.
    const before = await get("/tavoro/api/learn", second)
    const approach = before.body.channels.find((c: { key: string }) => c.key === "approach")
    const { body: channel } = await get("/tavoro/api/channel/approach", second)
    // The channel needs at least two videos, both unwatched so far, or the count at the end would
    // not rise by two.
    const [a, b] = channel.videos
    await get(`/tavoro/api/video/${a.id}/watched`, second)
    await get(`/tavoro/api/video/${b.id}/watched`, second)
    // The third call repeats the first video. The calls run a, b, a, so the expected order is a,
    // b; a list that ignored the repeat would give b, a.
    await get(`/tavoro/api/video/${a.id}/watched`, second)

    const watched = await get("/tavoro/api/channel/watched", second)
    assert.deepEqual(
      watched.body.videos.slice(0, 2).map((v: { id: number }) => v.id),
      [a.id, b.id],
      "most recently watched first, a repeat moves to the front",
    )
    assert.ok(watched.body.videos.every((v: { watched: boolean }) => v.watched))
    const afterLib = await get("/tavoro/api/learn", second)
    const approachAfter = afterLib.body.channels.find((c: { key: string }) => c.key === "approach")
    // Three calls touched two different videos, so the count rises by 2, not 3.
    assert.equal(approachAfter.watched, approach.watched + 2)
  })
})

describe("media", () => {
  test("video files play: mp4 with byte ranges", async () => {
    const { body } = await get("/tavoro/api/channel/driving")
    const url = body.videos[0].video_url
    const whole = await fetch(url)
    assert.equal(whole.status, 200)
    assert.equal(whole.headers.get("content-type"), "video/mp4")
    const bytes = Buffer.from(await whole.arrayBuffer())
    // In an MP4 file the first four bytes are the size of the first box and the next four its
    // type, here `ftyp`.
    assert.equal(bytes.subarray(4, 8).toString("latin1"), "ftyp")

    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes.
    const part = await fetch(url, { headers: { Range: "bytes=0-99" } })
    assert.equal(part.status, 206)
    assert.equal(part.headers.get("content-range"), `bytes 0-99/${bytes.length}`)
    assert.equal((await part.arrayBuffer()).byteLength, 100)

    // A range without a start counts from the end and asks for the last 10 bytes.
    const tail = await fetch(url, { headers: { Range: "bytes=-10" } })
    assert.deepEqual(Buffer.from(await tail.arrayBuffer()), bytes.subarray(bytes.length - 10))

    // The last valid position is length - 1, so a range that starts at the length lies outside the
    // file.
    const beyond = await fetch(url, { headers: { Range: `bytes=${bytes.length}-` } })
    assert.equal(beyond.status, 416)
  })

  test("thumbnails are JPEG pictures", async () => {
    const { body } = await get("/tavoro/api/learn")
    const res = await fetch(body.channels[0].thumbnail)
    assert.equal(res.status, 200)
    assert.equal(res.headers.get("content-type"), "image/jpeg")
    const bytes = Buffer.from(await res.arrayBuffer())
    // A JPEG file starts with the marker bytes FF D8.
    assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8])
  })

  test("media paths cannot leave the assets folder", async () => {
    // The slashes are percent-encoded because `fetch` would resolve a plain `../` itself, and the
    // server would never see it.
    for (const path of [
      "/media/videos/..%2F..%2Fsrc%2Fapp.ts",
      "/media/images/%2e%2e%2fvideos",
      "/media/videos/missing.mp4",
    ]) {
      const res = await fetch(`${base}${path}`)
      assert.equal(res.status, 404, path)
    }
  })
})
