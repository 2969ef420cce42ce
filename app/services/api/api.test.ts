/** @jest-environment node */
// Node environment: axios takes its http adapter (or fetch, below), so every request here really
// goes over a socket to a listener on 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http"
import type { AddressInfo } from "node:net"

import { HOST_SERVER } from "../../config"
import * as deviceStore from "../storage"
import { Api, DEFAULT_API_ERROR, getApiError, type ApiResponse } from "./index"
import { setSessionRenewal, type RenewalOutcome } from "./session-renewal"

/** Writes the token record the way the account store does: the JSON text under "user-token". */
function setTokenRecord(record: unknown) {
  // No record and an empty record are different cases, so undefined deletes the key. Text is
  // stored as it stands, which lets a test write broken JSON or an empty string.
  if (record === undefined) deviceStore.storage.delete("user-token")
  else
    deviceStore.storage.set(
      "user-token",
      typeof record === "string" ? record : JSON.stringify(record),
    )
}

/**
 * A request as it came over the socket. The body stays in bytes, so a test can choose how to
 * decode it and would notice unencoded characters.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage["headers"]
  body: Buffer
}

/**
 * Whatever a reply leaves out is filled in when it is sent: status 200, an empty body, the JSON
 * type and no delay.
 */
interface Reply {
  status?: number
  body?: string
  type?: string
  delayMs?: number
}

/** A listener that records every request and answers with whatever `reply` says. */
class TestServer {
  seen: Seen[] = []
  /** Replies written so far (a delayed one counts once it is sent). */
  answered = 0
  /**
   * Timers of replies still to be sent; `stop` clears them so that none fires on a closed server.
   */
  private timers = new Set<NodeJS.Timeout>()
  /**
   * Looked up anew for each request, so a test may replace it between two calls.
   */
  reply: (request: Seen) => Reply = () => ({ status: 200, body: "{}" })
  private server: Server

  constructor() {
    this.server = createServer((req, res) => this.handle(req, res))
  }

  /**
   * Works only while the server listens, since there is no address before `start` resolves or
   * after `stop`. Read it first when a test needs the address of a closed port.
   */
  get url(): string {
    const { port } = this.server.address() as AddressInfo
    return `http://127.0.0.1:${port}`
  }

  /**
   * Undefined when no request has arrived, although the type does not say so.
   */
  get last(): Seen {
    return this.seen[this.seen.length - 1]
  }

  start(): Promise<void> {
    // Port 0 makes the system pick a free port, so several of these servers can run side by side.
    return new Promise((resolve) => this.server.listen(0, "127.0.0.1", resolve))
  }

  stop(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer)
    // `close` waits for open connections to end, and a kept-alive one could hold it up, so they
    // are cut first.
    this.server.closeAllConnections()
    return new Promise((resolve) => this.server.close(() => resolve()))
  }

  private handle(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = []
    req.on("data", (chunk: Buffer) => chunks.push(chunk))
    // Waits for the end of the request, so that the recorded body is whole.
    req.on("end", () => {
      const seen = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      }
      // Recorded before the reply is chosen or its delay starts. Tests rely on this when they wait
      // for `seen` to grow while the answer is still on its way.
      this.seen.push(seen)
      const { status = 200, body = "", type = "application/json", delayMs = 0 } = this.reply(seen)
      // Even a reply without delay goes through a timer, which puts all replies on the same path
      // and lets `stop` cancel them.
      const timer = setTimeout(() => {
        this.timers.delete(timer)
        // A client that gave up has closed its connection; such a reply is dropped and not counted
        // in `answered`.
        if (res.destroyed) return
        res.writeHead(status, body ? { "Content-Type": type } : {})
        res.end(body)
        this.answered++
      }, delayMs)
      this.timers.add(timer)
    })
  }
}

const json = (value: unknown) => JSON.stringify(value)

let server: TestServer

beforeAll(async () => {
  server = new TestServer()
  await server.start()
})

afterAll(() => server.stop())

// All tests share one server, so requests, reply and token record are put back before each.
// `answered` is not, so a test that uses it has to compare with an earlier reading.
beforeEach(() => {
  server.seen = []
  server.reply = () => ({ status: 200, body: "{}" })
  setTokenRecord(undefined)
})

const adapters = ["http", "fetch"] as const

/**
 * The adapter is set by hand on each new client, so the same test can run over Node's http module
 * and over fetch. The long default time-out keeps it from deciding a test that is not about time.
 */
function clientOn(url: string, adapter: (typeof adapters)[number] = "http", timeout = 10000) {
  const client = new Api({ url, timeout })
  client.apisauce.axiosInstance.defaults.adapter = adapter
  return client
}

describe.each(adapters)("result kinds (%s adapter)", (adapter) => {
  // Each row holds a name, the reply, the expected kind and the members the result must have. An
  // undefined kind stands for a refusal whose record body became the result, such as the 400 with
  // `error` and `error_description`; null means no members are compared.
  test.each<[string, Reply, string | undefined, Record<string, unknown> | null]>([
    ["200 JSON", { status: 200, body: json({ pk: 7 }) }, "ok", { data: { pk: 7 } }],
    [
      "200 not JSON",
      { status: 200, body: "<p>hi</p>", type: "text/html" },
      "ok",
      { data: "<p>hi</p>" },
    ],
    ["204 empty", { status: 204 }, "ok", null],
    ["401", { status: 401, body: json({ detail: "no token" }) }, "unauthorized", null],
    ["403", { status: 403, body: json({ detail: "no" }) }, "forbidden", null],
    ["404", { status: 404, body: "Not Found", type: "text/plain" }, "not-found", null],
    [
      "400 record body",
      { status: 400, body: json({ error: "invalid_grant", error_description: "Bad password" }) },
      undefined,
      { error: "invalid_grant", error_description: "Bad password" },
    ],
    ["422 empty body", { status: 422 }, "rejected", null],
    ["422 empty record", { status: 422, body: "{}" }, "rejected", null],
    ["400 text body", { status: 400, body: "Bad Request", type: "text/plain" }, "rejected", null],
    // A body member called kind must not turn a refusal into a success.
    [
      "400 body with kind",
      { status: 400, body: json({ kind: "ok", detail: "x" }) },
      undefined,
      { detail: "x" },
    ],
    ["500", { status: 500, body: json({ detail: "boom" }) }, "server", null],
    ["502 HTML", { status: 502, body: "<h1>Bad Gateway</h1>", type: "text/html" }, "server", null],
    ["503 empty", { status: 503 }, "server", null],
  ])("%s", async (_name, reply, kind, members) => {
    server.reply = () => reply
    const result = await clientOn(server.url, adapter).getProfile()
    // One request per call: a 5xx or a refusal is handed back and not tried again.
    expect(server.seen).toHaveLength(1)
    expect(result.kind).toBe(kind)
    // A `kind` member holding undefined would pass the check above, so the key itself must be
    // absent.
    if (kind === undefined) expect(Object.keys(result)).not.toContain("kind")
    if (members) expect(result).toMatchObject(members)
    expect(result.response.status).toBe(reply.status)
  })

  test("a refused port gives cannot-connect", async () => {
    const closed = new TestServer()
    await closed.start()
    // The address is read while the server still listens. Once it has stopped, nothing answers on
    // that port and the connection is refused.
    const url = closed.url
    await closed.stop()
    const result = await clientOn(url, adapter).getProfile()
    expect(result).toMatchObject({ kind: "cannot-connect", response: { status: null } })
  })

  test("no answer within the time-out gives timeout", async () => {
    // The reply is due after 1500 ms and the client gives up after 200, so the time-out comes well
    // before the answer.
    server.reply = () => ({ status: 200, body: "{}", delayMs: 1500 })
    const answered = server.answered
    const result = await clientOn(server.url, adapter, 200).getProfile()
    expect(result.kind).toBe("timeout")
    // Given up on before the answer was written, not labelled after it came.
    expect(server.answered).toBe(answered)
  })
})

describe("failures reach the caller as values", () => {
  test("a client built without a base address resolves with a failure", async () => {
    const result = await clientOn("").getProfile()
    expect(result.kind).not.toBe("ok")
    // A missing kind would stand for a refusal with a record body, which cannot be the case when
    // no request was answered.
    expect(result.kind).toBeDefined()
  })

  test("a token store that throws still sends the request, without Authorization", async () => {
    const broken = jest.spyOn(deviceStore.storage, "getString").mockImplementation(() => {
      throw new Error("store broken")
    })
    try {
      const result = await clientOn(server.url).getProfile()
      // Makes sure the client did try the broken store; without this the test would also pass if
      // the token were read some other way.
      expect(broken).toHaveBeenCalled()
      expect(result.kind).toBe("ok")
      expect(server.last.headers.authorization).toBeUndefined()
    } finally {
      // Restored even when an expectation fails, or the following tests would run with a store
      // that throws.
      broken.mockRestore()
    }
  })

  test("results carry no request headers or body, so logging one leaks nothing", async () => {
    setTokenRecord({ access_token: "tok-SECRET-1" })
    // The three statuses cover the three shapes of a result: data under "ok", a refusal's body
    // members spread over the result, and a bare failure kind.
    for (const status of [200, 400, 500]) {
      server.reply = () => ({ status, body: json({ detail: "d" }) })
      const result = await clientOn(server.url).login({
        username: "a@b.c",
        password: "pw-SECRET-2",
        client_secret: "cs-SECRET-3",
      })
      // The whole result is turned into text, so a secret is found at any depth. The three values
      // sit in the token record and in the sent fields, and the server's answer repeats none of
      // them.
      expect(JSON.stringify(result)).not.toMatch(/SECRET/)
    }
  })

  test("nothing is written to the console, whatever the outcome", async () => {
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    )
    try {
      setTokenRecord({ access_token: "tok" })
      server.reply = () => ({ status: 500, body: "oops", type: "text/plain" })
      await clientOn(server.url).login({ client_secret: "cs" })
      await clientOn("http://127.0.0.1:1").getProfile()
      for (const spy of spies) expect(spy).not.toHaveBeenCalled()
    } finally {
      for (const spy of spies) spy.mockRestore()
    }
  })
})

describe("bearer token", () => {
  // The columns are the stored record, the token set on the client and the header expected on the
  // wire. A null token means `setToken` is not called, so with no usable record the request has to
  // go out without the header.
  test.each<[string, unknown, string | null, string | undefined]>([
    ["no record, no default header", undefined, null, undefined],
    ["default header only", undefined, "def", "Bearer def"],
    ["record wins over the default header", { access_token: "rec" }, "def", "Bearer rec"],
    [
      "record without a token falls back to the default",
      { refresh_token: "r" },
      "def",
      "Bearer def",
    ],
    ["non-JSON record is ignored", "{not json", "def", "Bearer def"],
    ["empty record text is no record", "", null, undefined],
  ])("%s", async (_name, record, defaultToken, expected) => {
    setTokenRecord(record)
    const client = clientOn(server.url)
    if (defaultToken) client.setToken(defaultToken)
    await client.getProfile()
    expect(server.last.headers.authorization).toBe(expected)
  })

  test("the record is read afresh for every request; sign-out leaves no Authorization", async () => {
    const client = clientOn(server.url)
    setTokenRecord({ access_token: "first" })
    await client.getRounds()
    setTokenRecord({ access_token: "second" })
    client.setToken("second")
    await client.getRounds()
    setTokenRecord(undefined)
    // Both sources have to go: with the record deleted but the default header left, the last
    // request would still carry "Bearer second".
    client.removeToken()
    await client.getRounds()
    expect(server.seen.map((s) => s.headers.authorization)).toEqual([
      "Bearer first",
      "Bearer second",
      undefined,
    ])
  })
})

describe("a 401 renews the session and the call goes once more", () => {
  /** The server takes only the token "fresh"; the renewal writes it after the given outcome. */
  function expiring(outcome: RenewalOutcome = "renewed", delayMs = 0) {
    // The answer depends on the token and not on how many requests came before, so a repeated call
    // succeeds only if it really carries the new token.
    server.reply = (seen) =>
      seen.headers.authorization === "Bearer fresh"
        ? { status: 200, body: json({ pk: 7 }), delayMs }
        : {
            status: 401,
            body: json({ detail: "The access token is invalid or has expired." }),
            delayMs,
          }
    // Only "renewed" writes the new token; after the other outcomes the stale record stays, as
    // nothing was gained.
    const renewal = jest.fn(async (): Promise<RenewalOutcome> => {
      if (outcome === "renewed") setTokenRecord({ access_token: "fresh" })
      return outcome
    })
    const stop = setSessionRenewal(renewal)
    return { renewal, stop }
  }

  let stop: (() => void) | undefined
  // The renewal is registered for the whole module and not for one client, so it is taken out
  // again after each test; otherwise a 401 in a later test would call it.
  afterEach(() => stop?.())

  test("an expired token: one renewal, then the same call with the new token", async () => {
    setTokenRecord({ access_token: "stale" })
    const session = expiring()
    stop = session.stop
    const result = await clientOn(server.url).getProfile()
    expect(result).toMatchObject({ kind: "ok", data: { pk: 7 } })
    expect(session.renewal).toHaveBeenCalledTimes(1)
    expect(server.seen.map((s) => s.headers.authorization)).toEqual([
      "Bearer stale",
      "Bearer fresh",
    ])
  })

  test("calls answered 401 at the same time wait on the one renewal", async () => {
    setTokenRecord({ access_token: "stale" })
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    let running: Promise<RenewalOutcome> | null = null
    server.reply = (seen) =>
      seen.headers.authorization === "Bearer fresh"
        ? { status: 200, body: "{}" }
        : { status: 401, body: "{}" }
    // The store shares one refresh between its callers; this stand-in does the same.
    const renewal = jest.fn(() => {
      // The first caller starts the renewal and later ones get the same promise. The token is
      // written only once the gate opens, so no call can go again before that.
      running ??= gate.then(() => {
        setTokenRecord({ access_token: "fresh" })
        return "renewed" as RenewalOutcome
      })
      return running
    })
    stop = setSessionRenewal(renewal)
    const client = clientOn(server.url)
    const calls = [client.getProfile(), client.getRounds(), client.getBoards()]
    // Holds the renewal back until all three calls have arrived with the stale token. Released
    // earlier, a late call might start with the fresh token and not meet a 401 at all.
    while (server.seen.length < 3) await new Promise((r) => setTimeout(r, 5))
    release()
    const results = await Promise.all(calls)
    expect(results.map((r) => r.kind)).toEqual(["ok", "ok", "ok"])
    // Three calls refused with the stale token and the same three repeated with the fresh one make
    // six.
    expect(server.seen).toHaveLength(6)
  })

  test("a call answered 401 after another call renewed goes again without a second renewal", async () => {
    setTokenRecord({ access_token: "stale" })
    // The 30 ms before each answer leave time to change the record while the first call is still
    // waiting for its 401.
    const session = expiring("renewed", 30)
    stop = session.stop
    const client = clientOn(server.url)
    const slow = client.getProfile()
    // Meanwhile the token was renewed elsewhere.
    while (server.seen.length < 1) await new Promise((r) => setTimeout(r, 5))
    // The call went out with "stale" and finds "fresh" in the record when its 401 arrives. That
    // difference is enough to send it again without a renewal.
    setTokenRecord({ access_token: "fresh" })
    expect((await slow).kind).toBe("ok")
    expect(session.renewal).not.toHaveBeenCalled()
  })

  // An unreachable renewal turns the 401 into a connection fault, so the caller does not take it
  // for a refusal of the session. A refused renewal leaves the 401 as it was.
  test.each<[RenewalOutcome, string]>([
    ["unreachable", "cannot-connect"],
    ["refused", "unauthorized"],
  ])("a renewal that is %s: no second try, the call gives %s", async (outcome, kind) => {
    setTokenRecord({ access_token: "stale" })
    const session = expiring(outcome)
    stop = session.stop
    const result = await clientOn(server.url).getProfile()
    expect(result.kind).toBe(kind)
    expect(server.seen).toHaveLength(1)
  })

  test.each<[string, (client: Api) => Promise<ApiResponse>]>([
    ["a sign-in", (client) => client.login({ username: "a", password: "b" })],
    ["a refresh", (client) => client.refreshToken({ refresh_token: "r" })],
  ])("%s answered 401 is the token endpoint's own answer: no renewal", async (_label, call) => {
    // A stored token and a renewal that would succeed are both in place, so it is the kind of call
    // alone that keeps the renewal from running.
    setTokenRecord({ access_token: "stale" })
    const session = expiring()
    stop = session.stop
    expect((await call(clientOn(server.url))).kind).toBe("unauthorized")
    expect(session.renewal).not.toHaveBeenCalled()
  })

  test("a call made while a renewal runs waits for it and goes once, with the new token", async () => {
    setTokenRecord({ access_token: "stale" })
    server.reply = (seen) =>
      seen.headers.authorization === "Bearer fresh"
        ? { status: 200, body: "{}" }
        : { status: 401, body: "{}" }
    let release!: () => void
    // Stands for a renewal that is already running: it settles after `release`, and writes the
    // token before those who wait go on.
    const inFlight: Promise<RenewalOutcome> = new Promise<void>(
      (resolve) => (release = resolve),
    ).then(() => {
      setTokenRecord({ access_token: "fresh" })
      return "renewed" as RenewalOutcome
    })
    const renewal = jest.fn(() => inFlight)
    // The second function gives the client the renewal now in progress. The first one, which would
    // start a renewal, must stay uncalled here.
    stop = setSessionRenewal(renewal, () => inFlight)
    const call = clientOn(server.url).getProfile()
    // Long enough for a call that does not wait to reach the server; the empty list below then
    // shows that it was held back.
    await new Promise((r) => setTimeout(r, 20))
    expect(server.seen).toHaveLength(0)
    release()
    expect((await call).kind).toBe("ok")
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(["Bearer fresh"])
    expect(renewal).not.toHaveBeenCalled()
  })

  test("a call without a token is not renewed", async () => {
    // No record was written and no default token set, so there is no session to renew, and the 401
    // is given back even though the renewal would have worked.
    const session = expiring()
    stop = session.stop
    expect((await clientOn(server.url).getProfile()).kind).toBe("unauthorized")
    expect(session.renewal).not.toHaveBeenCalled()
  })
})

describe("request form", () => {
  test("defaults: Accept, form Content-Type, no cookies asked for", async () => {
    // Any call with a form body would do; this one needs neither a token nor an answer of a
    // certain shape.
    await clientOn(server.url).resetPassword("a@b.c")
    expect(server.last.headers.accept).toBe("application/json")
    expect(server.last.headers["content-type"]).toBe(
      "application/x-www-form-urlencoded;charset=UTF-8",
    )
    expect(server.last.headers.cookie).toBeUndefined()
  })

  test.each(["POST", "PUT"])("a %s record body goes out as RFC 3986 form text", async (method) => {
    // One field for each rule: undefined is left out, while null and "" are sent with an empty
    // value. Booleans and numbers become plain text, and a space becomes %20, not a plus sign.
    const fields = {
      message: "hole 4 & 5 = great?",
      accent: "é",
      reserved: "*()!'~",
      on: true,
      off: false,
      count: 12.5,
      nothing: null,
      absent: undefined,
      blank: "",
    }
    const client = clientOn(server.url)
    await (method === "POST" ? client.addBoard(fields) : client.updateBoard("u1", fields))
    expect(server.last.method).toBe(method)
    // Decoding as latin1 gives one character per byte, so a raw byte outside ASCII would show. "é"
    // is two bytes in UTF-8 and goes out as %C3%A9; of the reserved characters only "~" stays as
    // it is.
    expect(server.last.body.toString("latin1")).toBe(
      "message=hole%204%20%26%205%20%3D%20great%3F&accent=%C3%A9&reserved=%2A%28%29%21%27~" +
        "&on=true&off=false&count=12.5&nothing=&blank=",
    )
  })

  test("GET query values use the same encoding and GET sends no body", async () => {
    // The undefined `state` must leave no trace in the address, not even an empty `state=`.
    await clientOn(server.url).searchCourses({ name: "Pine Valley", city: "a&b", state: undefined })
    expect(server.last.url).toBe("/course/ajax/search/?name=Pine%20Valley&city=a%26b")
    expect(server.last.body.length).toBe(0)
  })
})

describe("endpoint catalogue", () => {
  type Call = (client: Api) => Promise<ApiResponse>
  // The columns are the call, then the method, address and body it must produce; field order
  // counts. A fixed field the caller also passes is replaced in its place, as login's `grant_type`
  // "x" or the `tid` "999" show; one not passed is added at the end. `updateCombine` and
  // `deleteCombine` share an address, and `d=1` marks the delete, so an update must not let `d`
  // through.
  test.each<[string, Call, string, string, string]>([
    [
      "login",
      (c) =>
        c.login({
          username: "a@b.c",
          password: "p w",
          grant_type: "x",
          client_id: "id",
          client_secret: "s",
        }),
      "POST",
      "/o/token/",
      "username=a%40b.c&password=p%20w&grant_type=password&client_id=id&client_secret=s",
    ],
    [
      "refreshToken",
      (c) => c.refreshToken({ refresh_token: "r1", client_id: "id", client_secret: "s" }),
      "POST",
      "/o/token/",
      "refresh_token=r1&client_id=id&client_secret=s&grant_type=refresh_token",
    ],
    [
      "register without tid",
      (c) => c.register({ email: "a@b.c" }),
      "POST",
      "/tavoro/api/signup/player/",
      "email=a%40b.c&tid=111B",
    ],
    [
      "register replaces tid",
      (c) => c.register({ tid: "999", email: "e" }),
      "POST",
      "/tavoro/api/signup/player/",
      "tid=111B&email=e",
    ],
    [
      "resetPassword",
      (c) => c.resetPassword("a@b.c"),
      "POST",
      "/tavoro/api/reset_password/",
      "email=a%40b.c",
    ],
    ["getProfile", (c) => c.getProfile(), "GET", "/tavoro/api/profile/", ""],
    ["getLearn", (c) => c.getLearn(), "GET", "/tavoro/api/learn", ""],
    ["getChannelVideos", (c) => c.getChannelVideos("ch-1"), "GET", "/tavoro/api/channel/ch-1", ""],
    ["favoriteVideo", (c) => c.favoriteVideo(12), "GET", "/tavoro/api/video/12/favorite", ""],
    ["unfavoriteVideo", (c) => c.unfavoriteVideo(12), "GET", "/tavoro/api/video/12/unfavorite", ""],
    ["trackVideoView", (c) => c.trackVideoView(12), "GET", "/tavoro/api/video/12/watched", ""],
    ["getRounds", (c) => c.getRounds(), "GET", "/tavoro/api/rounds/", ""],
    ["getRound", (c) => c.getRound(5, 301), "GET", "/tavoro/api/player/5/rounds?rid=301", ""],
    ["getCombines", (c) => c.getCombines(), "GET", "/tavoro/api/combine", ""],
    ["getCombineDetail", (c) => c.getCombineDetail(9), "GET", "/tavoro/api/combine/9", ""],
    [
      "createCombineSimulate",
      (c) => c.createCombineSimulate({ test: 1, holes: 18 }),
      "POST",
      "/tavoro/api/combine/create",
      "test=1&holes=18",
    ],
    [
      "updateCombine drops d",
      (c) => c.updateCombine(9, { shot: 3, d: 1, made: true }),
      "POST",
      "/tavoro/api/combine/9",
      "shot=3&made=true",
    ],
    ["deleteCombine", (c) => c.deleteCombine(9), "POST", "/tavoro/api/combine/9", "d=1"],
    ["getBoards", (c) => c.getBoards(), "GET", "/boards/api/", ""],
    [
      "addBoard",
      (c) => c.addBoard({ title: "My board" }),
      "POST",
      "/boards/api/",
      "title=My%20board",
    ],
    ["getBoard", (c) => c.getBoard("ab-12"), "GET", "/boards/api/ab-12/", ""],
    [
      "updateBoard",
      (c) => c.updateBoard("ab-12", { is_closed: true }),
      "PUT",
      "/boards/api/ab-12/",
      "is_closed=true",
    ],
    [
      "searchBoardMembers",
      (c) => c.searchBoardMembers("ab-12", "jo an"),
      "GET",
      "/boards/api/ab-12/invite/?search=jo%20an",
      "",
    ],
    [
      "addBoardMember",
      (c) => c.addBoardMember("ab-12", { user: 4 }),
      "POST",
      "/boards/api/ab-12/invite/",
      "user=4",
    ],
    ["getBoardMembers", (c) => c.getBoardMembers("ab-12"), "GET", "/boards/api/ab-12/members/", ""],
    [
      "getBoardMessages",
      (c) => c.getBoardMessages("ab-12"),
      "GET",
      "/boards/api/ab-12/messages/",
      "",
    ],
    [
      "getCourses",
      (c) => c.getCourses("ABCDEF123456"),
      "GET",
      "/tavoro/api/course/ABCDEF123456",
      "",
    ],
    [
      "getHoleData",
      (c) => c.getHoleData("ABCDEF123456", "1", "ab12"),
      "GET",
      "/tavoro/api/packet/ABCDEF123456/?key=ab12&gender=1",
      "",
    ],
    ["getDrivingTargetData", (c) => c.getDrivingTargetData(), "GET", "/tavoro/api/target", ""],
    [
      "getDrivingCourse",
      (c) => c.getDrivingCourse("ABCDEF123456"),
      "GET",
      "/tavoro/api/target?course_id=ABCDEF123456",
      "",
    ],
    [
      "updateDrivingCourse",
      (c) => c.updateDrivingCourse({ course_id: "ABCDEF123456", t1: 250 }),
      "POST",
      "/tavoro/api/target?course_id=ABCDEF123456",
      "course_id=ABCDEF123456&t1=250",
    ],
    [
      "searchCourses",
      (c) => c.searchCourses({ name: "pine", city: "" }),
      "GET",
      "/course/ajax/search/?name=pine&city=",
      "",
    ],
  ])("%s", async (_name, call, method, url, body) => {
    await call(clientOn(server.url))
    expect(server.seen).toHaveLength(1)
    expect(server.last.method).toBe(method)
    expect(server.last.url).toBe(url)
    // Calls by GET expect an empty text here, so a body sent along by mistake fails the row.
    expect(server.last.body.toString("utf8")).toBe(body)
  })

  test("values written into a path cannot reshape it", async () => {
    const client = clientOn(server.url)
    await client.getBoard("../profile")
    await client.getHoleData("C1", "1", "k&gender=2")
    // The slash becomes %2F, so the id stays a single path segment. The "&" becomes %26, so the
    // key cannot add a second `gender`: the server still reads the 1 that was passed.
    expect(server.seen.map((s) => s.url)).toEqual([
      "/boards/api/..%2Fprofile/",
      "/tavoro/api/packet/C1/?key=k%26gender%3D2&gender=1",
    ])
  })
})

describe("server switch", () => {
  let other: TestServer
  beforeAll(async () => {
    other = new TestServer()
    await other.start()
  })
  afterAll(() => other.stop())

  test("changeServer moves later requests and HOST_SERVER, keeps time-out and headers", async () => {
    // `HOST_SERVER` is shared by the whole module and the switch writes to it, so the old address
    // is put back even if the test fails.
    const before = HOST_SERVER.url
    try {
      // Built directly to give it a time-out of its own. 4321 differs from the 99 passed to the
      // switch, so the checks below can tell which of the two was kept.
      const client = new Api({ url: server.url, timeout: 4321 })
      client.apisauce.axiosInstance.defaults.adapter = "http"
      client.setToken("keep")
      await client.getRounds()
      client.changeServer({ url: other.url, timeout: 99 })
      await client.getRounds()
      // One request on each server: the first call stayed with the old address, and the second
      // went only to the new one.
      expect(server.seen).toHaveLength(1)
      expect(other.seen).toHaveLength(1)
      expect(other.last.headers.authorization).toBe("Bearer keep")
      expect(HOST_SERVER.url).toBe(other.url)
      expect(client.config).toEqual({ url: other.url, timeout: 4321 })
      // The time-out is checked on the axios instance too, since that is the value requests run
      // with, while `config` only reports it.
      expect(client.apisauce.axiosInstance.defaults.timeout).toBe(4321)
    } finally {
      HOST_SERVER.url = before
    }
  })
})

describe("getApiError", () => {
  // These results are written by hand without a `kind`, so the words come from `data` alone. An
  // empty text and false both count as no data and lead to the default text, and an empty `detail`
  // gives way to `error_description`.
  test.each<[string, { data?: unknown } | undefined, string]>([
    ["detail", { data: { detail: "Not allowed" } }, "Not allowed"],
    ["detail before error_description", { data: { detail: "D", error_description: "E" } }, "D"],
    [
      "error_description when detail is empty",
      { data: { detail: "", error_description: "E" } },
      "E",
    ],
    ["text data", { data: "Plain words" }, "Plain words"],
    ["empty text", { data: "" }, DEFAULT_API_ERROR],
    ["false", { data: false }, DEFAULT_API_ERROR],
    ["record without either", { data: { status: "error" } }, DEFAULT_API_ERROR],
    ["no data", {}, DEFAULT_API_ERROR],
    ["no result", undefined, DEFAULT_API_ERROR],
  ])("%s", (_name, result, expected) => {
    expect(getApiError(result)).toBe(expected)
  })

  // The words sit in different places: a 400 has its body's members on the result itself, while a
  // 403 or 404 keeps them under `response.data`. A 503 has the kind "server", whose body is not
  // read, so "down" gives way to the connection text.
  test.each<[string, { status: number; body: string }, string]>([
    [
      "a 400 refusal's own detail",
      { status: 400, body: json({ detail: "Name taken." }) },
      "Name taken.",
    ],
    [
      "a token refusal's error_description",
      { status: 400, body: json({ error: "invalid_grant", error_description: "Bad login" }) },
      "Bad login",
    ],
    [
      "a 403's detail",
      { status: 403, body: json({ detail: "You can only view your own rounds." }) },
      "You can only view your own rounds.",
    ],
    [
      "a 404's detail",
      { status: 404, body: json({ status: "error", detail: "No such combine." }) },
      "No such combine.",
    ],
    ["a 404 without a body", { status: 404, body: "" }, DEFAULT_API_ERROR],
    [
      "a 503's detail is not shown",
      { status: 503, body: json({ detail: "down" }) },
      DEFAULT_API_ERROR,
    ],
  ])("from the client: %s", async (_name, reply, expected) => {
    server.reply = () => reply
    const failed = await clientOn(server.url).getProfile()
    expect(failed.kind).not.toBe("ok")
    expect(getApiError(failed)).toBe(expected)
  })

  test("a 502 reads as the connection text; a 2xx body's detail is given back", async () => {
    server.reply = () => ({ status: 502, body: json({ detail: "upstream" }) })
    const failed = await clientOn(server.url).getProfile()
    // Spelled out instead of using the constant, so a change of the wording shows up here.
    expect(getApiError(failed)).toBe("Could not connect to server. Please try again.")
    server.reply = () => ({ status: 200, body: json({ detail: "Saved with warnings" }) })
    const ok = await clientOn(server.url).getProfile()
    // A successful result carries its body in `data`, and its `detail` is returned like that of a
    // failure. The function does not test for success, so a caller has to look at `kind` first.
    expect(getApiError(ok)).toBe("Saved with warnings")
  })
})
