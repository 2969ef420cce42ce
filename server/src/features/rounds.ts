/*
 * Wires player rounds into the server: JSON routes for listing and reading them, the topic lookup
 * used by boards, the round pages and the demo data. Both JSON routes settle the user first and
 * then read through one RoundStore, with jsonRoute turning bad input into a 400.
 */
import type { FastifyInstance } from "fastify"

import type { Feature, ServerContext } from "../context"
import { roundBoardTopic } from "./rounds/board-topic"
import { jsonRoute, notFound, pathId, sourceOf, text } from "./rounds/http"
import { registerRoundPages } from "./rounds/pages"
import { seedRounds } from "./rounds/seed"
import { migrateRounds, RoundStore } from "./rounds/store"

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new RoundStore(ctx.db)
  // Boards about rounds are checked against the round's player through this.
  ctx.roundBoardTopic = roundBoardTopic(ctx.db, store)

  app.get(
    "/tavoro/api/rounds/",
    jsonRoute((req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const rounds = store.list(user.id)
      // One query result is split in two, so each round lands in the list matching its 1 or 0.
      return {
        completed: rounds.filter((r) => r.completed === 1).map((r) => store.summary(r)),
        incomplete: rounds.filter((r) => r.completed === 0).map((r) => store.summary(r)),
      }
    }),
  )

  app.get(
    "/tavoro/api/player/:playerId/rounds",
    jsonRoute((req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const playerId = pathId((req.params as { playerId?: string }).playerId, "player id")
      // Ids are parsed before the ownership check, so a malformed one gives 400 even for another
      // player's path.
      const rid = pathId(text(sourceOf(req.query), "rid", { required: true, max: 12 }), "rid")
      // a player sees only their own rounds
      if (playerId !== user.id)
        return reply.code(403).send({ detail: "You can only view your own rounds." })
      const round = store.get(rid, user.id)
      if (!round) return notFound(reply, "Round not found.")
      return { player: store.player(user, round), round: store.detail(round) }
    }),
  )

  registerRoundPages(app, ctx, store)
}

export const roundsFeature: Feature = {
  name: "rounds",
  migrate: migrateRounds,
  seed(ctx, users) {
    // Seeding makes its own RoundStore, as the one in routes is local to that function.
    seedRounds(new RoundStore(ctx.db), users)
  },
  routes,
}
