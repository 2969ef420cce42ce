/*
 * Exercises the board channel without a network by handing it a fake socket whose opening, frames,
 * errors and closing are triggered by hand. Most tests go through the open helper and then compare
 * what the channel reports with what the socket recorded. The last group swaps the global
 * WebSocket for the same fake, to see what each platform's factory passes to the constructor. The
 * list of made sockets and the current channel are shared between tests, so both are cleared
 * before each one.
 */
import {
  channelAddress,
  channelDiagnostics,
  currentBoardChannel,
  likeFrame,
  messageFrame,
  openBoardChannel,
  type ChannelSocket,
} from "./channel"
import { createSocket as createBrowserSocket } from "./create-socket.web"

// The phone's factory by its own file name: the lint resolver takes the plain name for the web one.
const { createSocket: createNativeSocket } =
  jest.requireActual<typeof import("./create-socket")>("./create-socket.ts")

/**
 * Its constructor takes the same three arguments as React Native's WebSocket, so it can serve as a
 * factory's result and as the global class itself.
 */
class FakeSocket implements ChannelSocket {
  static made: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: ChannelSocket["onopen"] = null
  onmessage: ChannelSocket["onmessage"] = null
  onerror: ChannelSocket["onerror"] = null
  onclose: ChannelSocket["onclose"] = null
  constructor(
    readonly address: string,
    readonly protocols: string[] = [],
    readonly options?: { headers: Record<string, string> },
  ) {
    FakeSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.closed = true
    // 3 is the closed state. No onclose is fired here, so a test that wants a close event has to
    // call the handler itself.
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
}

const open = (uuid = "b-1", onFrame = jest.fn()) => {
  const channel = openBoardChannel({
    socketUrl: "wss://example.test/",
    uuid,
    token: "secret-token",
    onFrame,
    createSocket: (address) => new FakeSocket(address),
  })
  // The factory runs synchronously inside openBoardChannel, so the newest entry is this channel's
  // socket.
  return { channel, socket: FakeSocket.made[FakeSocket.made.length - 1], onFrame }
}

beforeEach(() => {
  FakeSocket.made = []
  // The current channel lives in the module and outlasts a test; one left open would otherwise be
  // closed in the middle of the next test.
  currentBoardChannel()?.close()
})

test("address from the socket base; frames in the server's key order", () => {
  // The slash in the id is escaped, so it stays one path segment.
  expect(channelAddress("ws://127.0.0.1:8814", "a/b")).toBe("ws://127.0.0.1:8814/boards/a%2Fb/")
  expect(messageFrame("Hi", null)).toBe(
    '{"action":"message","message":"Hi","replied_message_uuid":""}',
  )
  expect(messageFrame("Hi", "m1")).toBe(
    '{"action":"message","message":"Hi","replied_message_uuid":"m1"}',
  )
  expect(likeFrame("m1")).toBe('{"action":"like","message_uuid":"m1"}')
})

test("sends only while open; frames go to the handler until the channel closes", () => {
  const { channel, socket, onFrame } = open()
  // The socket is still in state 0, so the text is dropped, not queued: the final list holds just
  // "hello".
  expect(channel.send("early")).toBe(false)
  socket.open()
  expect(channel.send("hello")).toBe(true)
  socket.onmessage?.({ data: '{"message_uuid":"x"}' })
  expect(onFrame).toHaveBeenCalledWith('{"message_uuid":"x"}')
  channel.close()
  expect(socket.closed).toBe(true)
  // Closing detaches the handlers, so a frame that arrives late has nothing to call.
  expect(socket.onmessage).toBeNull()
  expect(channel.send("late")).toBe(false)
  expect(socket.sent).toEqual(["hello"])
})

test("at most one channel: opening another closes the first", () => {
  const first = open("b-1")
  const second = open("b-2")
  // The first channel is closed before the second socket is made.
  expect(first.socket.closed).toBe(true)
  expect(currentBoardChannel()).toBe(second.channel)
  second.channel.close()
  expect(currentBoardChannel()).toBeNull()
})

test("after an error and a close by the server nothing reconnects; no header is recorded", () => {
  const { channel, socket } = open()
  socket.open()
  socket.onerror?.({ message: "connection reset" })
  socket.onclose?.({})
  // The count would be 2 if the close had led to a new connection.
  expect(FakeSocket.made).toHaveLength(1)
  expect(channel.isOpen()).toBe(false)
  expect(channel.send("x")).toBe(false)
  // Diagnostics pile up over the whole file, so the newest entry is the one this test caused.
  const last = channelDiagnostics()[channelDiagnostics().length - 1]
  expect(last).toMatchObject({
    address: "wss://example.test/boards/b-1/",
    error: "connection reset",
  })
  expect(JSON.stringify(channelDiagnostics())).not.toContain("secret-token")
})

test("a close by the server is told once with its reason; the app's own close is not", () => {
  const onEnded = jest.fn()
  const mine = openBoardChannel({
    socketUrl: "wss://example.test/",
    uuid: "b-1",
    token: null,
    onFrame: jest.fn(),
    onEnded,
    createSocket: (address) => new FakeSocket(address),
  })
  const socket = FakeSocket.made[FakeSocket.made.length - 1]
  socket.open()
  // The handler closes the channel before it passes on the reason, so onEnded already finds it
  // closed.
  socket.onclose?.({ code: 1008, reason: "No longer allowed on this board" })
  expect(onEnded).toHaveBeenCalledWith("No longer allowed on this board")
  expect(mine.isOpen()).toBe(false)

  const again = openBoardChannel({
    socketUrl: "wss://example.test/",
    uuid: "b-1",
    token: null,
    onFrame: jest.fn(),
    onEnded,
    createSocket: (address) => new FakeSocket(address),
  })
  const held = FakeSocket.made[FakeSocket.made.length - 1]
  // Closing sets the handler to null, so it is kept beforehand. Calling it afterwards plays an
  // event that was already on its way, which the closed flag must silence; the count stays at 1
  // from the first channel.
  const onclose = held.onclose
  again.close()
  onclose?.({ reason: "late" })
  expect(onEnded).toHaveBeenCalledTimes(1)
})

describe("handshake per platform", () => {
  const real = global.WebSocket
  beforeEach(() => {
    // Both factories look up WebSocket when called, not when imported, so replacing the global
    // here is enough.
    global.WebSocket = FakeSocket as unknown as typeof WebSocket
  })
  afterEach(() => {
    global.WebSocket = real
  })

  test("the phone sends User-Agent and Authorization headers and sub-protocol 443", () => {
    createNativeSocket("wss://x/boards/b/", "tok")
    expect(FakeSocket.made[0]).toMatchObject({
      address: "wss://x/boards/b/",
      protocols: ["443"],
      options: { headers: { "User-Agent": "mobile/app", Authorization: "Bearer tok" } },
    })
  })

  test("the browser offers the token as a protocol entry, never in the address", () => {
    createBrowserSocket("ws://x/boards/b/", "tok")
    expect(FakeSocket.made[0].address).toBe("ws://x/boards/b/")
    // The plain protocol stays first and the token follows it as an entry of its own.
    expect(FakeSocket.made[0].protocols).toEqual(["443", "bearer.tok"])
  })
})
