import { bytesPerSource, moduleGroup } from "../bench/source-map-weights"

describe("bytesPerSource", () => {
  // Three generated lines. Line 0: a.js from column 0, b.js from 5, nothing mapped from 12.
  // Line 1: back to a.js (a negative source step). Line 2: b.js, then a.js from column 40, a
  // step that takes two base-64 digits.
  const code = ["aaaaabbbbbbbxx", "aaaa", `${"b".repeat(40)}aaa`].join("\n")
  const map = { sources: ["/src/a.js", "/src/b.js"], mappings: "AAAA,KCAA,O;ADAA;ACAA,wCDAA" }

  test("each mapped stretch counts for its source; unmapped text for none", () => {
    expect(Object.fromEntries(bytesPerSource(code, map))).toEqual({
      "/src/a.js": 5 + 4 + 3,
      "/src/b.js": 7 + 40,
    })
  })

  test("lines without mappings and a map without lines count nothing", () => {
    expect(bytesPerSource("plain\ntext", { sources: ["/src/a.js"], mappings: ";" }).size).toBe(0)
    expect(bytesPerSource("", { sources: [], mappings: "" }).size).toBe(0)
  })
})

describe("moduleGroup", () => {
  test.each([
    ["/node_modules/react-dom/cjs/react-dom-client.production.js", "react-dom"],
    ["/node_modules/@react-navigation/core/lib/module/index.js", "@react-navigation/core"],
    ["/node_modules/react-native-web/node_modules/memoize-one/dist/x.js", "memoize-one"],
    ["/app/models/auth-store.ts", "app/models"],
    ["/app/screens/welcome/welcome-screen.tsx", "app/screens/welcome"],
    ["/app/app.tsx", "app.tsx"],
    ["/index.ts", "index.ts"],
  ])("%s belongs to %s", (source, group) => {
    expect(moduleGroup(source)).toBe(group)
  })
})
