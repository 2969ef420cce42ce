import assert from "node:assert/strict"
import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, test } from "node:test"

// The build configuration of `npm start` and the browser tests: the web build must talk to the
// server it is served by.
import { loadBuildEnv, localOrigins, servedAddress } from "../../scripts/env.mjs"

const EXAMPLE = [
  "EXPO_PUBLIC_PROD_API_HOST=http://127.0.0.1:8765",
  "EXPO_PUBLIC_API_HOST=http://localhost:8765",
  "EXPO_PUBLIC_SOCKET_URL=ws://127.0.0.1:8765",
  "EXPO_PUBLIC_TERMS_URL=http://127.0.0.1:8765/terms/",
  "EXPO_PUBLIC_SUPPORT_EMAIL=support@example.com",
  "EXPO_PUBLIC_OTHER=http://127.0.0.1:87650/not-the-port",
].join("\n")

function withExample<T>(files: Record<string, string>, run: (root: string) => T): T {
  const root = mkdtempSync(join(tmpdir(), "tavoro-env-"))
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text)
    return run(root)
  } finally {
    rmSync(root, { recursive: true, force: true })
  }
}

describe("build settings follow the served address", () => {
  const cases: [string, Record<string, string>, Record<string, string>][] = [
    [
      "defaults",
      {},
      {
        EXPO_PUBLIC_PROD_API_HOST: "http://127.0.0.1:8765",
        EXPO_PUBLIC_API_HOST: "http://localhost:8765",
        EXPO_PUBLIC_SOCKET_URL: "ws://127.0.0.1:8765",
        EXPO_PUBLIC_TERMS_URL: "http://127.0.0.1:8765/terms/",
      },
    ],
    [
      "another port",
      { TAVORO_PORT: "8793" },
      {
        EXPO_PUBLIC_PROD_API_HOST: "http://127.0.0.1:8793",
        EXPO_PUBLIC_API_HOST: "http://localhost:8793",
        EXPO_PUBLIC_SOCKET_URL: "ws://127.0.0.1:8793",
        EXPO_PUBLIC_TERMS_URL: "http://127.0.0.1:8793/terms/",
        EXPO_PUBLIC_OTHER: "http://127.0.0.1:87650/not-the-port",
      },
    ],
    [
      "every interface",
      { TAVORO_HOST: "0.0.0.0", TAVORO_PORT: "9000" },
      {
        EXPO_PUBLIC_PROD_API_HOST: "http://127.0.0.1:9000",
        EXPO_PUBLIC_API_HOST: "http://localhost:9000",
      },
    ],
    [
      "a named host has no second name",
      { TAVORO_HOST: "golf.lan", TAVORO_PORT: "9000" },
      {
        EXPO_PUBLIC_PROD_API_HOST: "http://golf.lan:9000",
        EXPO_PUBLIC_API_HOST: "http://golf.lan:9000",
      },
    ],
    [
      "a public address behind a proxy",
      { TAVORO_PORT: "9000", TAVORO_PUBLIC_URL: "https://golf.example/" },
      {
        EXPO_PUBLIC_PROD_API_HOST: "https://golf.example",
        EXPO_PUBLIC_SOCKET_URL: "wss://golf.example",
        EXPO_PUBLIC_TERMS_URL: "https://golf.example/terms/",
      },
    ],
    [
      "a value set by hand wins",
      { TAVORO_PORT: "8793", EXPO_PUBLIC_PROD_API_HOST: "https://api.example" },
      {
        EXPO_PUBLIC_PROD_API_HOST: "https://api.example",
        EXPO_PUBLIC_API_HOST: "http://localhost:8793",
      },
    ],
  ]
  for (const [name, given, expected] of cases) {
    test(name, () => {
      const env = withExample({ ".env.example": EXAMPLE }, (root) => loadBuildEnv(root, given))
      for (const [key, value] of Object.entries(expected)) assert.equal(env[key], value, key)
      assert.equal(env.EXPO_PUBLIC_SUPPORT_EMAIL, "support@example.com")
    })
  }

  test("a local .env is taken as written, ahead of the example", () => {
    const env = withExample(
      { ".env.example": EXAMPLE, ".env": "EXPO_PUBLIC_PROD_API_HOST=http://10.0.0.2:8765" },
      (root) => loadBuildEnv(root, { TAVORO_PORT: "8793" }),
    )
    assert.equal(env.EXPO_PUBLIC_PROD_API_HOST, "http://10.0.0.2:8765")
    assert.equal(env.EXPO_PUBLIC_SOCKET_URL, "ws://127.0.0.1:8793")
  })

  test("IPv6 hosts are bracketed", () => {
    assert.deepEqual(localOrigins({ TAVORO_HOST: "::1", TAVORO_PORT: "9000" }), {
      prodHost: "[::1]:9000",
      devHost: "[::1]:9000",
      secure: false,
    })
  })

  for (const port of ["0", "65536", "80a", "-1"]) {
    test(`TAVORO_PORT=${port} is refused with the setting's name`, () => {
      assert.throws(() => servedAddress({ TAVORO_PORT: port }), /TAVORO_PORT/)
    })
  }
})
