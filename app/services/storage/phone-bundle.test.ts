/*
 * Checks which requests for the worklet runtime get an empty module, first through the path rule
 * alone and then through a wrapped resolver. The table hands origin, module name and platform to
 * the rule, while the resolver test uses bare contexts and a mock as the config's own resolver.
 * One case reads the library's source from disk, so the packages must be installed for it to pass.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"

// Plain CommonJS shared with metro.config.js.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isDeferred, withStorageBundleCut } = require("./phone-bundle") as {
  isDeferred: (originPath: string, moduleName: string, platform: string) => boolean
  withStorageBundleCut: (config: { resolver: Record<string, unknown> }) => {
    resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown }
  }
}

const bridge = "react-native-nitro-modules/src/worklets/installWorkletsSupport.ts"
/**
 * The rule's pattern wants a slash before `node_modules`, so an origin has to be a full path: the
 * bare `bridge` string would not match.
 */
const inModules = (file: string) => `/app/node_modules/${file}`

describe("the worklet runtime the storage bridge requires at load", () => {
  test.each([
    [bridge, "react-native-worklets", "android", true],
    [bridge, "react-native-worklets", "ios", true],
    [bridge, "react-native-worklets", "web", false],
    [
      "react-native-nitro-modules/lib/commonjs/worklets/installWorkletsSupport.js",
      "react-native-worklets",
      "ios",
      true,
    ],
    // The bridge's own modules stay.
    [bridge, "../turbomodule/NativeNitroModules", "android", false],
    // The animation library's own require of the runtime stays.
    ["react-native-reanimated/src/index.ts", "react-native-worklets", "android", false],
    ["react-native-gesture-handler/src/index.ts", "react-native-worklets", "ios", false],
  ])("from %s, %s on %s: empty = %s", (origin, moduleName, platform, empty) => {
    expect(isDeferred(inModules(origin), moduleName, platform)).toBe(empty)
  })

  test("the file it names is where the installed bridge requires the runtime", () => {
    // A new version that moves the require would quietly bring the runtime back to the start.
    const source = readFileSync(join(__dirname, "..", "..", "..", "node_modules", bridge), "utf8")
    // Quotes and spacing may differ, but the runtime's name must stand as a literal in the call.
    expect(source).toMatch(/require\(\s*["']react-native-worklets["']\s*\)/)
  })

  test("the wrapped resolver answers an empty module there and passes the rest on", () => {
    const resolveFurther = jest.fn(() => ({ type: "sourceFile", filePath: "/x.js" }))
    const { resolver } = withStorageBundleCut({ resolver: { resolveRequest: resolveFurther } })
    const from = (origin: string) => ({ originModulePath: inModules(origin) })
    expect(resolver.resolveRequest(from(bridge), "react-native-worklets", "android")).toEqual({
      type: "empty",
    })
    // The empty answer must come first: asking the next resolver as well would let it find the
    // real runtime.
    expect(resolveFurther).not.toHaveBeenCalled()
    expect(
      resolver.resolveRequest(
        from("react-native-reanimated/src/index.ts"),
        "react-native-worklets",
        "android",
      ),
    ).toEqual({ type: "sourceFile", filePath: "/x.js" })
    // Same origin and module as the empty case; only the platform differs, so the request reaches
    // the mock.
    expect(resolver.resolveRequest(from(bridge), "react-native-worklets", "web")).toEqual({
      type: "sourceFile",
      filePath: "/x.js",
    })
  })
})
