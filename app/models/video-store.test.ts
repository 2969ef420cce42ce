/*
 * Checks that reporting a watched video passes the id on, stays silent on success, and turns
 * either kind of failure into a notice without rejecting.
 */
import { resetModelEnvironment } from "./environment"
import { RootStoreModel } from "./root-store"
import { createTestEnvironment } from "./test-environment"
import { VIEW_VIDEO_TITLE } from "./video-store"

let env: ReturnType<typeof createTestEnvironment>

beforeEach(() => {
  env = createTestEnvironment()
})
afterEach(() => resetModelEnvironment())

describe("trackVideoView", () => {
  test("sends the video's id and shows nothing on success", async () => {
    env.api.trackVideoView.mockResolvedValue({ kind: "ok", data: { status: "ok" } })
    const { videoStore } = RootStoreModel.create({})
    await expect(videoStore.trackVideoView(12)).resolves.toBeUndefined()
    expect(env.api.trackVideoView).toHaveBeenCalledWith(12)
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  // The two cases take different paths: the first resolves with a kind other than "ok", the second
  // rejects and lands in the catch.
  test.each([
    ["a failed result", () => Promise.resolve({ kind: "not-found", data: { detail: "Gone" } })],
    ["a client that throws", () => Promise.reject(new Error("boom"))],
  ])("%s: the View video notice, and no throw", async (_label, call) => {
    env.api.trackVideoView.mockImplementation(call)
    const { videoStore } = RootStoreModel.create({})
    await expect(videoStore.trackVideoView(3)).resolves.toBeUndefined()
    // The first argument differs by case, the result itself or an empty object, so only the title
    // is compared exactly.
    expect(env.notices.showApiError).toHaveBeenCalledWith(expect.anything(), VIEW_VIDEO_TITLE)
  })
})
