/**
 * The live channel of one open board: a WebSocket that carries the board's frames. At most one is
 * open in the whole app, it never reconnects, and nothing about its headers is ever recorded.
 */

export const CHANNEL_PROTOCOL = "443"
export const USER_AGENT = "mobile/app"

/** The least of a WebSocket the channel uses; both the phone's and the browser's fit it. */
export interface ChannelSocket {
  readonly readyState: number
  send(text: string): void
  close(): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data?: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: unknown) => void) | null
}

/** Opens the socket with the sub-protocol and the token in the platform's way. */
export type SocketFactory = (address: string, token: string | null) => ChannelSocket

export interface ChannelDiagnostic {
  address: string
  error: string
  at: string
}

const OPEN = 1
const MAX_DIAGNOSTICS = 20

export function channelAddress(socketUrl: string, uuid: string): string {
  return `${socketUrl.replace(/\/+$/, "")}/boards/${encodeURIComponent(uuid)}/`
}

/** Outgoing frames, keys in the server's order. */
export function messageFrame(text: string, repliedMessageUuid: string | null | undefined): string {
  return JSON.stringify({
    action: "message",
    message: text,
    replied_message_uuid: repliedMessageUuid ?? "",
  })
}

export function likeFrame(messageUuid: string): string {
  return JSON.stringify({ action: "like", message_uuid: messageUuid })
}

const diagnostics: ChannelDiagnostic[] = []

/** Channel errors seen so far: the address and what went wrong, never a header or token. */
export function channelDiagnostics(): readonly ChannelDiagnostic[] {
  return diagnostics
}

function record(address: string, error: unknown) {
  const message =
    error && typeof error === "object" && "message" in error && typeof error.message === "string"
      ? error.message
      : "channel error"
  diagnostics.push({ address, error: message, at: new Date().toISOString() })
  if (diagnostics.length > MAX_DIAGNOSTICS) diagnostics.shift()
}

export interface BoardChannel {
  readonly address: string
  isOpen(): boolean
  /** Sends when open; a send on a channel that is not open is dropped and gives false. */
  send(text: string): boolean
  close(): void
}

export interface OpenChannelOptions {
  socketUrl: string
  uuid: string
  token: string | null
  onFrame: (text: unknown) => void
  /** The server (or the network) ended the channel; the text says why when the server did. */
  onEnded?: (reason: string) => void
  createSocket: SocketFactory
}

function closeReason(event: unknown): string {
  const reason = event && typeof event === "object" ? (event as { reason?: unknown }).reason : null
  return typeof reason === "string" ? reason : ""
}

let current: BoardChannel | null = null

/** Opens the board's channel, closing any other first: there is never a second one. */
export function openBoardChannel(options: OpenChannelOptions): BoardChannel {
  current?.close()
  const address = channelAddress(options.socketUrl, options.uuid)
  let socket: ChannelSocket | null = null
  let closed = false

  const channel: BoardChannel = {
    address,
    isOpen: () => !closed && socket !== null && socket.readyState === OPEN,
    send(text) {
      if (!channel.isOpen()) return false
      try {
        socket!.send(text)
        return true
      } catch (error) {
        record(address, error)
        return false
      }
    },
    close() {
      if (closed) return
      closed = true
      if (current === channel) current = null
      const open = socket
      socket = null
      if (!open) return
      // Late events of a closed channel must not reach the store.
      open.onopen = open.onmessage = open.onerror = open.onclose = null
      try {
        open.close()
      } catch {
        // Already closing.
      }
    },
  }

  try {
    socket = options.createSocket(address, options.token)
  } catch (error) {
    record(address, error)
    closed = true
    return channel
  }
  socket.onmessage = (event) => {
    if (!closed) options.onFrame(event?.data)
  }
  socket.onerror = (event) => record(address, event)
  // After a close by the server the channel stays closed: no reconnect.
  socket.onclose = (event) => {
    const ended = !closed
    channel.close()
    if (ended) options.onEnded?.(closeReason(event))
  }
  current = channel
  return channel
}

/** The channel that is open now, if any. */
export function currentBoardChannel(): BoardChannel | null {
  return current
}
