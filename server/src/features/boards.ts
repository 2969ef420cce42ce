/*
 * Serves the message boards over HTTP and fills them with sample data. Each route first asks for
 * the signed-in user; routes on one board then pass through boardAccess, which turns the public
 * uuid into the board's numeric id and the caller's rights. Reads and writes go to the store
 * functions. New messages and likes do not come in here but over the WebSocket channel, which
 * shares one hub with these routes so that closing a board reaches its open sockets.
 */
import type { Feature, ServerContext } from "../context"
import {
  fieldsOf,
  flag,
  HttpError,
  InputError,
  noStore,
  optionalInt,
  optionalText,
  requiredInt,
  requiredText,
} from "../http"
import { EXTRA_PLAYERS, playerByEmail } from "../seed"
import { BoardHub, registerBoardChannel } from "./boards/channel"
import {
  addLike,
  addMember,
  boardAccess,
  createBoard,
  findMessage,
  getBoardRecord,
  listBoards,
  listMembers,
  listMessages,
  markSeen,
  memberCandidates,
  migrateBoards,
  postMessage,
  updateBoard,
} from "./boards/store"

const TITLE_MAX = 120

type UuidParams = { Params: { uuid: string } }

/**
 * Builds four boards: one owned by demo, one where demo is a member, one without demo and one
 * closed. All times are relative to now, so the samples look equally recent whenever they are
 * seeded.
 */
function seedBoards(ctx: ServerContext, demo: number, second: number) {
  const { db } = ctx
  // Taken by position: the first two entries of EXTRA_PLAYERS must exist as users already, and
  // reordering that list changes who says what below.
  const [riley, taylor] = EXTRA_PLAYERS.map((p) => playerByEmail(db, p.email))
  // Takes hours: ago(26) is 26 hours back, ago(24 * 40) is forty days.
  const ago = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString()
  // The non-null assertion holds because each uuid passed in comes from a postMessage on the same
  // board just before.
  const like = (boardId: number, uuid: string, userId: number, hours: number) =>
    addLike(db, findMessage(db, boardId, uuid)!.id, userId, ago(hours))

  const talk = createBoard(db, { title: "Driving Strategy Talk", ownerId: demo, at: ago(30) })
  addMember(db, talk, second, demo, true)
  addMember(db, talk, riley, demo, true)
  const t1 = postMessage(
    db,
    talk,
    second,
    "Anyone else aiming at the left edge on the long par 4s?",
    null,
    ago(26),
  )
  const t2 = postMessage(
    db,
    talk,
    demo,
    "Yes, since the Driver Lines video: left edge and let the fade come back.",
    t1.message_uuid,
    ago(25),
  )
  const t3 = postMessage(
    db,
    talk,
    riley,
    "One target per tee shot saved me two shots last round.",
    null,
    ago(5),
  )
  postMessage(
    db,
    talk,
    second,
    "Same here. Wedge ladder is next on my list.",
    t3.message_uuid,
    ago(2),
  )
  like(talk, t2.message_uuid, second, 24)
  like(talk, t2.message_uuid, riley, 20)
  like(talk, t3.message_uuid, demo, 4)
  // Puts demo's read marker between the message of 5 hours ago and the one of 2 hours ago, so
  // exactly one message is newer than it.
  db.prepare("UPDATE board_members SET last_seen = ? WHERE board_id = ? AND user_id = ?").run(
    ago(3),
    talk,
    demo,
  )

  // The video may be absent; the board is then made with a null video instead of failing.
  const gateVideo = db.prepare("SELECT id FROM videos WHERE name = ?").get("Putting Gate") as
    { id: number } | undefined
  const gate = createBoard(db, {
    title: "Putting Gate drill",
    ownerId: second,
    videoId: gateVideo?.id ?? null,
    at: ago(50),
  })
  addMember(db, gate, demo, second, true)
  const g1 = postMessage(db, gate, second, "Post your best streak through the gate.", null, ago(48))
  const g2 = postMessage(
    db,
    gate,
    demo,
    "Fourteen in a row from four feet.",
    g1.message_uuid,
    ago(47),
  )
  like(gate, g2.message_uuid, second, 46)

  // Demo is left out on purpose of the data: only second and taylor belong to this board.
  const notes = createBoard(db, { title: "Second's Practice Notes", ownerId: second, at: ago(72) })
  addMember(db, notes, taylor, second, true)
  postMessage(
    db,
    notes,
    second,
    "Range plan: 20 wedges, 20 drivers, 10 minutes of gate putts.",
    null,
    ago(70),
  )

  // Created closed and still given a member and a message: the closed checks sit in the invite
  // route and the channel, which seeding does not pass through.
  const league = createBoard(db, {
    title: "Winter League",
    ownerId: demo,
    isClosed: true,
    at: ago(24 * 40),
  })
  addMember(db, league, second, demo, true)
  postMessage(db, league, demo, "Thanks for a great season, see you in spring.", null, ago(24 * 39))
}

export const boardsFeature: Feature = {
  name: "boards",
  migrate: migrateBoards,
  seed(ctx, users) {
    seedBoards(ctx, users.demo.id, users.second.id)
  },
  routes(app, ctx) {
    const { db } = ctx
    // One hub for the whole feature. With a second one, the PUT route would broadcast to a hub
    // that holds none of the channel's connections.
    const hub = new BoardHub(
      db,
      ctx.settings.channelBacklogBytes,
      ctx.settings.channelReadTimeoutMs,
    )

    app.get("/boards/api/", async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      return noStore(reply).send(listBoards(ctx, user.id))
    })

    app.post("/boards/api/", async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const body = fieldsOf(req.body)
      const title = requiredText(body, "title", { label: "Title", max: TITLE_MAX, plain: true })
      const playerRoundId = optionalInt(body, "pid")
      const holeNumber = optionalInt(body, "hnumb")
      // Null means no particular hole. Both ends are allowed: 1 and 36 pass, 0 and 37 are refused.
      if (holeNumber !== null && (holeNumber < 1 || holeNumber > 36)) {
        throw new InputError("The hole number must lie between 1 and 36.")
      }
      if (holeNumber !== null && playerRoundId === null) {
        throw new InputError("A hole board needs the round (pid).")
      }
      // Stays null for a board without a round. Otherwise it ends up as the caller's own id, since
      // a round of another player is refused below.
      let playerId: number | null = null
      if (playerRoundId !== null) {
        // Without the rounds feature no round can be checked, so none is taken on trust.
        const topic = ctx.roundBoardTopic?.(playerRoundId, holeNumber) ?? null
        if (!topic) throw new InputError("That round does not exist.")
        if (topic.playerId !== user.id) {
          throw new HttpError(403, "Boards can only be made about your own rounds.")
        }
        playerId = topic.playerId
      }
      const id = createBoard(db, { title, ownerId: user.id, playerRoundId, playerId, holeNumber })
      return noStore(reply)
        .code(201)
        .send(getBoardRecord(ctx, id, user.id))
    })

    app.get<UuidParams>("/boards/api/:uuid/", async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      // Throws an HttpError when it refuses the caller, so whatever follows runs only for someone
      // with access. The numeric id it gives is used from here on, not the uuid.
      const access = boardAccess(db, req.params.uuid, user.id)
      return noStore(reply).send(getBoardRecord(ctx, access.boardId, user.id))
    })

    app.put<UuidParams>("/boards/api/:uuid/", async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const access = boardAccess(db, req.params.uuid, user.id)
      if (!access.isOwner) throw new HttpError(403, "Only the board's owner can change it.")
      const body = fieldsOf(req.body)
      const title = requiredText(body, "title", { label: "Title", max: TITLE_MAX, plain: true })
      // Without `is_closed` the board keeps its present state, so a mere rename neither closes nor
      // reopens it. The title, in contrast, must be sent each time.
      const closed = flag(body, "is_closed", access.isClosed)
      updateBoard(db, access.boardId, title, closed)
      // Members with the board open learn of the close at once rather than at their next post.
      if (closed && !access.isClosed) {
        // The rights were read before the update, so `access.isClosed` is still the old state:
        // only the step from open to closed is announced, not a second save of a closed board or a
        // reopening.
        hub.broadcast(access.boardId, { action: "closed", detail: "This board is closed." })
      }
      return noStore(reply).send(getBoardRecord(ctx, access.boardId, user.id))
    })

    app.get<UuidParams>("/boards/api/:uuid/invite/", async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const access = boardAccess(db, req.params.uuid, user.id)
      const search = optionalText(fieldsOf(req.query), "search", { max: 100 })
      return noStore(reply).send(memberCandidates(db, access.boardId, search))
    })

    app.post<UuidParams>("/boards/api/:uuid/invite/", async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const access = boardAccess(db, req.params.uuid, user.id)
      // Nobody is brought into a closed board, as nobody posts on one.
      if (access.isClosed) throw new HttpError(403, "This board is closed.")
      // A member who may not comment cannot bring anyone in, with or without that right.
      if (!access.isOwner && !access.canComment) {
        throw new HttpError(403, "Only the owner or members who may comment can invite.")
      }
      const body = fieldsOf(req.body)
      const invitee = requiredInt(body, "user")
      const canComment = flag(body, "can_comment", true)
      // Looked up first so that an unknown id gets a clear message of its own, apart from the one
      // for an existing member.
      const exists = db.prepare("SELECT 1 FROM users WHERE id = ?").get(invitee)
      if (!exists) throw new InputError("That user does not exist.")
      // An empty result means the user already belongs to the board, so a repeated invitation is
      // refused and not answered with 201.
      const member = addMember(db, access.boardId, invitee, user.id, canComment)
      if (!member) throw new InputError("That user is a member of this board already.")
      return noStore(reply).code(201).send(member)
    })

    app.get<UuidParams>("/boards/api/:uuid/members/", async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const access = boardAccess(db, req.params.uuid, user.id)
      return noStore(reply).send(listMembers(db, access.boardId))
    })

    app.get<UuidParams>("/boards/api/:uuid/messages/", async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const access = boardAccess(db, req.params.uuid, user.id)
      const messages = listMessages(db, access.boardId)
      // Follows the read with no await between them. The database calls are synchronous, so no
      // message posted through this process can slip in between and be marked as seen without
      // being in the list.
      markSeen(db, access.boardId, user.id)
      return noStore(reply).send(messages)
    })

    // Adds the WebSocket route, handing it the same hub that the PUT route broadcasts through.
    registerBoardChannel(app, ctx, hub)
  },
}
