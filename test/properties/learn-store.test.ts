/*
 * Runs the learn and video store actions through checkAction, which feeds them generated answers
 * and checks flags, notices and snapshots. Each entry of the table states the operation called,
 * the bodies that fit and the store members that may change anyway. One test is made per entry,
 * and a callback shared by all of them adds checks on returned values and on the favourite mark,
 * chosen by the entry's name.
 */
import { RootStoreModel } from "../../app/models/root-store"
import { channel, channelAnswer as channelVideos, library, video } from "../fixtures/learn"
import { ok } from "./answers"
import { type ActionCase, checkAction } from "./harness"

/** A player looking at a loaded channel (and a loaded library, for what a reload may empty). */
const browsing = () =>
  RootStoreModel.create({
    learnStore: {
      channels: [channel("driving")],
      videos: [video(1), video(2, { favorited: true })],
      headName: "Driving Strategy",
    },
  })

/**
 * Both flags must be false when an action ends. They are also left out of the snapshot comparison.
 */
const busy = ["learnStore.isLoading", "learnStore.isRefreshing"]

const cases: ActionCase[] = [
  {
    name: "getLearn",
    operations: ["getLearn"],
    answers: { valid: [library, { channels: [] }] },
    root: browsing,
    run: (root) => root.learnStore.getLearn(),
    notice: "Learn",
    busy,
    // A first load empties the channel list before its call.
    changedBefore: ["learnStore.channels"],
  },
  {
    name: "getLearn (refreshing)",
    operations: ["getLearn"],
    answers: { valid: [library] },
    root: browsing,
    // No changedBefore here: a refresh that is refused must leave the loaded channels as they
    // were.
    run: (root) => root.learnStore.getLearn(true),
    notice: "Learn",
    busy,
  },
  {
    name: "getLearnChannelVideos",
    operations: ["getChannelVideos"],
    answers: { valid: [channelVideos([video(3), video(4, { thumbnail_url: "" })])] },
    root: browsing,
    run: (root) => root.learnStore.getLearnChannelVideos("driving"),
    notice: "Learn",
    busy,
    changedBefore: ["learnStore.channels"],
    // The restored list's channel is not known: it goes when another channel's load starts.
    refusedMayChange: ["learnStore.videos", "learnStore.headThumb", "learnStore.headName"],
  },
  {
    name: "getLearnChannelVideos (refreshing)",
    operations: ["getChannelVideos"],
    answers: { valid: [channelVideos([])] },
    root: browsing,
    // Without the allowances of the first load, a refused refresh must keep the videos, the
    // heading and the channels.
    run: (root) => root.learnStore.getLearnChannelVideos("driving", true),
    notice: "Learn",
    busy,
  },
  {
    name: "changeFavoriteVideo",
    operations: ["favoriteVideo"],
    answers: { valid: [{ detail: "ok" }], bodyIgnored: true },
    fixed: { getChannelVideos: ok(channelVideos([video(1, { favorited: true }), video(2)])) },
    root: browsing,
    // The fixed reload answer lists video 1 first and marked, which is why the check at the end
    // can read videos[0].
    run: (root) => root.learnStore.changeFavoriteVideo("driving", 1),
    notice: "Learn",
    busy,
    changedBefore: ["learnStore.channels"],
  },
  {
    name: "videoStore.trackVideoView",
    operations: ["trackVideoView"],
    answers: { valid: [{ detail: "ok" }], bodyIgnored: true },
    // Starts from an empty root and names no busy flags, so the notice and the unchanged store are
    // what gets checked.
    run: (root) => root.videoStore.trackVideoView(3),
    notice: "View video",
  },
]

describe("learn and video store actions over generated answers", () => {
  it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, action) => {
    // The answer passed in is the first of the sequence, the one the action's own call received.
    await checkAction(action, (root, answer, returned) => {
      // The prefix matches the refreshing entry too. True is expected whatever the answer, so it
      // does not tell success from failure.
      if (action.name.startsWith("getLearnChannelVideos") && returned !== true)
        throw new Error("the channel load did not give true")
      if (action.name === "changeFavoriteVideo" && answer.expect === "refuse" && returned !== false)
        throw new Error("a refused favourite change did not give false")
      if (
        action.name === "changeFavoriteVideo" &&
        answer.expect === "accept" &&
        !root.learnStore.videos[0].favorited
      )
        throw new Error("an accepted favourite change did not show the new mark")
    })
  })
})
