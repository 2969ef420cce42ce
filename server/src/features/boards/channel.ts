import type Database from "better-sqlite3"
import type { FastifyInstance, FastifyRequest } from "fastify"
import type { WebSocket } from "ws"

import { bearerToken, onAccessRevoked, tokenHash, userForAccessToken } from "../../auth"
import type { AuthedUser, ServerContext } from "../../context"
import { hasControlCharacters, HttpError, withoutHiddenCharacters } from "../../http"
import { storageRefusal } from "../../storage"
import { FrameWriter, IncomingCounter, outletOf, textFrame, type Outlet } from "./fanout"
import {
  addLike,
  boardAccess,
  findMessage,
  markSeen,
  postMessage,
  type MessageRecord,
} from "./store"

/** The one sub-protocol of the board channel; the server always answers with it. */
export const CHANNEL_PROTOCOL = "443"
/**
 * Browsers cannot set headers on a WebSocket, so they offer the token as a second sub-protocol
 * entry "bearer.<token>": it travels in a header, never in the address, and is never echoed.
 */
export const BEARER_PROTOCOL_PREFIX = "bearer."
export const MESSAGE_MAX = 4000
/** Fragments one message may come in; a client has no need of more, and each costs the server. */
export const MESSAGE_FRAGMENTS_MAX = 8
/** Received bytes that count as one frame of the allowance. */
const BYTES_PER_FRAME = 16 * 1024

export function offeredProtocols(header: string | string[] | undefined): string[] {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "")
  return text
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean)
}

/** The `ws` server's choice among the offered sub-protocols. */
export function chooseProtocol(protocols: Set<string>): string | false {
  return protocols.has(CHANNEL_PROTOCOL) ? CHANNEL_PROTOCOL : false
}

function channelToken(req: FastifyRequest): string | null {
  const fromHeader = bearerToken(req.headers.authorization)
  if (fromHeader) return fromHeader
  const entry = offeredProtocols(req.headers["sec-websocket-protocol"]).find((p) =>
    p.startsWith(BEARER_PROTOCOL_PREFIX),
  )
  return entry ? entry.slice(BEARER_PROTOCOL_PREFIX.length) || null : null
}

/** Close codes the server ends a channel with; the reason text says the same in words. */
export const CLOSE_POLICY = 1008
export const CLOSE_TRY_LATER = 1013

interface Connection {
  socket: WebSocket
  outlet: Outlet
  user: AuthedUser
  boardId: number
  /** The access token the channel was opened with, as stored: the channel lives only as long. */
  tokenHash: string
  /** When that token runs out; null when it must be read again (its row changed). */
  expiresAt: number | null
}

interface Member {
  isOwner: boolean
  canComment: boolean
}

/** What a board's channels are checked against, kept while the board has a channel open. */
interface BoardState {
  isClosed: boolean
  members: Map<number, Member>
}

export interface ChannelAccess {
  isClosed: boolean
  isOwner: boolean
  canComment: boolean
}

type ChangeListener = {
  board(boardId: number): void
  token(hash: string): void
}
const changeListeners = new WeakMap<Database.Database, Set<ChangeListener>>()

/**
 * Tells the listeners of every change to a membership, a board's closed flag or an access token,
 * however it was made: temporary triggers on this connection call back into the process. The
 * callback only marks what changed (a statement is still running); it is read again when needed.
 */
function watchChanges(db: Database.Database, listener: ChangeListener): () => void {
  let set = changeListeners.get(db)
  if (!set) {
    const listeners = new Set<ChangeListener>()
    set = listeners
    changeListeners.set(db, set)
    db.function("tavoro_board_changed", { deterministic: false, varargs: false }, (id) => {
      for (const l of listeners) l.board(Number(id))
      return null
    })
    db.function("tavoro_token_changed", { deterministic: false, varargs: false }, (hash) => {
      for (const l of listeners) l.token(String(hash))
      return null
    })
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS tavoro_members_added AFTER INSERT ON main.board_members
        BEGIN SELECT tavoro_board_changed(NEW.board_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tavoro_members_changed
        AFTER UPDATE OF board_id, user_id, has_left, can_comment, is_owner ON main.board_members
        BEGIN SELECT tavoro_board_changed(OLD.board_id); SELECT tavoro_board_changed(NEW.board_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tavoro_members_removed AFTER DELETE ON main.board_members
        BEGIN SELECT tavoro_board_changed(OLD.board_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tavoro_board_closed AFTER UPDATE OF is_closed ON main.boards
        BEGIN SELECT tavoro_board_changed(NEW.id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tavoro_board_removed AFTER DELETE ON main.boards
        BEGIN SELECT tavoro_board_changed(OLD.id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tavoro_token_changed
        AFTER UPDATE OF token_hash, user_id, expires_at ON main.access_tokens
        BEGIN SELECT tavoro_token_changed(OLD.token_hash); SELECT tavoro_token_changed(NEW.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tavoro_token_removed AFTER DELETE ON main.access_tokens
        BEGIN SELECT tavoro_token_changed(OLD.token_hash); END;
    `)
  }
  set.add(listener)
  return () => set.delete(listener)
}

/**
 * A count in the file itself of every change to memberships, closed flags and access tokens,
 * by any connection; gives the statement that reads it.
 */
function countRightsChanges(db: Database.Database): Database.Statement {
  const bump = "BEGIN UPDATE channel_rights_changes SET n = n + 1; END"
  db.exec(`
    CREATE TABLE IF NOT EXISTS channel_rights_changes (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      n INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO channel_rights_changes (id, n) VALUES (1, 0);
    CREATE TRIGGER IF NOT EXISTS channel_rights_members_added AFTER INSERT ON board_members ${bump};
    CREATE TRIGGER IF NOT EXISTS channel_rights_members_changed
      AFTER UPDATE OF board_id, user_id, has_left, can_comment, is_owner ON board_members ${bump};
    CREATE TRIGGER IF NOT EXISTS channel_rights_members_removed AFTER DELETE ON board_members ${bump};
    CREATE TRIGGER IF NOT EXISTS channel_rights_board_changed
      AFTER UPDATE OF is_closed ON boards ${bump};
    CREATE TRIGGER IF NOT EXISTS channel_rights_board_removed AFTER DELETE ON boards ${bump};
    CREATE TRIGGER IF NOT EXISTS channel_rights_token_changed
      AFTER UPDATE OF token_hash, user_id, expires_at ON access_tokens ${bump};
    CREATE TRIGGER IF NOT EXISTS channel_rights_token_removed AFTER DELETE ON access_tokens ${bump};
  `)
  return db.prepare("SELECT n FROM channel_rights_changes WHERE id = 1").pluck()
}

/**
 * Open channels by board and by player. Every broadcast checks each receiver again: a player who
 * has left the board, or whose token was revoked or ran out, is closed instead of served. The
 * memberships and tokens checked are held in memory, read again only after they changed.
 */
export class BoardHub {
  private readonly boards = new Map<number, Set<Connection>>()
  private readonly players = new Map<number, Set<Connection>>()
  private readonly tokens = new Map<string, Set<Connection>>()
  private readonly states = new Map<number, BoardState>()
  /** Receivers behind, by board. */
  private readonly behind = new Map<number, number>()
  private readonly boardRow: Database.Statement
  private readonly memberRows: Database.Statement
  private readonly tokenRow: Database.Statement
  private readonly dataVersion: Database.Statement
  private seenVersion: number
  private readonly rightsVersion: Database.Statement
  private seenRights: number
  private readonly writer: FrameWriter
  readonly stopWatching: () => void

  constructor(db: Database.Database, backlogBytes = 1024 * 1024, readTimeoutMs = 5000) {
    this.boardRow = db.prepare("SELECT is_closed FROM boards WHERE id = ?")
    this.memberRows = db.prepare(
      "SELECT user_id, is_owner, can_comment FROM board_members WHERE board_id = ? AND has_left = 0",
    )
    this.tokenRow = db.prepare(
      "SELECT expires_at FROM access_tokens WHERE token_hash = ? AND user_id = ?",
    )
    // Changes by other connections (another process, a console) fire no trigger here; the
    // version moves with each of their commits, and a read of it costs next to nothing. It also
    // moves when the log is started over, so a count kept by triggers of the file itself tells
    // whether what channels hold was touched.
    this.dataVersion = db.prepare("PRAGMA data_version").pluck()
    this.seenVersion = this.dataVersion.get() as number
    this.rightsVersion = countRightsChanges(db)
    this.seenRights = this.rightsVersion.get() as number
    this.writer = new FrameWriter(
      backlogBytes,
      {
        // While a receiver of a board is behind, the board's channels are not read: the senders
        // wait (their frames stay with them), and nobody who reads is dropped for the volume.
        behind: (outlet) => {
          const behind = (this.behind.get(outlet.group) ?? 0) + 1
          this.behind.set(outlet.group, behind)
          if (behind === 1) for (const c of this.boards.get(outlet.group) ?? []) c.socket.pause()
        },
        caughtUp: (outlet) => {
          const behind = (this.behind.get(outlet.group) ?? 1) - 1
          if (behind > 0) return void this.behind.set(outlet.group, behind)
          this.behind.delete(outlet.group)
          for (const c of this.boards.get(outlet.group) ?? []) c.socket.resume()
        },
        // A receiver that does not read never reads the close frame either, which would wait
        // behind its backlog: the connection is ended at once, and its memory freed.
        tooSlow: (outlet) => outlet.socket.terminate(),
      },
      readTimeoutMs,
    )
    this.stopWatching = watchChanges(db, {
      board: (id) => this.states.delete(id),
      token: (hash) => {
        for (const connection of this.tokens.get(hash) ?? []) connection.expiresAt = null
      },
    })
  }

  /**
   * Forgets every held membership and token expiry once another connection has written, so the
   * next frame taken or sent checks them again. Gives true when it did.
   */
  noticeOutsideChanges(): boolean {
    const version = this.dataVersion.get() as number
    if (version === this.seenVersion) return false
    this.seenVersion = version
    const rights = this.rightsVersion.get() as number
    if (rights === this.seenRights) return false
    this.seenRights = rights
    this.states.clear()
    for (const own of this.tokens.values())
      for (const connection of own) connection.expiresAt = null
    return true
  }

  /** Sends a frame to one channel, after whatever is already queued for it. */
  sendTo(connection: Connection, frame: object): void {
    this.writer.send(connection.outlet, textFrame(JSON.stringify(frame)))
  }

  /** Closes a channel after the frames queued for it, which would otherwise be dropped. */
  close(connection: Connection, code: number, reason: string): void {
    const { socket } = connection
    if (socket.readyState !== socket.OPEN && socket.readyState !== socket.CONNECTING) return
    this.writer.drain(connection.outlet)
    socket.close(code, reason)
  }

  resumeAll(): void {
    this.behind.clear()
    for (const own of this.boards.values()) for (const connection of own) connection.socket.resume()
  }

  /** Channels the player has open over all boards. */
  openBy(userId: number): number {
    return this.players.get(userId)?.size ?? 0
  }

  join(connection: Connection): () => void {
    const add = <K>(map: Map<K, Set<Connection>>, key: K) => {
      const set = map.get(key) ?? new Set<Connection>()
      set.add(connection)
      map.set(key, set)
      return () => {
        set.delete(connection)
        if (set.size === 0) map.delete(key)
      }
    }
    const leaves = [
      add(this.boards, connection.boardId),
      add(this.players, connection.user.id),
      add(this.tokens, connection.tokenHash),
    ]
    // A board that waits for a receiver to catch up is not read from its newcomers either.
    if (this.behind.has(connection.boardId)) connection.socket.pause()
    return () => {
      this.writer.forget(connection.outlet)
      for (const leave of leaves) leave()
      if (!this.boards.has(connection.boardId)) this.states.delete(connection.boardId)
    }
  }

  private state(boardId: number): BoardState | null {
    const held = this.states.get(boardId)
    if (held) return held
    const board = this.boardRow.get(boardId) as { is_closed: number } | undefined
    if (!board) return null
    const rows = this.memberRows.all(boardId) as {
      user_id: number
      is_owner: number
      can_comment: number
    }[]
    const state: BoardState = {
      isClosed: board.is_closed === 1,
      members: new Map(
        rows.map((r) => [
          r.user_id,
          { isOwner: r.is_owner === 1, canComment: r.can_comment === 1 },
        ]),
      ),
    }
    // Only boards with an open channel are kept; the others are read when asked.
    if (this.boards.has(boardId)) this.states.set(boardId, state)
    return state
  }

  private member(connection: Connection, state: BoardState | null, now: number): Member | null {
    const member = state?.members.get(connection.user.id)
    if (!member) return null
    if (connection.expiresAt === null) {
      const row = this.tokenRow.get(connection.tokenHash, connection.user.id) as
        { expires_at: number } | undefined
      connection.expiresAt = row?.expires_at ?? 0
    }
    return connection.expiresAt > now ? member : null
  }

  /** The channel's rights on its board now, or null when it may no longer be used. */
  access(connection: Connection, now = Date.now()): ChannelAccess | null {
    const state = this.state(connection.boardId)
    const member = this.member(connection, state, now)
    return member && state ? { isClosed: state.isClosed, ...member } : null
  }

  /** Closes a channel that may no longer be used, saying why; gives its rights otherwise. */
  checkOrClose(connection: Connection, now = Date.now()): ChannelAccess | null {
    const access = this.access(connection, now)
    if (!access) this.close(connection, CLOSE_POLICY, "No longer allowed on this board")
    return access
  }

  /** The frame's bytes are made once and handed to every receiver still allowed. */
  broadcast(boardId: number, frame: object): void {
    const connections = this.boards.get(boardId)
    if (!connections) return
    this.noticeOutsideChanges()
    const bytes = textFrame(JSON.stringify(frame))
    const now = Date.now()
    const state = this.state(boardId)
    // Closing a socket only starts its close; the set changes when it has closed, later.
    for (const connection of connections) {
      const { socket } = connection
      if (socket.readyState !== socket.OPEN) continue
      if (this.member(connection, state, now)) this.writer.send(connection.outlet, bytes)
      else this.close(connection, CLOSE_POLICY, "No longer allowed on this board")
    }
  }

  /**
   * Checks every open channel. Frames and broadcasts check their own, but an idle channel of a
   * player who left or was removed, or whose token ran out, would otherwise stay open.
   */
  recheckAll(): void {
    this.noticeOutsideChanges()
    const now = Date.now()
    for (const own of [...this.players.values()]) {
      for (const connection of [...own]) {
        if (connection.socket.readyState === connection.socket.OPEN) {
          this.checkOrClose(connection, now)
        }
      }
    }
  }

  /** Closes the channels opened with any of these (now revoked) access tokens. */
  revoked(hashes: string[]): void {
    for (const hash of hashes) {
      for (const connection of this.tokens.get(hash) ?? []) {
        this.close(connection, CLOSE_POLICY, "The sign-in has ended")
      }
    }
  }
}

/**
 * Milliseconds the event loop was held up, counted by a heartbeat. Frames read right after a
 * hold-up were sent during it, so the frame allowance does not count them as a burst.
 */
export class StallClock {
  private total = 0
  private last: number
  private readonly timer: NodeJS.Timeout

  constructor(
    private readonly everyMs = 20,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.last = clock()
    this.timer = setInterval(() => this.beat(), everyMs)
    this.timer.unref()
  }

  private beat(): void {
    const now = this.clock()
    this.total += Math.max(0, now - this.last - this.everyMs)
    this.last = now
  }

  /** Held-up milliseconds so far, with one still being caught up on (its beat not yet run). */
  stalled(): number {
    return this.total + Math.max(0, this.clock() - this.last - this.everyMs)
  }

  stop(): void {
    clearInterval(this.timer)
  }
}

/**
 * Frames a channel may send: a burst at once, then a steady rate (a token bucket). Frames sent
 * while the server was held up arrive together after it; the refill of that time which the
 * burst's cap would drop is kept for a moment, so a client within the rate is not taken for a
 * flood. That credit never goes past the rate itself, and at most `creditSeconds` of it.
 */
export class FrameAllowance {
  private tokens: number
  private last: number
  private lastStalled: number
  private extra = 0
  private extraUntil = 0
  private readonly creditMax: number

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    now = Date.now(),
    stalled = 0,
    creditSeconds = 10,
  ) {
    this.tokens = burst
    this.last = now
    this.lastStalled = stalled
    this.creditMax = Math.max(burst, perSecond * creditSeconds)
  }

  /** Takes `cost` frames' worth; false when the channel has not that much left. */
  take(now = Date.now(), stalled = this.lastStalled, cost = 1): boolean {
    const held = stalled - this.lastStalled
    this.lastStalled = stalled
    const refill = (Math.max(0, now - this.last) / 1000) * this.perSecond
    const dropped = refill - (this.burst - this.tokens)
    if (held > 0 && dropped > 0) {
      const heldRefill = (held / 1000) * this.perSecond
      this.extra = Math.min(this.creditMax, this.extra + Math.min(dropped, heldRefill))
      this.extraUntil = now + 1000
    }
    if (now > this.extraUntil) this.extra = 0
    this.tokens = Math.min(this.burst, this.tokens + refill)
    this.last = now
    if (this.extra + this.tokens < cost) return false
    const fromExtra = Math.min(this.extra, cost)
    this.extra -= fromExtra
    this.tokens -= cost - fromExtra
    return true
  }
}

function messageFrame(record: MessageRecord) {
  return { action: "message", ...record }
}

/**
 * A like travels as the liked message with `action` "like"; `user_name` names who liked it, so a
 * client that lacks the message can still add it from the frame.
 */
function likeFrame(record: MessageRecord, liker: AuthedUser) {
  return {
    action: "like",
    ...record,
    user_name: liker.full_name,
    liked_by: { id: liker.id, name: liker.full_name },
  }
}

type Reply = (detail: string) => void

export function registerBoardChannel(app: FastifyInstance, ctx: ServerContext, hub: BoardHub) {
  const { settings } = ctx
  const admitted = new WeakMap<
    FastifyRequest,
    { user: AuthedUser; boardId: number; tokenHash: string }
  >()
  const stopListening = onAccessRevoked(ctx.db, (hashes) => hub.revoked(hashes))
  const recheck = setInterval(() => {
    if (ctx.db.open) hub.recheckAll()
  }, settings.channelRecheckMs)
  recheck.unref()
  // Outside writes are looked for often, so that an idle channel they end closes soon; the
  // full check above stays as the backstop.
  const outside = setInterval(
    () => {
      if (ctx.db.open && hub.noticeOutsideChanges()) hub.recheckAll()
    },
    Math.min(250, settings.channelRecheckMs),
  )
  outside.unref()
  const stalls = new StallClock()
  app.addHook("onClose", async () => {
    clearInterval(recheck)
    clearInterval(outside)
    // Channels held back for a slow receiver read again, so that their close can be read too.
    hub.resumeAll()
    stalls.stop()
    stopListening()
    hub.stopWatching()
  })

  app.route<{ Params: { uuid: string } }>({
    method: "GET",
    url: "/boards/:uuid/",
    // Refuse before the upgrade, so a bad token or a non-member gets a plain HTTP status.
    preValidation: async (req, reply) => {
      const token = channelToken(req)
      const user = token ? userForAccessToken(ctx.db, token) : null
      if (!token || !user) {
        return reply.code(401).send({ detail: "Authentication credentials were not provided." })
      }
      try {
        const access = boardAccess(ctx.db, req.params.uuid, user.id)
        admitted.set(req, { user, boardId: access.boardId, tokenHash: tokenHash(token) })
      } catch (err) {
        if (err instanceof HttpError) {
          return reply.code(err.statusCode).send({ detail: err.message })
        }
        throw err
      }
    },
    // A plain request for the channel's address: the API's JSON shape, as for any unknown path.
    handler: async () => {
      throw new HttpError(404, "Not found.")
    },
    wsHandler: (socket, req) => {
      const entry = admitted.get(req)
      if (!entry) {
        socket.close(CLOSE_POLICY, "Not admitted")
        return
      }
      const { user, boardId } = entry
      // One player's channels are bounded, so that they cannot take the server from the others.
      if (hub.openBy(user.id) >= settings.channelSocketsPerPlayer) {
        socket.close(CLOSE_TRY_LATER, "Too many open channels")
        return
      }
      const raw = req.raw.socket
      const connection: Connection = {
        socket,
        outlet: outletOf(socket, raw, entry.boardId),
        ...entry,
        expiresAt: null,
      }
      const leave = hub.join(connection)
      const allowance = new FrameAllowance(
        settings.channelFrameBurst,
        settings.channelFramesPerSecond,
        Date.now(),
        stalls.stalled(),
      )
      const reply: Reply = (detail) => hub.sendTo(connection, { action: "error", detail })
      const tooMany = () => hub.close(connection, CLOSE_POLICY, "Too many frames")
      // A message takes a frame of the allowance for each of its fragments and each 16 KB; its
      // headers are read before the socket's own parser gives the message.
      const incoming = new IncomingCounter()
      raw.prependListener("data", (chunk: Buffer) => incoming.feed(chunk))
      socket.on("close", () => {
        leave()
        // The server may be shutting down, its database already closed; a write that cannot
        // be made now (the file locked or gone) is only a read marker, and waits for the next.
        if (!ctx.db.open) return
        try {
          markSeen(ctx.db, boardId, user.id)
        } catch (err) {
          if (!storageRefusal(err)) throw err
        }
      })
      socket.on("message", (data, isBinary) => {
        // Frames already on the wire when the channel was closed are dropped unread.
        if (socket.readyState !== socket.OPEN) return
        const received = incoming.next()
        const cost = received.frames + Math.floor(received.bytes / BYTES_PER_FRAME)
        if (!allowance.take(Date.now(), stalls.stalled(), cost)) return tooMany()
        hub.noticeOutsideChanges()
        const access = hub.checkOrClose(connection)
        if (!access) return
        if (isBinary) return reply("Frames must be JSON text.")
        let frame: unknown
        try {
          frame = JSON.parse(data.toString())
        } catch {
          return reply("Frames must be JSON text.")
        }
        try {
          handleFrame(ctx, hub, reply, user, boardId, access, frame)
        } catch (err) {
          if (err instanceof HttpError) return reply(err.message)
          const refusal = storageRefusal(err)
          if (refusal) return reply(refusal.detail)
          req.log.error({ err: (err as Error).message }, "board frame failed")
          reply("The frame could not be handled.")
        }
      })
    },
  })
}

function handleFrame(
  ctx: ServerContext,
  hub: BoardHub,
  reply: Reply,
  user: AuthedUser,
  boardId: number,
  access: ChannelAccess,
  frame: unknown,
) {
  if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
    return reply("Frames must be JSON objects.")
  }
  const fields = frame as Record<string, unknown>
  // Membership and the closed flag can change while the channel is open: each frame is checked.
  if (access.isClosed) return reply("This board is closed.")

  if (fields.action === "message") {
    if (!access.canComment) return reply("You may not post on this board.")
    // Characters that reorder or hide text are taken out; line breaks stay.
    const text =
      typeof fields.message === "string" ? withoutHiddenCharacters(fields.message).trim() : ""
    if (text === "") return reply("A message needs some text.")
    if (text.length > MESSAGE_MAX) {
      return reply(`A message must be at most ${MESSAGE_MAX} characters.`)
    }
    if (hasControlCharacters(text)) {
      return reply("A message must not contain control characters.")
    }
    const replied =
      typeof fields.replied_message_uuid === "string" && fields.replied_message_uuid !== ""
        ? fields.replied_message_uuid
        : null
    if (replied !== null && !findMessage(ctx.db, boardId, replied)) {
      return reply("The message you reply to is not on this board.")
    }
    const record = postMessage(ctx.db, boardId, user.id, text, replied)
    return hub.broadcast(boardId, messageFrame(record))
  }

  if (fields.action === "like") {
    if (!access.canComment) return reply("You may not like messages on this board.")
    const target =
      typeof fields.message_uuid === "string"
        ? findMessage(ctx.db, boardId, fields.message_uuid)
        : null
    if (!target) return reply("The liked message is not on this board.")
    // One like per player and message: a repeated like changes nothing and is not sent again.
    if (!addLike(ctx.db, target.id, user.id)) return
    const record = findMessage(ctx.db, boardId, target.record.message_uuid)!.record
    return hub.broadcast(boardId, likeFrame(record, user))
  }

  return reply('Unknown action; expected "message" or "like".')
}
