/*
 * Writes tiny chunks in Metro's module format to a temporary web folder, splits the shared one,
 * and checks which module ids land in each part and what the page then names. The modules are
 * plain text made by mod(), so the dependency graph can be read from the numbers in the fixtures.
 * Each splitting test gets a folder of its own from withBuild(), since a split removes the old
 * chunk and writes new ones. Other groups take single pieces alone: reading a module's trailer,
 * cutting a source map by lines, and checking the runtime's chunk loader.
 */
import assert from "node:assert/strict"
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, test } from "node:test"

// The web build splits the chunk of modules shared by lazy chunks into what the app's start needs
// and the rest.
import {
  assertChunkLoader,
  chunkLoaderProblems,
  readChunk,
  readTrailer,
  sliceSourceMap,
  splitSharedChunk,
} from "../../scripts/split-shared-chunk.mjs"

/**
 * The leading slash makes this an address for the page; join() still puts it under outDir, where
 * resolve() would start again from the root.
 */
const WEB = "/_expo/static/js/web"
/**
 * Gives one definition as text: mod(2, "[]") is __d(function(g,r,i,a,m,e,d){e.v=2},2,[]);. The
 * deps are pasted in as they are, so they can be a plain list or the object form with paths.
 */
const mod = (id: number, deps: string, body = `e.v=${id}`) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`

// The page's entry loads the app (1) lazily; the app requires 10, which requires 11; 12 is imported
// by 10 without a script of its own (it sits in the shared chunk); 20 and 21 only later screens use.
const FILES: Record<string, string> = {
  "runtime-00000000000000000000000000000000.js":
    "var __DEV__=false;\n!(function(e){e.__d=1})(this);",
  "index-11111111111111111111111111111111.js": [
    mod(0, `{"0":1,"1":2,"paths":{"1":"${WEB}/app-entry-22222222222222222222222222222222.js"}}`),
    mod(2, "[]"),
    "__r(0);",
    `//# sourceMappingURL=${WEB}/index-11111111111111111111111111111111.js.map`,
  ].join("\n"),
  "app-entry-22222222222222222222222222222222.js": mod(1, "[10,2]"),
  "__common-33333333333333333333333333333333.js": [
    mod(10, `{"0":11,"1":12,"2":30,"paths":{"30":"${WEB}/register-4.js"}}`),
    mod(20, "[21,10]", "e.t=`two\nlines`"),
    mod(11, "[]"),
    mod(21, "[]"),
    mod(12, "[11]"),
    `//# sourceMappingURL=${WEB}/__common-33333333333333333333333333333333.js.map`,
    "//# debugId=0",
  ].join("\n"),
}

/**
 * Deferred scripts run in the order they stand in the page: the runtime, then the shared chunk,
 * then the entry.
 */
const HTML = [
  "<html><head><title>t</title></head><body>",
  `<script src="${WEB}/runtime-00000000000000000000000000000000.js" defer></script>`,
  `<script src="${WEB}/__common-33333333333333333333333333333333.js" defer></script>`,
  `<script src="${WEB}/index-11111111111111111111111111111111.js" defer></script>`,
  "</body></html>",
].join("")

/**
 * The callback must be synchronous: the folder is removed as soon as it returns or throws, so one
 * that returned a promise would lose its files halfway.
 */
function withBuild<T>(files: Record<string, string>, run: (outDir: string) => T): T {
  const outDir = mkdtempSync(join(tmpdir(), "tavoro-split-"))
  try {
    mkdirSync(join(outDir, WEB), { recursive: true })
    for (const [name, text] of Object.entries(files)) writeFileSync(join(outDir, WEB, name), text)
    return run(outDir)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/**
 * Ids come in the order they stand in the chunk, so comparisons check order as well as membership.
 */
const ids = (code: string) => readChunk(code).modules.map((m) => m.id)
/**
 * The quote after the name keeps "shared-chunk" from also matching "shared-chunk-later". A name
 * the page does not have gives an empty list.
 */
const meta = (html: string, name: string) =>
  [...html.matchAll(new RegExp(`<meta name="${name}" content="([^"]+)" />`, "g"))].map((m) => m[1])

describe("module definitions read from a built chunk", () => {
  // In the object form, numbered keys hold module ids and paths holds a script by id. An id with a
  // script is lazy: {"0":1,"1":2,"paths":{"2":"/x.js"}} gives sync [1]. Under two keys, as in
  // {"0":2,"1":2}, the same id is also required plainly, so both entries stay in sync.
  const cases: [string, string, ReturnType<typeof readTrailer>][] = [
    ["a plain list", mod(5, "[1,2,3]"), { id: 5, sync: [1, 2, 3], asyncPaths: [] }],
    [
      "lazy imports carry their script",
      mod(5, `{"0":1,"1":2,"paths":{"2":"/x.js"}}`),
      { id: 5, sync: [1], asyncPaths: ["/x.js"] },
    ],
    [
      "one both required and imported lazily counts as required",
      mod(5, `{"0":2,"1":2,"paths":{"2":"/x.js"}}`),
      { id: 5, sync: [2, 2], asyncPaths: ["/x.js"] },
    ],
    [
      "a body that looks like a trailer does not fool it",
      mod(7, "[4]", "f({a:1},9,[8]);g()"),
      { id: 7, sync: [4], asyncPaths: [] },
    ],
  ]
  for (const [name, text, expected] of cases) {
    // In the last case the body holds "},9,[8]);", which has a trailer's shape; the answer must
    // still come from the end of the text, id 7 with [4].
    test(name, () => assert.deepEqual(readTrailer(text), expected))
  }

  test("a module may span lines; anything else outside modules is refused", () => {
    const chunk = readChunk(FILES["__common-33333333333333333333333333333333.js"])
    assert.deepEqual(
      chunk.modules.map((m) => [m.id, m.firstLine, m.lineCount]),
      [
        [10, 0, 1],
        [20, 1, 2],
        [11, 3, 1],
        [21, 4, 1],
        [12, 5, 1],
      ],
    )
    // The two closing comments, the source map's address and the debug id, belong to no module and
    // are kept apart.
    assert.equal(chunk.tail.length, 2)
    // Messages count lines from 1, unlike firstLine.
    assert.throws(() => readChunk(`var x=1;\n${mod(1, "[]")}`), /line 1 is not part of a module/)
    // The replace cuts off the trailer, so the definition is opened and never closed.
    assert.throws(() => readChunk(`${mod(1, "[]")}`.replace("},1,[]);", "}")), /does not end/)
  })
})

describe("the shared chunk split for the app's start", () => {
  test("the start gets what it requires, through each other and lazily without a script; the rest waits", () =>
    withBuild(FILES, (outDir) => {
      // Module 0 requires 2 and loads 1 lazily, so the app's chunk belongs to the start. Module 1
      // requires 10, and 10 brings 11 and 12; 30 has a script of its own and stays out. That
      // leaves 20 and 21 for later.
      const split = splitSharedChunk(outDir, HTML)
      assert.ok(split && split.first && split.later)
      assert.deepEqual(split.startChunks, [`${WEB}/app-entry-22222222222222222222222222222222.js`])
      const read = (path: string) => readFileSync(join(outDir, path), "utf8")
      // The old order is kept within each part: 10, 20, 11, 21, 12 becomes 10, 11, 12 and 20, 21.
      assert.deepEqual(ids(read(split.first)), [10, 11, 12])
      assert.deepEqual(ids(read(split.later)), [20, 21])
      // A module over two lines keeps its text whole.
      assert.match(read(split.later), /e\.t=`two\nlines`/)
      // Named by their content, for the long-lived caching of hashed files.
      assert.match(split.first, /\/__common-[0-9a-f]{32}\.js$/)
      assert.match(split.later, /\/__common-later-[0-9a-f]{32}\.js$/)
      // Its modules now live in the two parts, so both the old file and its script tag must go.
      assert.ok(!existsSync(join(outDir, WEB, "__common-33333333333333333333333333333333.js")))

      assert.ok(!split.html.includes("__common-3333"))
      assert.deepEqual(meta(split.html, "shared-chunk"), [split.first])
      assert.deepEqual(meta(split.html, "shared-chunk-later"), [split.later])
      assert.deepEqual(meta(split.html, "shared-chunk-enough"), split.startChunks)
      // The two remaining tags must touch: neither part gets a script tag between them, and the
      // page finds the parts through the meta tags.
      assert.match(split.html, /runtime-0+\.js" defer><\/script><script src="[^"]*index-1+\.js"/)
    }))

  test("a page without a shared chunk is left as it is", () =>
    withBuild(FILES, (outDir) => {
      // Only the tag is taken out while the chunk's file stays in the folder, so it is the page
      // that decides whether there is something to split.
      assert.equal(
        splitSharedChunk(outDir, HTML.replace(/<script[^>]*__common[^>]*><\/script>/, "")),
        null,
      )
    }))

  test("a start that would require a module loaded nowhere is refused", () =>
    withBuild(
      { ...FILES, "app-entry-22222222222222222222222222222222.js": mod(1, "[10,2,99]") },
      (outDir) => {
        // 99 is defined in no chunk and has no script, so the app would fail when it first
        // required it. The build has to stop instead, naming both modules.
        assert.throws(() => splitSharedChunk(outDir, HTML), /module 1 requires module 99/)
      },
    ))

  test("a shared chunk with code outside its modules is refused", () =>
    withBuild(
      {
        ...FILES,
        "__common-33333333333333333333333333333333.js": `__r(1);\nrun();\n${mod(10, "[]")}`,
      },
      (outDir) => {
        // The split deals out whole modules, so it would have no part to put "__r(1);" and
        // "run();" in.
        assert.throws(() => splitSharedChunk(outDir, HTML), /not part of a module/)
      },
    ))
})

// The app's chunk also loads the signed-in area's frame (40) lazily; that needs 20 and, through it,
// 21 beyond the start; 22 and 23 only a later screen (register) needs.
const MAIN = `main-navigator-${"5".repeat(32)}.js`
/**
 * Keys given after the spread replace those of FILES. Module 40 requires 20 and 11; 11 is already
 * in the start's part, so 20 and the 21 it requires are left for the signed-in part. 23 stands
 * before 22, so keeping the chunk's order shows as [23, 22].
 */
const SIGNED_IN_FILES: Record<string, string> = {
  ...FILES,
  "app-entry-22222222222222222222222222222222.js": mod(
    1,
    `{"0":10,"1":2,"2":40,"paths":{"40":"${WEB}/${MAIN}"}}`,
  ),
  [MAIN]: mod(40, "[20,11]"),
  "__common-33333333333333333333333333333333.js": [
    mod(10, `{"0":11,"1":12,"2":30,"paths":{"30":"${WEB}/register-4.js"}}`),
    mod(23, "[22,10]"),
    mod(20, "[21,10]", "e.t=`two\nlines`"),
    mod(11, "[]"),
    mod(21, "[]"),
    mod(22, "[]"),
    mod(12, "[11]"),
    `//# sourceMappingURL=${WEB}/__common-33333333333333333333333333333333.js.map`,
    "//# debugId=0",
  ].join("\n"),
}

describe("the shared chunk split for the signed-in area", () => {
  // parts lists the ids of the first, signed-in and later parts in that order, with null where no
  // file is made.
  const cases: {
    name: string
    files: Record<string, string>
    parts: [number[], number[] | null, number[]]
    signedInChunks: string[]
  }[] = [
    {
      name: "its frame gets what it needs beyond the start, in a part of its own",
      files: SIGNED_IN_FILES,
      parts: [
        [10, 11, 12],
        [20, 21],
        [23, 22],
      ],
      signedInChunks: [`${WEB}/${MAIN}`],
    },
    {
      name: "a frame that needs nothing beyond the start makes no part, and needs the first alone",
      files: { ...SIGNED_IN_FILES, [MAIN]: mod(40, "[11]") },
      parts: [[10, 11, 12], null, [23, 20, 21, 22]],
      signedInChunks: [`${WEB}/${MAIN}`],
    },
    {
      name: "a build without the frame's chunk splits in two",
      files: FILES,
      parts: [[10, 11, 12], null, [20, 21]],
      signedInChunks: [],
    },
  ]
  for (const { name, files, parts, signedInChunks } of cases) {
    test(name, () =>
      withBuild(files, (outDir) => {
        const split = splitSharedChunk(outDir, HTML)
        assert.ok(split && split.first && split.later)
        const read = (path: string | null) =>
          path ? ids(readFileSync(join(outDir, path), "utf8")) : null
        // When the frame requires only 11, nothing is left for a part of its own, and 20 and 21 go
        // to the last one in their old places: [23, 20, 21, 22].
        assert.deepEqual([read(split.first), read(split.signedIn), read(split.later)], parts)
        assert.deepEqual(split.signedInChunks, signedInChunks)
        assert.deepEqual(
          meta(split.html, "shared-chunk-signed-in"),
          split.signedIn ? [split.signedIn] : [],
        )
        // This list names the frame's chunk even when there is no signed-in part, as the chunk
        // still depends on the first part.
        assert.deepEqual(meta(split.html, "shared-chunk-signed-in-enough"), signedInChunks)
        if (split.signedIn) assert.match(split.signedIn, /\/__common-signed-in-[0-9a-f]{32}\.js$/)
      }),
    )
  }

  test("a frame that would require a module loaded nowhere is refused", () =>
    withBuild({ ...SIGNED_IN_FILES, [MAIN]: mod(40, "[20,99]") }, (outDir) => {
      // The start itself is complete here; the check has to go on into the lazily loaded frame to
      // find 99.
      assert.throws(() => splitSharedChunk(outDir, HTML), /module 40 requires module 99/)
    }))
})

// Encodes segments given with absolute values, as a source map stores them (all but the generated
// column relative to the segment before, across lines).
const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
/**
 * Base64 VLQ: the sign goes into the lowest bit, then the number is cut into groups of five bits,
 * lowest first, with 32 added to a digit when more follow. 16 is shifted to 32 and gives "gB"; -1
 * becomes 3 and gives "D".
 */
function vlq(values: number[]): string {
  return values
    .map((v) => {
      let n = v < 0 ? (-v << 1) | 1 : v << 1
      let out = ""
      // The loop runs at least once, so that 0 is written as "A" and not as nothing.
      do {
        let digit = n & 31
        n >>>= 5
        if (n) digit |= 32
        out += B64[digit]
      } while (n)
      return out
    })
    .join("")
}
function encode(lines: number[][][]): string {
  // The last source, source line, source column and name. They carry on across lines, while the
  // generated column starts again at 0 on each.
  const prev = [0, 0, 0, 0]
  return lines
    .map((segments) => {
      let column = 0
      return segments
        .map(([col, ...rest]) => {
          // After [0, 0, 1, 0], the next line's [0, 1, 5, 2] is stored as 0, 1, 4, 2. A segment
          // without a name leaves prev[3] alone, so the next name is relative to the last one
          // given.
          const fields = [col - column]
          column = col
          rest.forEach((v, i) => {
            fields.push(v - prev[i])
            prev[i] = v
          })
          return vlq(fields)
        })
        .join(",")
    })
    .join(";")
}

describe("source maps of the parts", () => {
  test("each kept line maps where it did, to only the sources and names it uses", () => {
    // Line 0: source a; line 1: sources b and c with a name; line 2: source a again, with a name.
    const map = {
      version: 3,
      sources: ["a.ts", "b.ts", "c.ts"],
      sourcesContent: ["A", "B", "C"],
      x_google_ignoreList: [1],
      names: ["x", "y"],
      mappings: encode([
        [[0, 0, 1, 0]],
        [
          [0, 1, 5, 2],
          [9, 2, 7, 0, 1],
        ],
        [[3, 0, 9, 4, 0]],
      ]),
    }
    const sliced = sliceSourceMap(map, [
      { first: 2, count: 1 },
      { first: 1, count: 1 },
    ])
    assert.deepEqual(sliced.sources, ["a.ts", "b.ts", "c.ts"])
    assert.deepEqual(sliced.names, ["x", "y"])
    assert.equal(
      sliced.mappings,
      encode([
        [[3, 0, 9, 4, 0]],
        [
          [0, 1, 5, 2],
          [9, 2, 7, 0, 1],
        ],
      ]),
    )

    const onlyB = sliceSourceMap(map, [{ first: 1, count: 1 }])
    assert.deepEqual(onlyB.sources, ["b.ts", "c.ts"])
    assert.deepEqual(onlyB.sourcesContent, ["B", "C"])
    assert.deepEqual(onlyB.x_google_ignoreList, [0])
    assert.deepEqual(onlyB.names, ["y"])
    assert.equal(
      onlyB.mappings,
      encode([
        [
          [0, 0, 5, 2],
          [9, 1, 7, 0, 0],
        ],
      ]),
    )
  })
})

describe("the chunk loader the page patches", () => {
  // These are ordinary double-quoted strings, so the ${...} inside is literal runtime text and is
  // not filled in here.
  const reader = "const load = globalThis[`${__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];"
  const setter =
    "globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] = build();"
  // The broken cases spoil either the reader or the setter and expect the complaint about that
  // one. replace() changes the first match only, so "=" to "===" turns the assignment into a
  // comparison.
  const cases: [string, { reader: string; setter: string }, RegExp | null][] = [
    ["today's runtime", { reader, setter }, null],
    ["a renamed lookup", { reader: reader.replace("Bundle", "Chunk"), setter }, /no longer reads/],
    ["a lookup by another route", { reader: "load(__loadBundleAsync)", setter }, /no longer reads/],
    [
      "a setter that only compares",
      { reader, setter: setter.replace("=", "===") },
      /no longer sets/,
    ],
    ["no setter at all", { reader, setter: "" }, /no longer sets/],
  ]
  for (const [name, sources, expected] of cases) {
    test(name, () => {
      const problems = chunkLoaderProblems(sources)
      if (expected) assert.match(problems.join("; "), expected)
      else assert.deepEqual(problems, [])
    })
  }

  test("the installed Metro runtime still has it", () => {
    // The folder passed is the repository's root, two levels up. A Metro update that changes the
    // lookup fails here before a page depends on it.
    assert.doesNotThrow(() => assertChunkLoader(join(__dirname, "..", "..")))
  })
})
