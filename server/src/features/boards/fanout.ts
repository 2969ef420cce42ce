import type { Duplex } from "node:stream"

import WebSocket from "ws"

/** A final, unmasked text frame (as a server sends it), built once for every receiver. */
export function textFrame(text: string): Buffer {
  const payload = Buffer.from(text)
  const length = payload.length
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
  payload.copy(frame, header)
  return frame
}

/** One receiver: its socket, the connection underneath it, and the frames waiting for a write. */
export interface Outlet {
  socket: WebSocket
  /** The upgraded connection; prebuilt frames are written to it directly. */
  raw: Duplex
  pending: Buffer[]
  pendingBytes: number
}

export function outletOf(socket: WebSocket, raw: Duplex): Outlet {
  return { socket, raw, pending: [], pendingBytes: 0 }
}

/**
 * Hands prebuilt frames to many sockets. A socket's frames of one turn of the event loop go out
 * in one write; the writes themselves run a bounded number of sockets at a time, so requests
 * between them are not held up by a large board. A socket whose unsent bytes pass `limitBytes`
 * (a receiver that does not read) is closed with 1013 instead of growing memory.
 */
export class FrameWriter {
  private readonly queued = new Set<Outlet>()
  private scheduled = false

  constructor(
    private readonly limitBytes: number,
    private readonly onTooSlow: (outlet: Outlet) => void,
    private readonly socketsPerTurn = 32,
  ) {}

  send(outlet: Outlet, frame: Buffer): void {
    const { socket, raw } = outlet
    if (socket.readyState !== WebSocket.OPEN) return
    // An extension (compression) would need ws's own framing; none is offered, but stay correct.
    if (socket.extensions !== "") {
      socket.send(frame.subarray(frame.length - payloadLength(frame)), { binary: false })
      return
    }
    if (raw.writableLength + outlet.pendingBytes + frame.length > this.limitBytes) {
      outlet.pending = []
      outlet.pendingBytes = 0
      this.queued.delete(outlet)
      this.onTooSlow(outlet)
      return
    }
    outlet.pending.push(frame)
    outlet.pendingBytes += frame.length
    this.queued.add(outlet)
    if (!this.scheduled) {
      this.scheduled = true
      setImmediate(() => this.flush())
    }
  }

  private flush(): void {
    let written = 0
    for (const outlet of this.queued) {
      this.queued.delete(outlet)
      write(outlet)
      if (++written >= this.socketsPerTurn && this.queued.size > 0) {
        setImmediate(() => this.flush())
        return
      }
    }
    this.scheduled = false
  }
}

function write(outlet: Outlet): void {
  const { socket, raw, pending } = outlet
  outlet.pending = []
  outlet.pendingBytes = 0
  // Closed meanwhile: its close frame is out or on the way, and nothing may follow it.
  if (socket.readyState !== WebSocket.OPEN || raw.destroyed || !raw.writable) return
  // One buffer, one write: cheaper than a gathered write of many small frames.
  raw.write(pending.length === 1 ? pending[0] : Buffer.concat(pending))
}

/** The payload length of an unmasked frame built by `textFrame`. */
function payloadLength(frame: Buffer): number {
  const short = frame[1] & 0x7f
  if (short === 126) return frame.readUInt16BE(2)
  if (short === 127) return Number(frame.readBigUInt64BE(2))
  return short
}
