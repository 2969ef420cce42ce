import type { Duplex } from "node:stream"

import WebSocket from "ws"

/** A final, unmasked text frame (as a server sends it), built once for every receiver. */
export function textFrame(text: string): Buffer {
  const length = Buffer.byteLength(text)
  const header = length < 126 ? 2 : length < 65536 ? 4 : 10
  const frame = Buffer.allocUnsafe(header + length)
  frame[0] = 0x81
  if (length < 126) {
    frame[1] = length
  } else if (length < 65536) {
    frame[1] = 126
    frame.writeUInt16BE(length, 2)
  } else {
    frame[1] = 127
    frame.writeBigUInt64BE(BigInt(length), 2)
  }
  frame.write(text, header)
  return frame
}

/** One receiver: its socket, the connection underneath it, and the frames waiting for a write. */
export interface Outlet {
  socket: WebSocket
  /** The upgraded connection; prebuilt frames are written to it directly. */
  raw: Duplex
  pending: Buffer[]
  queued: boolean
}

export function outletOf(socket: WebSocket, raw: Duplex): Outlet {
  return { socket, raw, pending: [], queued: false }
}

/**
 * Hands prebuilt frames to many sockets. The frames are shared: every receiver is given the same
 * buffers, and a socket's frames of one turn go out corked, as one gathered write. When the
 * server is the one behind, a socket's frames simply gather into a larger write; only bytes
 * that the socket itself has not sent (a receiver that does not read) count against
 * `limitBytes`, and a socket past it is given up at once (`onTooSlow`).
 */
export class FrameWriter {
  private queue: Outlet[] = []
  private scheduled = false

  constructor(
    private readonly limitBytes: number,
    private readonly onTooSlow: (outlet: Outlet) => void,
    /** Milliseconds of writing in one go, so that requests between are not held up long. */
    private readonly budgetMs = 4,
  ) {}

  send(outlet: Outlet, frame: Buffer): void {
    const { socket } = outlet
    if (socket.readyState !== WebSocket.OPEN) return
    // An extension (compression) would need ws's own framing; none is offered, but stay correct.
    if (socket.extensions !== "") {
      socket.send(frame.subarray(frame.length - payloadLength(frame)), { binary: false })
      return
    }
    outlet.pending.push(frame)
    if (outlet.queued) return
    outlet.queued = true
    this.queue.push(outlet)
    if (!this.scheduled) {
      this.scheduled = true
      setImmediate(this.flush)
    }
  }

  /** Writes the socket's queued frames now: before a close frame, which must come after them. */
  drain(outlet: Outlet): void {
    if (outlet.pending.length > 0) this.write(outlet)
  }

  private readonly flush = (): void => {
    const started = performance.now()
    const queue = this.queue
    let i = 0
    while (i < queue.length) {
      const outlet = queue[i++]
      outlet.queued = false
      this.write(outlet)
      if ((i & 63) === 0 && performance.now() - started > this.budgetMs) break
    }
    if (i < queue.length) {
      this.queue = queue.slice(i)
      setImmediate(this.flush)
      return
    }
    this.queue = []
    this.scheduled = false
  }

  private write(outlet: Outlet): void {
    const { socket, raw, pending } = outlet
    if (pending.length === 0) return
    outlet.pending = []
    // Closed meanwhile: its close frame is out or on the way, and nothing may follow it.
    if (socket.readyState !== WebSocket.OPEN || raw.destroyed || !raw.writable) return
    if (pending.length === 1) {
      raw.write(pending[0])
    } else {
      raw.cork()
      for (const frame of pending) raw.write(frame)
      raw.uncork()
    }
    if (raw.writableLength > this.limitBytes) this.onTooSlow(outlet)
  }
}

/** The payload length of an unmasked frame built by `textFrame`. */
function payloadLength(frame: Buffer): number {
  const short = frame[1] & 0x7f
  if (short === 126) return frame.readUInt16BE(2)
  if (short === 127) return Number(frame.readBigUInt64BE(2))
  return short
}

/** What one message cost to receive: its frames (with control frames before it) and bytes. */
export interface Received {
  frames: number
  bytes: number
}

/**
 * Reads the frame headers of what a client sends, ahead of the socket's own parser, and gives
 * each message's fragments and bytes in order: the channel's allowance is taken per fragment and
 * per byte as well as per message, since many tiny fragments cost the server far more than one.
 */
export class IncomingCounter {
  private readonly done: Received[] = []
  private current: Received = { frames: 0, bytes: 0 }
  /** Bytes of the current frame's payload still to skip. */
  private skip = 0
  private readonly header = Buffer.alloc(14)
  private have = 0

  feed(chunk: Buffer): void {
    let at = 0
    while (at < chunk.length) {
      if (this.skip > 0) {
        const step = Math.min(this.skip, chunk.length - at)
        this.skip -= step
        at += step
        continue
      }
      this.header[this.have++] = chunk[at++]
      if (this.have < 2) continue
      const short = this.header[1] & 0x7f
      const masked = (this.header[1] & 0x80) !== 0
      const size = 2 + (short === 126 ? 2 : short === 127 ? 8 : 0) + (masked ? 4 : 0)
      if (this.have < size) continue
      const length =
        short === 126
          ? this.header.readUInt16BE(2)
          : short === 127
            ? Number(this.header.readBigUInt64BE(2))
            : short
      this.current.frames++
      this.current.bytes += size + length
      const control = (this.header[0] & 0x08) !== 0
      if (!control && (this.header[0] & 0x80) !== 0) {
        this.done.push(this.current)
        this.current = { frames: 0, bytes: 0 }
      }
      this.have = 0
      this.skip = length
    }
  }

  /** The next whole message's cost; one frame when its headers were not seen. */
  next(): Received {
    return this.done.shift() ?? { frames: 1, bytes: 0 }
  }
}
