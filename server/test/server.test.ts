/*
 * Tests the server at three depths: settings parsed from a plain object, requests sent to a server
 * built inside the test process, and the real entry point run as a child process. The in-process
 * tests either inject requests or use fetch against a listening address, and close their server in
 * a finally block. The web suite sets up its directory while the suite is being defined, and its
 * single test removes it. The process suite learns the address from the printed banner, then
 * starts a second process on the same database file to see what survived.
 */
import assert from "node:assert/strict"
import { spawn } from "node:child_process"
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, test } from "node:test"

import { buildServer } from "../src/app"
import { loadSettings } from "../src/settings"
import { call, CLIENT, DEMO, form, signIn, startServer } from "./helpers"

describe("settings", () => {
  test("local defaults match what the app's example configuration uses", () => {
    const s = loadSettings({})
    assert.equal(s.host, "127.0.0.1")
    assert.equal(s.port, 8765)
    assert.equal(s.clientId, "tavoro-local-app")
    assert.equal(s.clientSecret, "local-dev-secret-change-me")
    assert.equal(s.demoEmail, "demo@tavoro.test")
    assert.equal(s.demoPassword, "tavoro-demo")
    assert.equal(s.secondEmail, "second@tavoro.test")
    assert.equal(s.secondPassword, "tavoro-second")
    assert.equal(s.accessTokenTtl, 3600)
    assert.equal(s.publicUrl, "http://127.0.0.1:8765")
    // Only the end of the path is pinned, so the directory in front of it may differ from machine
    // to machine.
    assert.match(s.dbPath, /server\/data\/tavoro\.sqlite$/)
  })

  test("every value comes from the environment", () => {
    const s = loadSettings({
      TAVORO_PORT: "9001",
      TAVORO_HOST: "0.0.0.0",
      TAVORO_DB: ":memory:",
      TAVORO_CLIENT_ID: "id",
      TAVORO_CLIENT_SECRET: "secret",
      TAVORO_DEMO_PASSWORD: "pw1",
      TAVORO_SECOND_PASSWORD: "pw2",
      TAVORO_TOKEN_TTL: "60",
      TAVORO_WEB_DIR: "/srv/web",
      TAVORO_PUBLIC_URL: "https://golf.example/",
    })
    // Strict deepEqual tells 9001 from "9001", so this also proves that the port and the token
    // lifetime are turned into numbers. The public URL loses its trailing slash on the way.
    assert.deepEqual(
      [
        s.port,
        s.host,
        s.dbPath,
        s.clientId,
        s.clientSecret,
        s.demoPassword,
        s.secondPassword,
        s.accessTokenTtl,
        s.webDir,
        s.publicUrl,
      ],
      [
        9001,
        "0.0.0.0",
        ":memory:",
        "id",
        "secret",
        "pw1",
        "pw2",
        60,
        "/srv/web",
        "https://golf.example",
      ],
    )
  })

  test("frame origins are read as a list of bare origins", () => {
    assert.deepEqual(loadSettings({}).frameAncestors, [])
    // The list is split at the comma, the space after it is dropped and so is a trailing slash. A
    // bracketed IPv6 host keeps its port.
    assert.deepEqual(
      loadSettings({ TAVORO_FRAME_ANCESTORS: "http://localhost:8081, https://[::1]:19006/" })
        .frameAncestors,
      ["http://localhost:8081", "https://[::1]:19006"],
    )
  })

  // Each pair breaks one rule: a port must be digits throughout (parseInt alone would read "80a"
  // as 80) and at most 65535, and a lifetime must be above zero. A frame origin may not be a
  // wildcard, have a path or use a scheme like javascript:. A semicolon matters because it ends a
  // directive in a Content-Security-Policy.
  for (const [key, value] of [
    ["TAVORO_PORT", "80a"],
    ["TAVORO_PORT", "70000"],
    ["TAVORO_TOKEN_TTL", "0"],
    ["TAVORO_TOKEN_TTL", "-5"],
    ["TAVORO_FRAME_ANCESTORS", "*"],
    ["TAVORO_FRAME_ANCESTORS", "http://localhost:8081/app"],
    ["TAVORO_FRAME_ANCESTORS", "http://a;script-src"],
    ["TAVORO_FRAME_ANCESTORS", "javascript:alert(1)"],
  ]) {
    test(`refuses ${key}=${value}`, () => {
      // The message has to contain the variable's name, so whoever starts the server can tell
      // which setting was refused.
      assert.throws(() => loadSettings({ [key]: value }), new RegExp(key))
    })
  }
})

describe("request handling", () => {
  test("errors never carry a stack; validation answers 400 with a detail", async () => {
    const server = await buildServer({ dbPath: ":memory:", logLevel: "silent", webDir: null })
    try {
      // Throws on purpose, with a path and position in the message, so that passing on either the
      // message or the stack would show up in the body.
      server.app.get("/boom", async () => {
        throw new Error("internal detail at /secret/path.ts:12")
      })
      const boom = await server.app.inject({ method: "GET", url: "/boom" })
      assert.equal(boom.statusCode, 500)
      assert.ok(!boom.body.includes("secret"))
      // This is a broad check: a harmless detail containing "What " would trip it too, so keep
      // that in mind when rewording the generic 500 message.
      assert.ok(!boom.body.includes("at "))
      assert.equal(typeof boom.json().detail, "string")

      // The requests below carry a real token, so their 400 answers are about the body and not
      // about a missing sign-in.
      const { access_token } = await (async () => {
        const res = await server.app.inject({
          method: "POST",
          url: "/o/token/",
          headers: { "content-type": "application/x-www-form-urlencoded;charset=UTF-8" },
          payload: form({ ...DEMO, grant_type: "password", ...CLIENT }),
        })
        return res.json()
      })()
      const twice = await server.app.inject({
        method: "POST",
        url: "/boards/api/",
        headers: {
          authorization: `Bearer ${access_token}`,
          "content-type": "application/x-www-form-urlencoded",
        },
        payload: "title=a&title=b",
      })
      assert.equal(twice.statusCode, 400)
      assert.match(twice.json().detail, /more than once/)
      const badJson = await server.app.inject({
        method: "POST",
        url: "/boards/api/",
        headers: { authorization: `Bearer ${access_token}`, "content-type": "application/json" },
        payload: "{nope",
      })
      assert.equal(badJson.statusCode, 400)
      // The indent makes this narrower than the check on /boom: it matches a stack frame but lets
      // through a JSON parser's message such as "at position 1".
      assert.ok(!badJson.body.includes("    at "))
    } finally {
      await server.close()
    }
  })

  test("bodies over the limit are refused with 413", async () => {
    const server = await startServer()
    try {
      // The body is 9 + 70 × 1024 = 71,689 bytes, so the limit has to stay below that for this
      // test to hold.
      const res = await fetch(`${server.url}/o/token/`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
        body: `username=${"a".repeat(70 * 1024)}`,
      })
      assert.equal(res.status, 413)
      assert.equal(typeof ((await res.json()) as { detail: unknown }).detail, "string")
    } finally {
      await server.close()
    }
  })

  test("cross-origin calls get CORS answers without credentials", async () => {
    const server = await startServer()
    try {
      // A preflight carries no token, so it has to be answered before any sign-in check.
      const pre = await fetch(`${server.url}/boards/api/`, {
        method: "OPTIONS",
        headers: { Origin: "http://localhost:8081", "Access-Control-Request-Method": "POST" },
      })
      assert.equal(pre.status, 204)
      assert.equal(pre.headers.get("access-control-allow-origin"), "*")
      // Authorization must be listed by name, because browsers do not let a wildcard in this
      // header cover it.
      assert.match(pre.headers.get("access-control-allow-headers") ?? "", /Authorization/)
      assert.equal(pre.headers.get("access-control-allow-credentials"), null)
    } finally {
      await server.close()
    }
  })
})

describe("web app", () => {
  // These lines run while the suite is being defined, before its test starts. The served directory
  // is root/dist, which leaves room beside it for a file that must stay out of reach.
  const root = mkdtempSync(join(tmpdir(), "tavoro-web-"))
  const webDir = join(root, "dist")
  mkdirSync(join(webDir, "_expo", "static"), { recursive: true })
  writeFileSync(join(webDir, "index.html"), "<!doctype html><title>app</title>")
  writeFileSync(
    join(webDir, "_expo", "static", "app-0123456789abcdef0123456789abcdef.js"),
    "console.log(1)",
  )
  // Sits one level above webDir, exactly where a path that climbs out with ".." would land.
  writeFileSync(join(root, "secret.txt"), "do not serve")

  test("files, SPA fallback for pages, and no fallback for API paths or escapes", async () => {
    const server = await startServer({ webDir })
    const html = { Accept: "text/html,application/xhtml+xml" }
    try {
      const index = await fetch(`${server.url}/`, { headers: html })
      assert.equal(index.status, 200)
      assert.equal(await index.text(), "<!doctype html><title>app</title>")

      // The address alone, as a script or a plain client asks for it.
      const bare = await fetch(`${server.url}/`, { headers: { Accept: "*/*" } })
      assert.equal(bare.status, 200)
      assert.match(bare.headers.get("content-type") ?? "", /text\/html/)

      const js = await fetch(`${server.url}/_expo/static/app-0123456789abcdef0123456789abcdef.js`)
      assert.equal(js.status, 200)
      assert.match(js.headers.get("content-type") ?? "", /javascript/)
      assert.match(js.headers.get("cache-control") ?? "", /immutable/)

      // No such file exists in dist; the index page is returned because the request accepts HTML
      // and the path is not an API one.
      const route = await fetch(`${server.url}/boards/list`, { headers: html })
      assert.equal(route.status, 200)
      assert.match(await route.text(), /<title>app<\/title>/)

      const noHtml = await fetch(`${server.url}/some/route`, {
        headers: { Accept: "application/json" },
      })
      assert.equal(noHtml.status, 404)
      // Asks for HTML as a page would, yet gets the JSON 404: for an API path the Accept header
      // does not bring in the fallback.
      const api = await fetch(`${server.url}/tavoro/api/nothing-here`, { headers: html })
      assert.equal(api.status, 404)
      assert.equal(((await api.json()) as { detail: string }).detail, "Not found.")

      // The slash and backslash are percent-encoded because fetch would resolve a plain "../"
      // itself before sending. Only the body is checked, so a 404 and the fallback page both pass.
      for (const path of ["/..%2fsecret.txt", "/%2e%2e/secret.txt", "/..%5csecret.txt", "/%00"]) {
        const res = await fetch(`${server.url}${path}`, { headers: html })
        assert.ok(!(await res.text()).includes("do not serve"), path)
      }
      // The server's own pages win over the fallback.
      const terms = await fetch(`${server.url}/terms/`, { headers: html })
      assert.match(await terms.text(), /Terms of Service/)
    } finally {
      await server.close()
      // Removes what the suite's setup created, so a second test added here would find the files
      // gone unless this moves to an after hook.
      rmSync(root, { recursive: true, force: true })
    }
  })
})

/**
 * output is a function because the text keeps growing after the start; stop resolves once the
 * process has exited, not when the signal is sent.
 */
interface Running {
  url: string
  output: () => string
  stop: () => Promise<void>
}

/**
 * Resolves when the banner shows the address. Port 0 lets the system pick a free one, so the URL
 * can only be learned from the output. The caller's env is spread last and overrides the defaults.
 */
function startProcess(env: Record<string, string>): Promise<Running> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(__dirname, "..", "src", "index.ts")],
    {
      env: { ...process.env, TAVORO_PORT: "0", TAVORO_LOG_LEVEL: "info", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    },
  )
  let output = ""
  child.stdout.on("data", (chunk) => (output += chunk))
  child.stderr.on("data", (chunk) => (output += chunk))
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no banner:\n${output}`)), 15000)
    // Registered after the collecting listener, so output already holds the current chunk.
    // Matching the whole text rather than the chunk finds a banner that arrives in pieces.
    child.stdout.on("data", () => {
      const match = /listening on\s+(http:\/\/\S+)/.exec(output)
      if (!match) return
      clearTimeout(timer)
      resolve({
        url: match[1],
        output: () => output,
        stop: () =>
          new Promise<void>((done) => {
            // The listener is attached before the signal goes out, so the exit cannot be missed.
            child.once("exit", () => done())
            child.kill("SIGTERM")
          }),
      })
    })
    // An early crash fails at once with the output, without waiting for the 15 seconds. After the
    // promise has resolved, this reject has no effect, so a normal stop is fine.
    child.once("exit", (code) => reject(new Error(`exited ${code}:\n${output}`)))
  })
}

describe("the server process", () => {
  test("banner shows the demo sign-in; log lines hold no token; the database file persists", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tavoro-db-"))
    // The "nested" directory does not exist yet, so the server has to create it.
    const dbPath = join(dir, "nested", "tavoro.sqlite")
    try {
      const first = await startProcess({ TAVORO_DB: dbPath })
      let boardCount: number
      let tokens: { access_token: string; refresh_token: string }
      try {
        assert.match(first.output(), /demo sign-in\s+demo@tavoro\.test \/ tavoro-demo/)
        tokens = await signIn(first.url, DEMO)
        const profile = await call(first.url, "GET", "/tavoro/api/profile/", {
          token: tokens.access_token,
        })
        // Puts a token into the query string on purpose: the log may record the path of this
        // request but not what follows the question mark.
        await fetch(
          `${first.url}/tavoro/documents/?app=1&pid=${profile.body.pk}&fs_token=${profile.body.routed_token}`,
        )
        const created = await call(first.url, "POST", "/boards/api/", {
          token: tokens.access_token,
          body: { title: "Kept across restarts" },
        })
        assert.equal(created.status, 201)
        // Counted after the new board was added, so the second process must report the same
        // number.
        boardCount = (await call(first.url, "GET", "/boards/api/", { token: tokens.access_token }))
          .body.length
        // Log lines reach this process through a pipe, so they get a moment to arrive before the
        // text is read.
        await new Promise((r) => setTimeout(r, 100))
        const log = first.output()
        assert.match(log, /"path":"\/tavoro\/documents\/"/)
        assert.ok(!log.includes(tokens.access_token))
        assert.ok(!log.includes(tokens.refresh_token))
        assert.ok(!log.includes(profile.body.routed_token))
      } finally {
        // Waits for the first process to exit, so the two never have the database file open
        // together.
        await first.stop()
      }

      const second = await startProcess({ TAVORO_DB: dbPath })
      try {
        // Seeded once: the same boards (and the new one) and the same players; tokens survive too.
        const list = await call(second.url, "GET", "/boards/api/", { token: tokens.access_token })
        assert.equal(list.status, 200)
        assert.equal(list.body.length, boardCount)
        assert.ok(list.body.some((b: { title: string }) => b.title === "Kept across restarts"))
        await signIn(second.url, DEMO)
      } finally {
        await second.stop()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
