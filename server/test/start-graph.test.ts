/*
 * Checks which modules a bundle runs at start, found by walking a dependency graph from its entry
 * points. Small graphs in Metro's shape, made from lists of edges, go straight to startModules();
 * the last test sends the same graph through the hook that writes the counts to a file. Modules
 * are counted by package, with those outside node_modules under "(app)".
 */
import assert from "node:assert/strict"
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import { createRequire } from "node:module"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, test } from "node:test"

const require = createRequire(import.meta.url)
/**
 * The cast names only part of the result: startModules() also returns bytes and via, which
 * deepEqual compares.
 */
const { packageOf, recordStartGraph, startModules } = require("../../scripts/start-graph.cjs") as {
  packageOf: (path: string) => string
  recordStartGraph: (file: string) => (graph: unknown) => void
  startModules: (
    entries: Iterable<string>,
    modules: ReadonlyMap<string, unknown>,
    crossInto?: (path: string) => boolean,
  ) => { start: number; total: number; packages: Record<string, number> }
}

/**
 * A null asyncType is a plain import, which runs its target at once; a string names a lazy kind.
 */
type Edge = [to: string, asyncType: string | null]

/** A graph in Metro's shape: each module's dependencies with their kind of import. */
function graph(edges: Record<string, Edge[]>) {
  return new Map(
    Object.entries(edges).map(([path, deps]) => [
      path,
      {
        dependencies: new Map(
          deps.map(([to, asyncType], i) => [
            String(i),
            { absolutePath: to, data: { data: { asyncType } } },
          ]),
        ),
      },
    ]),
  )
}

const NM = "/p/node_modules"

describe("modules run at start", () => {
  const modules = graph({
    "/p/index.ts": [
      ["/p/app.tsx", null],
      ["/p/screens/map.tsx", "async"],
    ],
    "/p/app.tsx": [
      [`${NM}/react/index.js`, null],
      ["/p/index.ts", null],
      ["/p/screens/video.tsx", "prefetch"],
      ["/p/screens/weak.tsx", "weak"],
    ],
    [`${NM}/react/index.js`]: [],
    // Reached only lazily, even though it imports the start's modules plainly.
    "/p/screens/map.tsx": [
      [`${NM}/@scope/map-lib/index.js`, null],
      ["/p/app.tsx", null],
    ],
    [`${NM}/@scope/map-lib/index.js`]: [],
    "/p/screens/video.tsx": [],
    "/p/screens/weak.tsx": [],
  })

  test("stop at every lazy kind of import, follow cycles once, and count every module in all", () => {
    // index.ts, app.tsx and react make 3. The edge from app.tsx back to index.ts adds nothing, and
    // the async, prefetch and weak edges are not followed. total is the size of the whole graph,
    // 7.
    const counts = startModules(["/p/index.ts"], modules)
    assert.deepEqual(counts, {
      start: 3,
      total: 7,
      bytes: 0,
      packages: { "(app)": 2, react: 1 },
      // Where the package first came in from: the report's answer to "why does this run at start".
      via: { react: ["/p/index.ts", "/p/app.tsx", "react/index.js"] },
    })
  })

  test("lazy imports of the modules asked for are followed, the others still stop", () => {
    // Letting the lazy edge to map.tsx through adds that screen and map-lib to the 3, which makes
    // 5. The screen's import of app.tsx is already counted, and video and weak still stop.
    const counts = startModules(["/p/index.ts"], modules, (path) => path.endsWith("map.tsx"))
    assert.equal(counts.start, 5)
    assert.equal(counts.packages["@scope/map-lib"], 1)
  })

  test("a module reached both plainly and lazily runs at start", () => {
    const both = graph({
      "/p/index.ts": [
        ["/p/a.ts", "async"],
        ["/p/b.ts", null],
      ],
      "/p/b.ts": [["/p/a.ts", null]],
      "/p/a.ts": [],
    })
    // The lazy edge to a.ts is listed first, so meeting it must not settle the matter: a.ts still
    // counts when b.ts requires it plainly.
    assert.equal(startModules(["/p/index.ts"], both).start, 3)
  })

  // The last node_modules folder in the path decides, so a/node_modules/b belongs to b. A scoped
  // name takes two parts of the path.
  for (const [path, expected] of [
    [`${NM}/react-native/index.js`, "react-native"],
    [`${NM}/@sentry/core/build/index.js`, "@sentry/core"],
    [`${NM}/a/node_modules/b/lib/x.js`, "b"],
    ["/p/app/app.tsx", "(app)"],
  ] as const) {
    test(`${path} belongs to ${expected}`, () => assert.equal(packageOf(path), expected))
  }

  test("the hook keeps one count per platform in its file", () => {
    const dir = mkdtempSync(join(tmpdir(), "start-graph-"))
    try {
      const file = join(dir, "graph.json")
      const hook = recordStartGraph(file)
      const base = { entryPoints: new Set(["/p/index.ts"]), dependencies: modules }
      // Both calls write to the same file, so the second has to keep the count the first one left
      // there.
      hook({ ...base, transformOptions: { platform: "android" } })
      hook({ ...base, transformOptions: { platform: "web" } })
      const counts = JSON.parse(readFileSync(file, "utf8")) as Record<
        string,
        { start: number; takeOver: number; packages: Record<string, number> }
      >
      assert.deepEqual(Object.keys(counts).sort(), ["android", "web"])
      // In the file, the packages and via of startModules() appear as startPackages and startVia,
      // with the values found for this graph above.
      assert.deepEqual(counts.web, {
        start: 3,
        total: 7,
        bytes: 0,
        startPackages: { "(app)": 2, react: 1 },
        startVia: { react: ["/p/index.ts", "/p/app.tsx", "react/index.js"] },
        takeOver: 3,
        packages: counts.web.packages,
      })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
