/*
 * Checks how build settings are derived from environment values and .env files, and which
 * configurations a release build turns down. The first group writes .env files to a temporary
 * folder and passes that folder and a plain object of environment values to `loadBuildEnv`. The
 * second starts from a configuration that passes, changes one key at a time and reads the list
 * from `releaseProblems`. The last test holds the build's key lists against the app's own
 * `Config`, so the two cannot drift apart unnoticed.
 */
import assert from "node:assert/strict"
import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, test } from "node:test"

// The build configuration of `npm start` and the browser tests: the web build must talk to the
// server it is served by.
import { Config, missingConfigKeys } from "../../app/config"
import {
  loadBuildEnv,
  localOrigins,
  OPTIONAL_BUILD_KEYS,
  releaseProblems,
  REQUIRED_BUILD_KEYS,
  servedAddress,
} from "../../scripts/env.mjs"

/**
 * The last line guards against plain text replacement of the port: its port 87650 begins with the
 * digits 8765. Swapping those digits for 8793 would turn it into 87930, whereas the "another port"
 * case expects it unchanged.
 */
const EXAMPLE = [
  "EXPO_PUBLIC_PROD_API_HOST=http://127.0.0.1:8765",
  "EXPO_PUBLIC_API_HOST=http://localhost:8765",
  "EXPO_PUBLIC_SOCKET_URL=ws://127.0.0.1:8765",
  "EXPO_PUBLIC_TERMS_URL=http://127.0.0.1:8765/terms/",
  "EXPO_PUBLIC_SUPPORT_EMAIL=support@example.com",
  "EXPO_PUBLIC_OTHER=http://127.0.0.1:87650/not-the-port",
].join("\n")

/**
 * `run` must finish synchronously. The folder is removed as soon as it returns, so a promise
 * returned from it would go on without its files.
 */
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
      // Only the keys listed in the row are compared, so a row can leave out settings it is not
      // about.
      for (const [key, value] of Object.entries(expected)) assert.equal(env[key], value, key)
      // A value that holds no server address must come through unchanged in each case.
      assert.equal(env.EXPO_PUBLIC_SUPPORT_EMAIL, "support@example.com")
    })
  }

  test("a local .env is taken as written, ahead of the example", () => {
    const env = withExample(
      { ".env.example": EXAMPLE, ".env": "EXPO_PUBLIC_PROD_API_HOST=http://10.0.0.2:8765" },
      (root) => loadBuildEnv(root, { TAVORO_PORT: "8793" }),
    )
    // The port stays 8765 although 8793 was asked for, because this value comes from .env. The
    // socket address on the next line comes from the example and does follow the port.
    assert.equal(env.EXPO_PUBLIC_PROD_API_HOST, "http://10.0.0.2:8765")
    assert.equal(env.EXPO_PUBLIC_SOCKET_URL, "ws://127.0.0.1:8793")
  })

  test("the .env files are read in Expo's order: .env.local ahead of .env", () => {
    const env = withExample(
      {
        ".env.example": EXAMPLE,
        ".env":
          "EXPO_PUBLIC_PROD_API_HOST=http://10.0.0.2:8765\nEXPO_PUBLIC_OPEN_URL=${EXPO_PUBLIC_PROD_API_HOST}/open",
        ".env.local": "EXPO_PUBLIC_PROD_API_HOST=http://10.0.0.3:8765",
      },
      (root) => loadBuildEnv(root, {}),
    )
    assert.equal(env.EXPO_PUBLIC_PROD_API_HOST, "http://10.0.0.3:8765")
    // The reference to the API host stands in .env but resolves to the value from .env.local.
    // References are therefore expanded after the files are merged, not file by file.
    assert.equal(env.EXPO_PUBLIC_OPEN_URL, "http://10.0.0.3:8765/open")
  })

  // Without brackets the colons of the address could not be told from the one before the port.
  // Like a named host, an IPv6 host serves as both names.
  test("IPv6 hosts are bracketed", () => {
    assert.deepEqual(localOrigins({ TAVORO_HOST: "::1", TAVORO_PORT: "9000" }), {
      prodHost: "[::1]:9000",
      devHost: "[::1]:9000",
      secure: false,
    })
  })

  // Ports run from 1 to 65535, so 0 and 65536 lie just outside. "80a" would pass as 80 if read
  // with `parseInt`, so the whole text has to be a number.
  for (const port of ["0", "65536", "80a", "-1"]) {
    test(`TAVORO_PORT=${port} is refused with the setting's name`, () => {
      assert.throws(() => servedAddress({ TAVORO_PORT: port }), /TAVORO_PORT/)
    })
  }
})

describe("release builds refuse an incomplete or insecure configuration", () => {
  // Every required key first gets a filler, then the keys whose form matters are overwritten;
  // later entries win in an object literal. `EXPO_PUBLIC_API_HOST` is plain http on a private
  // address and must still pass.
  const complete: Record<string, string> = {
    ...Object.fromEntries(REQUIRED_BUILD_KEYS.map((key) => [key, "value"])),
    EXPO_PUBLIC_PROD_API_HOST: "https://api.golf.app",
    EXPO_PUBLIC_API_HOST: "http://10.0.0.2:8765",
    EXPO_PUBLIC_SOCKET_URL: "wss://api.golf.app",
    EXPO_PUBLIC_OPEN_URL: "https://api.golf.app",
    EXPO_PUBLIC_DOWNLOAD_TRIGGER: "https://api.golf.app/download/",
    EXPO_PUBLIC_TERMS_URL: "https://golf.app/terms/",
    EXPO_PUBLIC_PRIVACY_URL: "https://golf.app/privacy/",
    EXPO_PUBLIC_DOCUMENT_HOST: "https://docs.golf.app",
    EXPO_PUBLIC_SUPPORT_EMAIL: "help@golf.app",
    EXPO_PUBLIC_PUBLIC_WEB_URL: "https://golf.app",
  }

  test("a complete https configuration passes, optional keys may stay empty", () => {
    // The blanks are spread last below, so they also replace any optional key that `complete` has
    // filled in.
    const empties = Object.fromEntries(OPTIONAL_BUILD_KEYS.map((key) => [key, ""]))
    assert.deepEqual(releaseProblems({ ...complete, ...empties }), [])
  })

  // Each row spoils one key of the passing configuration. Spreading undefined overwrites the
  // filler, so the key counts as unset, and a value of spaces alone counts as missing too.
  const cases: [string, Record<string, string | undefined>, RegExp][] = [
    ["an unset secret", { EXPO_PUBLIC_CLIENT_SECRET: undefined }, /missing.*CLIENT_SECRET/],
    ["a blank key", { EXPO_PUBLIC_CLIENT_ID: "  " }, /missing.*CLIENT_ID/],
    ["plain http", { EXPO_PUBLIC_PROD_API_HOST: "http://api.golf.app" }, /PROD_API_HOST must/],
    ["an unencrypted channel", { EXPO_PUBLIC_SOCKET_URL: "ws://api.golf.app" }, /wss:\/\//],
    ["not an address", { EXPO_PUBLIC_TERMS_URL: "golf.app/terms" }, /TERMS_URL must/],
    ["a placeholder host", { EXPO_PUBLIC_OPEN_URL: "https://api.tavoro.example" }, /placeholder/],
    ["the local server", { EXPO_PUBLIC_DOCUMENT_HOST: "https://127.0.0.1:8765" }, /placeholder/],
    ["a placeholder mailbox", { EXPO_PUBLIC_SUPPORT_EMAIL: "a@example.com" }, /SUPPORT_EMAIL/],
  ]
  for (const [name, change, expected] of cases) {
    test(name, () => {
      const problems = releaseProblems({ ...complete, ...change })
      // Exactly one problem is expected, so a single bad value may not be reported twice or set
      // off complaints about other keys. The joined list shows what came back when the count is
      // wrong.
      assert.equal(problems.length, 1, problems.join("; "))
      assert.match(problems[0], expected)
    })
  }

  test("the build and the app agree on which keys are required", () => {
    // Members of `Config` that do not correspond to a build key. A further member of that kind has
    // to be added here, or the comparisons below fail.
    const fixed = ["persistNavigation", "exitRoutes", "catchErrors", "API_URL"]
    // `getOwnPropertyNames` also returns non-enumerable properties, which `Object.keys` would
    // skip.
    const appKeys = Object.getOwnPropertyNames(Config).filter((key) => !fixed.includes(key))
    // With every key blank, `missingConfigKeys` returns the full set of keys the app requires.
    const blank = Object.fromEntries(appKeys.map((key) => [key, ""]))
    const appRequired = missingConfigKeys(blank as Parameters<typeof missingConfigKeys>[0])
    const bare = (keys: string[]) => keys.map((key) => key.replace(/^EXPO_PUBLIC_/, "")).sort()
    assert.deepEqual(bare(REQUIRED_BUILD_KEYS), [...appRequired].sort())
    // Whatever the app does not require must be exactly the build's optional list, so a key
    // missing from both lists is noticed.
    assert.deepEqual(
      bare(OPTIONAL_BUILD_KEYS),
      appKeys.filter((key) => !(appRequired as string[]).includes(key)).sort(),
    )
  })
})
