import type { FastifyInstance, FastifyRequest } from "fastify"
import type { WebSocket } from "ws"

import { bearerToken, userForAccessToken } from "../../auth"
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

interface Connection {
  socket: WebSocket
  user: AuthedUser
}

/** Open channels by board id. */
export class BoardHub {
  private readonly boards = new Map<number, Set<Connection>>()

  join(boardId: number, connection: Connection): () => void {
    const set = this.boards.get(boardId) ?? new Set<Connection>()
    set.add(connection)
    this.boards.set(boardId, set)
    return () => {
      set.delete(connection)
      if (set.size === 0) this.boards.delete(boardId)
    }
  }

  broadcast(boardId: number, frame: object): void {
    const text = JSON.stringify(frame)
    for (const { socket } of this.boards.get(boardId) ?? []) {
      if (socket.readyState === socket.OPEN) socket.send(text)
    }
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
  const admitted = new WeakMap<FastifyRequest, { user: AuthedUser; boardId: number }>()

  app.get<{ Params: { uuid: string } }>(
    "/boards/:uuid/",
    {
      websocket: true,
      // Refuse before the upgrade, so a bad token or a non-member gets a plain HTTP status.
      preValidation: async (req, reply) => {
        const token = channelToken(req)
        const user = token ? userForAccessToken(ctx.db, token) : null
        if (!user) {
          return reply.code(401).send({ detail: "Authentication credentials were not provided." })
        }
        try {
          const access = boardAccess(ctx.db, req.params.uuid, user.id)
          admitted.set(req, { user, boardId: access.boardId })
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
        socket.close(1008, "Not admitted")
        return
      }
      const { user, boardId } = entry
      const leave = hub.join(boardId, { socket, user })
      socket.on("close", () => {
        leave()
        // The server may be shutting down, its database already closed.
        if (ctx.db.open) markSeen(ctx.db, boardId, user.id)
      })
      socket.on("message", (data, isBinary) => {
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
