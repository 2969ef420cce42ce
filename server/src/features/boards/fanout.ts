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
  /** The group it belongs to (its board), told when it falls behind and catches up. */
  group: number
  pending: Buffer[]
  /** Bytes of `pending`. */
  pendingBytes: number
  queued: boolean
  /** Over the bound of unsent bytes: nothing more is written to it until its buffer drains. */
  behind: boolean
  watch: NodeJS.Timeout | null
}

export function outletOf(socket: WebSocket, raw: Duplex, group = 0): Outlet {
  return {
    socket,
    raw,
    group,
    pending: [],
    pendingBytes: 0,
    queued: false,
    behind: false,
    watch: null,
  }
}

export interface FlowEvents {
  /** A receiver's unsent bytes passed the bound: its group should send less for a while. */
  behind(outlet: Outlet): void
  /** It caught up (or was given up). */
  caughtUp(outlet: Outlet): void
  /** It read nothing while behind, or its unsent bytes passed the hard bound: end it. */
  tooSlow(outlet: Outlet): void
}

/**
 * Hands prebuilt frames to many sockets. The frames are shared: every receiver is given the same
 * buffers, and a socket's frames go out corked, as one gathered write. A write to a socket costs
 * about the same for one frame as for twenty, so under load the writes are spaced: after a round
 * of writes that took t ms the next starts no sooner than t ms later, and meanwhile each socket's
 * frames gather into a larger write.
 *
 * Only bytes that the socket itself has not sent count against `limitBytes`. A socket past it is
 * behind: its frames wait here and its group is told (and holds back its senders) until the
 * socket's buffer drains. One that has not drained within `stuckMs`, or whose waiting frames
 * pass 16 times the bound, does not read: it is given up.
 */
export class FrameWriter {
  private queue: Outlet[] = []
  private scheduled = false
  private roundStarted = 0
  /** Milliseconds spent writing in the last round, and in the one under way. */
  private roundMs = 0
  private writing = 0

  constructor(
    private readonly limitBytes: number,
    private readonly flow: FlowEvents,
    private readonly stuckMs = 1000,
    /** Milliseconds of writing in one go, so that requests between are not held up long. */
    private readonly budgetMs = 2,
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
    outlet.pendingBytes += frame.length
    if (outlet.behind) {
      if (outlet.pendingBytes > this.limitBytes * 16) this.giveUp(outlet)
      return
    }
    if (outlet.queued) return
    outlet.queued = true
    this.queue.push(outlet)
    if (!this.scheduled) {
      this.scheduled = true
      // A round as long as the last one, since its start, as the pause before this one.
      const wait = this.roundStarted + 2 * this.roundMs - performance.now()
      if (wait >= 1) setTimeout(this.start, wait)
      else setImmediate(this.start)
    }
  }

  private readonly start = (): void => {
    this.roundStarted = performance.now()
    this.writing = 0
    this.flush()
  }

  /** Writes the socket's queued frames now: before a close frame, which must come after them. */
  drain(outlet: Outlet): void {
    if (outlet.pending.length > 0) this.write(outlet, true)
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
    // Writing time only; the turns between the chunks served others.
    this.writing += performance.now() - started
    if (i < queue.length) {
      this.queue = queue.slice(i)
      setImmediate(this.flush)
      return
    }
    this.queue = []
    this.scheduled = false
    this.roundMs = Math.min(20, this.writing)
  }

  private write(outlet: Outlet, evenBehind = false): void {
    const { socket, raw, pending } = outlet
    if (pending.length === 0 || (outlet.behind && !evenBehind)) return
    outlet.pending = []
    outlet.pendingBytes = 0
    // Closed meanwhile: its close frame is out or on the way, and nothing may follow it.
    if (socket.readyState !== WebSocket.OPEN || raw.destroyed || !raw.writable) return
    if (pending.length === 1) {
      raw.write(pending[0])
    } else {
      raw.cork()
      for (const frame of pending) raw.write(frame)
      raw.uncork()
    }
    if (raw.writableLength > this.limitBytes && !outlet.behind) this.fallBehind(outlet)
  }

  private fallBehind(outlet: Outlet): void {
    outlet.behind = true
    outlet.raw.once("drain", () => {
      if (!outlet.behind) return
      this.forget(outlet)
      // What waited meanwhile goes out with the next round.
      if (outlet.pending.length > 0 && !outlet.queued) {
        outlet.queued = true
        this.queue.push(outlet)
        if (!this.scheduled) {
          this.scheduled = true
          setImmediate(this.start)
        }
      }
    })
    outlet.watch = setTimeout(() => this.giveUp(outlet), this.stuckMs)
    outlet.watch.unref()
    this.flow.behind(outlet)
  }

  private giveUp(outlet: Outlet): void {
    outlet.pending = []
    outlet.pendingBytes = 0
    this.forget(outlet)
    this.flow.tooSlow(outlet)
  }

  /** Stops watching a receiver: caught up, given up or closed. */
  forget(outlet: Outlet): void {
    if (outlet.watch) clearTimeout(outlet.watch)
    outlet.watch = null
    if (!outlet.behind) return
    outlet.behind = false
    this.flow.caughtUp(outlet)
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
