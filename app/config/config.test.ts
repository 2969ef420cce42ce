/*
 * Loads the config module afresh for the build variables a test needs, because the module reads
 * process.env once, at import. loadConfig clears the EXPO_PUBLIC_ variables, assigns the given
 * ones and requires the module in isolation; afterEach then puts back the environment saved at the
 * start and the spied console. The committed example file is the usual set of variables, so the
 * checks also keep that file and the module's keys in step.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"

/**
 * A type query is erased at compile time, so the module is not loaded here before a test has set
 * its variables.
 */
type ConfigModule = typeof import("./index")

/** The committed example, as `KEY=value` pairs. */
const EXAMPLE: Record<string, string> = Object.fromEntries(
  readFileSync(join(__dirname, "../../.env.example"), "utf8")
    .split("\n")
    .filter((line) => /^EXPO_PUBLIC_\w+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
)

/**
 * A copy is needed, since loadConfig changes process.env in place and a plain reference would
 * change with it.
 */
const saved = { ...process.env }

/**
 * Deletes the variables instead of blanking them, because the module tells a key that is not set
 * (undefined) from one left empty.
 */
function clearBuildEnv() {
  for (const name of Object.keys(process.env)) {
    if (name.startsWith("EXPO_PUBLIC_")) delete process.env[name]
  }
}

/** A fresh copy of the config module, built from the given variables. */
function loadConfig(env: Record<string, string>): ConfigModule {
  // Clearing comes first, so a variable left by an earlier load cannot fill in for one the test
  // leaves out.
  clearBuildEnv()
  Object.assign(process.env, env)
  let loaded: ConfigModule | undefined
  jest.isolateModules(() => {
    // A fresh module instance is the only way to read the build variables again.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require("./index") as ConfigModule
  })
  // isolateModules runs its callback synchronously, so the module is assigned by now.
  return loaded as ConfigModule
}

afterEach(() => {
  // Object.assign overwrites names but removes none, so variables that a test added must be
  // deleted first.
  clearBuildEnv()
  Object.assign(process.env, saved)
  jest.restoreAllMocks()
})

describe("the committed .env.example", () => {
  test("supplies every key the app reads, and no key it does not", () => {
    const { missingConfigKeys, Config } = loadConfig(EXAMPLE)
    expect(missingConfigKeys()).toEqual([])
    for (const [name, value] of Object.entries(EXAMPLE)) {
      const key = name.replace(/^EXPO_PUBLIC_/, "") as keyof typeof Config
      // The key sits beside the value so that a failure names it. A name unknown to the module
      // reads as undefined and fails here. Base addresses in the file must have no trailing slash,
      // as the module strips it.
      expect([key, Config[key]]).toEqual([key, value])
    }
  })

  test("points at the local server, with a development host that differs visibly", () => {
    const { Config } = loadConfig(EXAMPLE)
    expect(Config.PROD_API_HOST).toBe("http://127.0.0.1:8765")
    expect(Config.API_HOST).toBe("http://localhost:8765")
    expect(Config.SOCKET_URL).toBe("ws://127.0.0.1:8765")
    expect(Config.TERMS_URL).toBe("http://127.0.0.1:8765/terms/")
    expect(Config.PRIVACY_URL).toBe("http://127.0.0.1:8765/privacy/")
    expect(Config.DOWNLOAD_TRIGGER).toBe("http://127.0.0.1:8765/download/")
    expect(Config.CLIENT_ID).toBe("tavoro-local-app")
    expect(Config.FALLBACK_COURSE_ID).toMatch(/^[A-Za-z0-9]{12}$/)
    expect(Config.FALLBACK_COURSE_KEY).toMatch(/^[0-9a-f]{40}$/)
    expect(Config.MAP_TOKEN).toBe("")
  })
})

describe("server configurations", () => {
  test("requests and web pages start on the production host when the hosts differ", () => {
    // The production host is given with a trailing slash and expected without one, so this covers
    // the stripping too.
    const config = loadConfig({
      EXPO_PUBLIC_PROD_API_HOST: "https://prod.example.com/",
      EXPO_PUBLIC_API_HOST: "https://dev.example.com",
    })
    expect(config.DEFAULT_API_CONFIG).toEqual({ url: "https://prod.example.com", timeout: 10000 })
    expect(config.PROD_API_CONFIG).toEqual({ url: "https://prod.example.com", timeout: 10000 })
    expect(config.DEV_API_CONFIG).toEqual({ url: "https://dev.example.com", timeout: 10000 })
    expect(config.HOST_SERVER.url).toBe("https://prod.example.com")
  })

  test("fixed settings sit beside the keys", () => {
    const { Config } = loadConfig(EXAMPLE)
    expect(Config.persistNavigation).toBe("dev")
    expect(Config.exitRoutes).toEqual(["welcome"])
    expect(Config.catchErrors).toBe("always")
    expect(Config.API_URL).toBe("CHANGEME")
  })

  test("an unset build gives empty values, not a crash", () => {
    const config = loadConfig({})
    expect(config.Config.PROD_API_HOST).toBe("")
    expect(config.DEFAULT_API_CONFIG).toEqual({ url: "", timeout: 10000 })
  })
})

describe("secrets", () => {
  test("readable by name, but left out when the config is listed, copied or printed", () => {
    const { Config } = loadConfig({
      ...EXAMPLE,
      EXPO_PUBLIC_CLIENT_SECRET: "cs-SECRET",
      EXPO_PUBLIC_MAP_TOKEN: "mt-SECRET",
      EXPO_PUBLIC_MAP_SECURITY_TOKEN: "ms-SECRET",
    })
    expect(Config.CLIENT_SECRET).toBe("cs-SECRET")
    expect(Config.MAP_TOKEN).toBe("mt-SECRET")
    // Both JSON.stringify and spread take enumerable properties alone, and the secret keys are
    // defined as non-enumerable.
    expect(JSON.stringify(Config)).not.toMatch(/SECRET/)
    expect(JSON.stringify({ ...Config })).not.toMatch(/SECRET/)
    expect(Object.keys(Config)).not.toContain("CLIENT_SECRET")
    expect(Config.CLIENT_ID).toBe("tavoro-local-app")
  })
})

describe("warnMissingConfig", () => {
  test("one warning naming the missing keys, without any value", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined)
    const { warnMissingConfig } = loadConfig({
      EXPO_PUBLIC_CLIENT_SECRET: "cs-SECRET",
      EXPO_PUBLIC_PROD_API_HOST: "http://127.0.0.1:8765",
      EXPO_PUBLIC_API_HOST: "",
      EXPO_PUBLIC_MAP_TOKEN: "",
    })
    // The first call warns and sets a flag in this module instance; the second finds the flag set
    // and just returns the names.
    const missing = warnMissingConfig()
    warnMissingConfig()
    expect(warn).toHaveBeenCalledTimes(1)
    const text = String(warn.mock.calls[0][0])
    expect(text).toContain("EXPO_PUBLIC_API_HOST")
    expect(text).toContain("EXPO_PUBLIC_CLIENT_ID")
    expect(text).not.toContain("EXPO_PUBLIC_PROD_API_HOST")
    expect(text).not.toMatch(/SECRET|127\.0\.0\.1/)
    // An optional key left empty on purpose is not missing; one not set at all is.
    expect(missing).not.toContain("MAP_TOKEN")
    expect(missing).toContain("CRASH_REPORT_KEY")
  })

  test("silent when every key is there, and in a production build", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined)
    expect(loadConfig(EXAMPLE).warnMissingConfig()).toEqual([])
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__
    ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
    // The global is put back in `finally`, or a failed expectation would leave later tests running
    // as a production build.
    try {
      expect(loadConfig({}).warnMissingConfig().length).toBeGreaterThan(0)
    } finally {
      ;(globalThis as { __DEV__?: boolean }).__DEV__ = dev
    }
    expect(warn).not.toHaveBeenCalled()
  })
})
