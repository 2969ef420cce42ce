import type Database from "better-sqlite3"
import type { FastifyInstance, FastifyRequest } from "fastify"
import type { WebSocket } from "ws"

import { bearerToken, onAccessRevoked, tokenHash, userForAccessToken } from "../../auth"
import type { AuthedUser, ServerContext } from "../../context"
import { HttpError } from "../../http"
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
  user: AuthedUser
  boardId: number
  /** The access token the channel was opened with, as stored: the channel lives only as long. */
  tokenHash: string
}

function closeChannel(socket: WebSocket, code: number, reason: string): void {
  if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) {
    socket.close(code, reason)
  }
}

/**
 * Open channels by board and by player. Every broadcast checks each receiver again: a player who
 * has left the board, or whose token was revoked or ran out, is closed instead of served.
 */
export class BoardHub {
  private readonly boards = new Map<number, Set<Connection>>()
  private readonly players = new Map<number, Set<Connection>>()
  private readonly allowed: Database.Statement

  constructor(db: Database.Database) {
    this.allowed = db.prepare(
      `SELECT 1 FROM access_tokens t
       JOIN board_members m ON m.user_id = t.user_id AND m.board_id = ? AND m.has_left = 0
       WHERE t.token_hash = ? AND t.user_id = ? AND t.expires_at > ?`,
    )
  }

  /** Channels the player has open over all boards. */
  openBy(userId: number): number {
    return this.players.get(userId)?.size ?? 0
  }

  join(connection: Connection): () => void {
    const board = this.boards.get(connection.boardId) ?? new Set<Connection>()
    board.add(connection)
    this.boards.set(connection.boardId, board)
    const own = this.players.get(connection.user.id) ?? new Set<Connection>()
    own.add(connection)
    this.players.set(connection.user.id, own)
    return () => {
      board.delete(connection)
      if (board.size === 0) this.boards.delete(connection.boardId)
      own.delete(connection)
      if (own.size === 0) this.players.delete(connection.user.id)
    }
  }

  /** Whether the channel's token still works and its player is still a member of its board. */
  stillAllowed(connection: Connection): boolean {
    return (
      this.allowed.get(connection.boardId, connection.tokenHash, connection.user.id, Date.now()) !==
      undefined
    )
  }

  /** Closes a channel that may no longer be used, saying why; gives false for such a channel. */
  checkOrClose(connection: Connection): boolean {
    if (this.stillAllowed(connection)) return true
    closeChannel(connection.socket, CLOSE_POLICY, "No longer allowed on this board")
    return false
  }

  broadcast(boardId: number, frame: object): void {
    const text = JSON.stringify(frame)
    for (const connection of [...(this.boards.get(boardId) ?? [])]) {
      const { socket } = connection
      if (socket.readyState !== socket.OPEN) continue
      if (this.checkOrClose(connection)) socket.send(text)
    }
  }

  /**
   * Checks every open channel. Frames and broadcasts check their own, but an idle channel of a
   * player who left or was removed, or whose token ran out, would otherwise stay open.
   */
  recheckAll(): void {
    for (const own of [...this.players.values()]) {
      for (const connection of [...own]) {
        if (connection.socket.readyState === connection.socket.OPEN) this.checkOrClose(connection)
      }
    }
  }

  /** Closes the channels opened with any of these (now revoked) access tokens. */
  revoked(hashes: string[]): void {
    const gone = new Set(hashes)
    for (const own of this.players.values()) {
      for (const connection of own) {
        if (gone.has(connection.tokenHash)) {
          closeChannel(connection.socket, CLOSE_POLICY, "The sign-in has ended")
        }
      }
    }
  }
}

/** Frames a channel may send: a burst at once, then a steady rate (a token bucket). */
export class FrameAllowance {
  private tokens: number
  private last: number

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    now = Date.now(),
  ) {
    this.tokens = burst
    this.last = now
  }

  take(now = Date.now()): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond)
    this.last = now
    if (this.tokens < 1) return false
    this.tokens -= 1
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

function errorFrame(socket: WebSocket, detail: string) {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ action: "error", detail }))
}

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
  app.addHook("onClose", async () => {
    clearInterval(recheck)
    stopListening()
  })

  app.get<{ Params: { uuid: string } }>(
    "/boards/:uuid/",
    {
      websocket: true,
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
    },
    (socket, req) => {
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
      const connection: Connection = { socket, ...entry }
      const leave = hub.join(connection)
      const allowance = new FrameAllowance(
        settings.channelFrameBurst,
        settings.channelFramesPerSecond,
      )
      socket.on("close", () => {
        leave()
        // The server may be shutting down, its database already closed.
        if (ctx.db.open) markSeen(ctx.db, boardId, user.id)
      })
      socket.on("message", (data, isBinary) => {
        // Frames already on the wire when the channel was closed are dropped unread.
        if (socket.readyState !== socket.OPEN) return
        if (!allowance.take()) {
          return closeChannel(socket, CLOSE_POLICY, "Too many frames")
        }
        if (!hub.checkOrClose(connection)) return
        if (isBinary) return errorFrame(socket, "Frames must be JSON text.")
        let frame: unknown
        try {
          frame = JSON.parse(data.toString())
        } catch {
          return errorFrame(socket, "Frames must be JSON text.")
        }
        try {
          handleFrame(ctx, hub, socket, user, req.params.uuid, frame)
        } catch (err) {
          if (err instanceof HttpError) return errorFrame(socket, err.message)
          req.log.error({ err: (err as Error).message }, "board frame failed")
          errorFrame(socket, "The frame could not be handled.")
        }
      })
    },
  )
}

function handleFrame(
  ctx: ServerContext,
  hub: BoardHub,
  socket: WebSocket,
  user: AuthedUser,
  uuid: string,
  frame: unknown,
) {
  if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
    return errorFrame(socket, "Frames must be JSON objects.")
  }
  const fields = frame as Record<string, unknown>
  // Membership and the closed flag can change while the channel is open: check each frame.
  const access = boardAccess(ctx.db, uuid, user.id)
  if (access.isClosed) return errorFrame(socket, "This board is closed.")

  if (fields.action === "message") {
    if (!access.canComment) return errorFrame(socket, "You may not post on this board.")
    const text = typeof fields.message === "string" ? fields.message.trim() : ""
    if (text === "") return errorFrame(socket, "A message needs some text.")
    if (text.length > MESSAGE_MAX) {
      return errorFrame(socket, `A message must be at most ${MESSAGE_MAX} characters.`)
    }
    const replied =
      typeof fields.replied_message_uuid === "string" && fields.replied_message_uuid !== ""
        ? fields.replied_message_uuid
        : null
    if (replied !== null && !findMessage(ctx.db, access.boardId, replied)) {
      return errorFrame(socket, "The message you reply to is not on this board.")
    }
    const record = postMessage(ctx.db, access.boardId, user.id, text, replied)
    return hub.broadcast(access.boardId, messageFrame(record))
  }

  if (fields.action === "like") {
    const target =
      typeof fields.message_uuid === "string"
        ? findMessage(ctx.db, access.boardId, fields.message_uuid)
        : null
    if (!target) return errorFrame(socket, "The liked message is not on this board.")
    // One like per player and message: a repeated like changes nothing and is not sent again.
    if (!addLike(ctx.db, target.id, user.id)) return
    const record = findMessage(ctx.db, access.boardId, target.record.message_uuid)!.record
    return hub.broadcast(access.boardId, likeFrame(record, user))
  }

  return errorFrame(socket, 'Unknown action; expected "message" or "like".')
}
