/*
 * Plugs the video library into the server: its tables, its starting data and its JSON routes. The
 * store module does the reading and writing, while the handlers here check the user, check that
 * the target exists and choose the answer.
 */
import type { Feature } from "../context"
import { HttpError, noStore, pathId } from "../http"
import {
  channelAnswer,
  findVideo,
  libraryAnswer,
  markWatched,
  migrateLearn,
  seedLibrary,
  setFavorite,
} from "./learn/store"

export const learnFeature: Feature = {
  name: "learn",
  migrate: migrateLearn,
  seed(ctx, users) {
    // The picks below index into this list up to 7, so the library must seed at least eight
    // videos. Positions start again at 0 for the second user.
    const ids = seedLibrary(ctx.db)
    const pick = ctx.db.prepare(
      "INSERT INTO video_picks (user_id, video_id, position) VALUES (?, ?, ?)",
    )
    ;[ids[0], ids[4], ids[6]].forEach((id, i) => pick.run(users.demo.id, id, i))
    ;[ids[2], ids[7]].forEach((id, i) => pick.run(users.second.id, id, i))
    // An hour in milliseconds. The two demo views are dated three hours and one hour back, so they
    // have a clear order.
    const hour = 3_600_000
    markWatched(ctx.db, users.demo.id, ids[0], new Date(Date.now() - 3 * hour).toISOString())
    markWatched(ctx.db, users.demo.id, ids[6], new Date(Date.now() - hour).toISOString())
    setFavorite(ctx.db, users.demo.id, ids[2], true)
  },
  routes(app, ctx) {
    app.get("/tavoro/api/learn", async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      return noStore(reply).send(libraryAnswer(ctx, user.id))
    })

    app.get<{ Params: { key: string } }>("/tavoro/api/channel/:key", async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const answer = channelAnswer(ctx, user.id, req.params.key)
      if (!answer) throw new HttpError(404, "Channel not found.")
      return noStore(reply).send(answer)
    })

    // Builds one route per action. The existence check comes before the change, so an unknown
    // video gives a 404 and nothing is written.
    const videoAction = (
      action: "favorite" | "unfavorite" | "watched",
      change: (userId: number, videoId: number) => void,
    ) =>
      app.get<{ Params: { id: string } }>(`/tavoro/api/video/:id/${action}`, async (req, reply) => {
        const user = ctx.requireUser(req, reply)
        if (!user) return reply
        const id = pathId(req.params.id, "Video")
        if (!findVideo(ctx.db, id)) throw new HttpError(404, "Video not found.")
        change(user.id, id)
        return noStore(reply).send({ status: "ok", video_id: id, action })
      })

    videoAction("favorite", (userId, videoId) => setFavorite(ctx.db, userId, videoId, true))
    videoAction("unfavorite", (userId, videoId) => setFavorite(ctx.db, userId, videoId, false))
    videoAction("watched", (userId, videoId) => markWatched(ctx.db, userId, videoId))
  },
}
