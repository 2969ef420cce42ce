/**
 * One client process of the load bench: holds the channels it is given, sends one message a
 * second on each from the agreed start, and counts what every channel receives from the others.
 * Run by `bench/load.ts` through `fork`; it talks to the parent by IPC messages only.
 */
import WebSocket from "ws"

export interface Seat {
  /** The player's place in the whole run; message texts carry it so receivers know the sender. */
  index: number
  token: string
  board: string
}

export type ToClient =
  | { type: "open"; url: string; seats: Seat[] }
  | { type: "go"; at: number; seconds: number }
  | { type: "report" }

export interface ClientReport {
  type: "report"
  sent: number
  /** Receipts of another player's message, each (receiver, message) once. */
  delivered: number
  duplicated: number
  /** Messages whose sender got them back from the server, which stored them first. */
  acknowledged: string[]
  /** Latency histogram in tenths of a millisecond: [bucket, count] pairs. */
  histogram: [number, number][]
  /** Channels that the server closed during the run, by close code. */
  closed: Record<string, number>
}

export type FromClient =
  | { type: "ready"; failed: number; reason: string }
  | { type: "progress"; delivered: number }
  | ClientReport

/** Milliseconds on a clock shared by every process of the machine. */
const wallNow = () => performance.timeOrigin + performance.now()

interface Held {
  seat: Seat
  socket: WebSocket
  /**
   * Per sender, the next sequence number expected: the server sends one sender's messages in
   * the order it stored them, so one at or below the last one seen is a repeat.
   */
  next: Map<number, number>
}

const held: Held[] = []
const histogram = new Map<number, number>()
const closed: Record<string, number> = {}
const acknowledged: string[] = []
let sent = 0
let delivered = 0
let duplicated = 0
let running = false

function send(message: FromClient) {
  process.send?.(message)
}

const MESSAGE_KEY = Buffer.from('"message":"')
const ACTION_MESSAGE = Buffer.from('"action":"message"')

/**
 * The bench's own text "sender:seq:at" read straight from the frame's bytes: at millions of
 * frames a second a full parse of each would make the clients, not the server, what is measured.
 */
function receive(entry: Held, data: WebSocket.RawData) {
  if (!Buffer.isBuffer(data) || data.indexOf(ACTION_MESSAGE) !== 1) return
  const start = data.indexOf(MESSAGE_KEY)
  if (start < 0) return
  const from = start + MESSAGE_KEY.length
  const end = data.indexOf(0x22, from)
  const text = data.toString("latin1", from, end)
  const [sender, seq, at] = text.split(":").map(Number)
  if (!Number.isFinite(at)) return
  if (sender === entry.seat.index) {
    acknowledged.push(text)
    return
  }
  if (seq < (entry.next.get(sender) ?? 0)) {
    duplicated++
    return
  }
  entry.next.set(sender, seq + 1)
  delivered++
  const bucket = Math.max(0, Math.round((wallNow() - at) * 10))
  histogram.set(bucket, (histogram.get(bucket) ?? 0) + 1)
}

async function openAll(url: string, seats: Seat[]) {
  let failed = 0
  let reason = ""
  // A few at a time: the sign-in state is checked per upgrade.
  for (let i = 0; i < seats.length; i += 10) {
    await Promise.all(
      seats.slice(i, i + 10).map(
        (seat) =>
          new Promise<void>((resolve) => {
            const socket = new WebSocket(`${url}/boards/${seat.board}/`, ["443"], {
              headers: { Authorization: `Bearer ${seat.token}` },
            })
            const entry: Held = { seat, socket, next: new Map() }
            socket.on("message", (data) => receive(entry, data))
            socket.once("open", () => {
              held.push(entry)
              resolve()
            })
            socket.once("close", (code) => {
              if (running) closed[code] = (closed[code] ?? 0) + 1
            })
            socket.once("error", (err) => {
              failed++
              reason = err.message
              resolve()
            })
          }),
      ),
    )
  }
  send({ type: "ready", failed, reason })
}

function go(at: number, seconds: number) {
  running = true
  held.forEach((entry, i) => {
    // Spread over the second, so the load is even rather than one burst a second.
    const offset = (i / held.length) * 1000 + (entry.seat.index % 7)
    for (let seq = 0; seq < seconds; seq++) {
      const due = at + offset + seq * 1000
      setTimeout(
        () => {
          if (entry.socket.readyState !== WebSocket.OPEN) return
          sent++
          entry.socket.send(
            JSON.stringify({
              action: "message",
              message: `${entry.seat.index}:${seq}:${wallNow().toFixed(3)}`,
              replied_message_uuid: "",
            }),
          )
        },
        Math.max(0, due - wallNow()),
      )
    }
  })
  const progress = setInterval(() => send({ type: "progress", delivered }), 250)
  setTimeout(() => clearInterval(progress), seconds * 1000 + 30_000).unref()
}

// Alive until the report is asked for, even once every channel has closed.
const keepAlive = setInterval(() => {}, 1000)

process.on("message", (message: ToClient) => {
  if (message.type === "open") void openAll(message.url, message.seats)
  if (message.type === "go") go(message.at, message.seconds)
  if (message.type === "report") {
    running = false
    send({
      type: "report",
      sent,
      delivered,
      duplicated,
      acknowledged,
      histogram: [...histogram],
      closed,
    })
    clearInterval(keepAlive)
    for (const entry of held) entry.socket.terminate()
    setTimeout(() => process.exit(0), 100)
  }
})
