/*
 * Checks both build guards on plain text, without a native build. The Gradle result is compared as
 * a string, while the Xcode lines are run in a real shell, because what counts is the variable
 * they leave behind.
 */
import { execFileSync } from "node:child_process"

// Plain CommonJS run by Expo's config tools.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { guardGradle, guardXcodeEnv } = require("./config-plugin") as {
  guardGradle: (contents: string) => string
  guardXcodeEnv: (contents: string) => string
}

const APPLY =
  'apply from: new File(["node", "--print", "require(\'path\').dirname(require.resolve(\'@sentry/react-native/package.json\'))"].execute().text.trim(), "sentry.gradle")'
/**
 * The apply statement needs a line to itself, as the guard's pattern is anchored at both line
 * ends.
 */
const GRADLE = `apply plugin: "com.facebook.react"\n\n${APPLY}\n\nandroid {\n}\n`

describe("source map uploads only with an auth token", () => {
  test("Android applies the upload script inside a token check, once", () => {
    const guarded = guardGradle(GRADLE)
    expect(guarded).toContain(`if (System.getenv("SENTRY_AUTH_TOKEN")) {\n    ${APPLY}\n}`)
    // Two pieces mean the statement occurs once: it was moved into the check, not copied.
    expect(guarded.split(APPLY)).toHaveLength(2)
    expect(guardGradle(guarded)).toBe(guarded)
  })

  test("Android without the reporter's script is an error, not a silent upload", () => {
    expect(() => guardGradle('apply plugin: "com.facebook.react"\n')).toThrow(/sentry|Gradle/i)
  })

  test.each([
    ["no token", "true", {}],
    ["an empty token", "true", { SENTRY_AUTH_TOKEN: "" }],
    ["a token", "", { SENTRY_AUTH_TOKEN: "sntrys_abc" }],
  ])("the Xcode build phases with %s: SENTRY_DISABLE_AUTO_UPLOAD=%j", (_label, disabled, env) => {
    const file = guardXcodeEnv("export NODE_BINARY=$(command -v node)\n")
    expect(guardXcodeEnv(file)).toBe(file)
    // The environment is built from scratch, so a token set on the machine running the tests
    // cannot change a row's outcome.
    const shown = execFileSync("sh", ["-c", `${file}\nprintf %s "$SENTRY_DISABLE_AUTO_UPLOAD"`], {
      env: { NODE_ENV: "test", PATH: process.env.PATH, ...env },
      encoding: "utf8",
    })
    expect(shown).toBe(disabled)
  })
})
