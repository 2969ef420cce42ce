// Metro puts every module that any two lazily loaded chunks share into one "__common" chunk. The
// web app's own code is such a chunk (it loads behind the first screen), so that chunk holds the
// navigator and the state tree next to the animation, gesture and geometry libraries that only
// later screens use, and the app could not take over before all of it was in. This step splits it
// up: the modules the app's start needs, those the signed-in area's first screen needs besides,
// and the rest, which follows once the app is in.
//
// A chunk of this kind only defines modules (`__d(factory, id, dependencies)`, one per line) and runs
// none, so any grouping of its modules is as good as another, provided each module is defined
// before something requires it. The split checks that for the start and for the signed-in area's
// chunks, and leaves the chunk whole when anything in it is not as expected.
import { createHash } from "node:crypto"
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { createRequire } from "node:module"
import { join } from "node:path"

import { decode, encode } from "@jridgewell/sourcemap-codec"

const MODULE_START = /^__d\(function\s*\(/
const TRAILER_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/
const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g
const SHARED_SCRIPT = /\/__common-[0-9a-f]+\.js$/

/**
 * @typedef {{ id: number, sync: number[], asyncPaths: string[], firstLine: number, lineCount: number }} Module
 */

/**
 * The end of one module's text: `},<id>,<dependencies>);`, where the dependencies are a list of
 * module ids or, when the module imports others lazily, an object of them with `paths`.
 * @param {string} text
 * @returns {{ id: number, sync: number[], asyncPaths: string[] }}
 */
export function readTrailer(text) {
  let rest = text.replace(/;\s*$/, "")
  if (!rest.endsWith(")"))
    throw new Error(`a module does not end its definition: …${text.slice(-80)}`)
  rest = rest.slice(0, -1)
  let start
  if (rest.endsWith("]")) {
    start = rest.lastIndexOf("[")
  } else if (rest.endsWith("}")) {
    // JSON whose strings are script paths, so braces only ever mean objects.
    let depth = 0
    for (start = rest.length - 1; start >= 0; start--) {
      if (rest[start] === "}") depth++
      else if (rest[start] === "{" && --depth === 0) break
    }
  } else {
    throw new Error(`a module has no dependency list: …${text.slice(-80)}`)
  }
  const idMatch = /\},(\d+),$/.exec(rest.slice(0, Math.max(0, start)))
  if (start < 0 || !idMatch) throw new Error(`a module has no id: …${text.slice(-120)}`)
  /** @type {number[] | Record<string, unknown>} */
  const map = JSON.parse(rest.slice(start))
  const ids = Array.isArray(map)
    ? map
    : Object.keys(map)
        .filter((key) => /^\d+$/.test(key))
        .map((key) => map[key])
  const paths = Array.isArray(map) ? {} : /** @type {Record<string, string>} */ (map.paths ?? {})
  if (!ids.every((id) => Number.isInteger(id))) throw new Error("a dependency list is not of ids")
  const seen = new Map()
  for (const id of ids) seen.set(id, (seen.get(id) ?? 0) + 1)
  // A module imported lazily carries the script that holds it. One listed twice is also required
  // directly; one imported lazily without a script is required at once from what is loaded.
  const sync = ids.filter((id) => !(String(id) in paths) || seen.get(id) > 1)
  return { id: Number(idMatch[1]), sync, asyncPaths: Object.values(paths) }
}

/**
 * The modules a built chunk defines, with where each one's lines are. Lines after the modules are
 * an entry chunk's run calls and the trailing comments; a page script may also open with code that
 * runs at once (the module runtime), which `strict` refuses.
 * @param {string} code
 * @param {{ strict?: boolean }} [options]
 * @returns {{ lines: string[], modules: Module[], tail: string[] }}
 */
export function readChunk(code, { strict = true } = {}) {
  const lines = code.split("\n")
  let end = lines.length
  while (end > 0 && (TRAILER_COMMENT.test(lines[end - 1]) || lines[end - 1] === "")) end--
  const tail = lines.slice(end).filter(Boolean)
  /** @type {Module[]} */
  const modules = []
  for (let n = 0; n < end; n++) {
    const runCall = /^__r\(\d+\);$/.test(lines[n])
    if (MODULE_START.test(lines[n])) {
      modules.push({ id: -1, sync: [], asyncPaths: [], firstLine: n, lineCount: 1 })
    } else if (modules.length && !runCall) {
      modules[modules.length - 1].lineCount++
    } else if (strict && !runCall) {
      throw new Error(`line ${n + 1} is not part of a module`)
    }
  }
  for (const module of modules) {
    const text = lines.slice(module.firstLine, module.firstLine + module.lineCount).join("\n")
    Object.assign(module, readTrailer(text))
  }
  return { lines, modules, tail }
}

/**
 * The source map of some of a chunk's lines, in their order, keeping only the sources and names
 * those lines use.
 * @param {Record<string, any>} map
 * @param {{ first: number, count: number }[]} ranges
 */
export function sliceSourceMap(map, ranges) {
  // Segments hold absolute values: [column, source, line, column, name].
  const decoded = decode(map.mappings)
  const lines = ranges.flatMap(({ first, count }) =>
    Array.from({ length: count }, (_, i) => decoded[first + i] ?? []),
  )
  const sourceIndex = new Map()
  const nameIndex = new Map()
  for (const segment of lines.flat()) {
    if (segment.length > 1 && !sourceIndex.has(segment[1]))
      sourceIndex.set(segment[1], sourceIndex.size)
    if (segment.length > 4 && !nameIndex.has(segment[4])) nameIndex.set(segment[4], nameIndex.size)
  }
  const mappings = encode(
    lines.map((segments) =>
      segments.map((segment) => {
        if (segment.length === 1) return segment
        const [column, source, line, sourceColumn] = segment
        const moved = [column, sourceIndex.get(source), line, sourceColumn]
        return segment.length === 5 ? [...moved, nameIndex.get(segment[4])] : moved
      }),
    ),
  )
  const pick = (list, index) => (list ? [...index.keys()].map((old) => list[old]) : undefined)
  /** @type {Record<string, unknown>} */
  const out = { ...map, mappings }
  out.sources = pick(map.sources, sourceIndex)
  out.names = pick(map.names, nameIndex)
  for (const key of ["sourcesContent", "x_facebook_sources"]) {
    if (map[key]) out[key] = pick(map[key], sourceIndex)
  }
  if (map.x_google_ignoreList) {
    out.x_google_ignoreList = map.x_google_ignoreList
      .filter((old) => sourceIndex.has(old))
      .map((old) => sourceIndex.get(old))
  }
  return out
}

/** The name under which Metro's runtime looks up the function that loads a chunk. */
export const CHUNK_LOADER = "__loadBundleAsync"

/**
 * Why the app's patch of Metro's chunk loader (app/startup/shared-chunk.web.ts) would not take
 * hold with these runtime sources: the loader must be set on the global object under
 * CHUNK_LOADER, and the async require that Metro builds into `import()` must read it from there.
 * @param {{ reader: string, setter: string }} sources
 * @returns {string[]}
 */
export function chunkLoaderProblems({ reader, setter }) {
  const problems = []
  const lookup = new RegExp(`\\[\\s*\`[^\`]*${CHUNK_LOADER}\`\\s*\\]`)
  if (!lookup.test(reader)) problems.push(`the async require no longer reads ${CHUNK_LOADER}`)
  if (!new RegExp(`${CHUNK_LOADER}\`\\s*\\]\\s*=[^=]`).test(setter)) {
    problems.push(`the runtime no longer sets ${CHUNK_LOADER}`)
  }
  return problems
}

/**
 * Throws unless the installed Metro runtime still loads chunks through CHUNK_LOADER: otherwise the
 * split (or the whole shared chunk named in the page) would never be fetched and lazy screens
 * would fail, so the build must stop instead.
 * @param {string} root
 */
export function assertChunkLoader(root) {
  const requireFrom = createRequire(join(root, "package.json"))
  const { getDefaultConfig } = requireFrom("expo/metro-config")
  const readerPath = requireFrom.resolve(getDefaultConfig(root).transformer.asyncRequireModulePath)
  let reader = readFileSync(readerPath, "utf8")
  // The configured module may only pass on another one.
  const reexport = /module\.exports\s*=\s*require\(['"]([^'"]+)['"]\)/.exec(reader)
  if (reexport) {
    // Metro resolves TypeScript sources, which Node's resolver does not try.
    const base = join(readerPath, "..", reexport[1])
    const next = ["", ".ts", ".js"].map((ext) => base + ext).find((f) => existsSync(f))
    reader = next ? readFileSync(next, "utf8") : ""
  }
  const setupDir = join(requireFrom.resolve("expo/package.json"), "..", "src", "async-require")
  const setterPath = ["index.ts", "index.js"].map((f) => join(setupDir, f)).find(existsSync)
  const setter = setterPath ? readFileSync(setterPath, "utf8") : ""
  const problems = chunkLoaderProblems({ reader, setter })
  if (problems.length) {
    throw new Error(
      `The web build patches Metro's chunk loader, and the installed runtime has changed: ` +
        `${problems.join("; ")}. Update app/startup/shared-chunk.web.ts and ` +
        `scripts/split-shared-chunk.mjs to the new loader before building.`,
    )
  }
}

/** A UUID made from a hash, as Metro makes debug ids. @param {string} hex */
function uuidFrom(hex) {
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join("-")
}

/**
 * Which of the shared modules the chunks in `roots` need, directly or through each other.
 * @param {Module[]} shared
 * @param {Module[]} roots
 */
export function modulesNeeded(shared, roots) {
  const byId = new Map(shared.map((module) => [module.id, module]))
  const needed = new Set()
  const stack = roots.flatMap((module) => module.sync)
  while (stack.length) {
    const id = stack.pop()
    const module = byId.get(id)
    if (!module || needed.has(id)) continue
    needed.add(id)
    stack.push(...module.sync)
  }
  return needed
}

/**
 * The chunks whose shared code gets a part of its own, between the first part and the later one:
 * the signed-in area's frame and its first screen, which a returning player waits for next. The
 * side drawer is not among them: it opens on a press, with its animation code, which the first
 * screen would otherwise wait for.
 */
export const SIGNED_IN_CHUNKS = ["main-navigator"]

/**
 * Throws unless every module that `modules` require is among them.
 * @param {Module[]} modules
 */
function assertComplete(modules) {
  const defined = new Set(modules.map((module) => module.id))
  for (const module of modules) {
    const missing = module.sync.find((id) => !defined.has(id))
    if (missing !== undefined) {
      throw new Error(`module ${module.id} requires module ${missing}, which the start lacks`)
    }
  }
}

/**
 * Splits the page's shared chunk into what the chunks the page itself loads need ("first"), what
 * the signed-in area's chunks need beyond that ("signed-in"), and the rest ("later"), writing each
 * with its source map in place of the original.
 * @param {string} outDir the export folder
 * @param {string} html the page
 * @param {{ signedIn?: string[] }} [options] the signed-in area's chunks, by name
 * @returns {{ html: string, first: string | null, signedIn: string | null, later: string | null,
 *   startChunks: string[], signedInChunks: string[] } | null}
 *   null when the page has no shared chunk
 */
export function splitSharedChunk(outDir, html, { signedIn = SIGNED_IN_CHUNKS } = {}) {
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => ({ tag: match[0], path: match[1] }))
  const shared = scripts.find((script) => SHARED_SCRIPT.test(script.path))
  if (!shared) return null
  const read = (/** @type {string} */ path, strict = true) =>
    readChunk(readFileSync(join(outDir, path), "utf8"), { strict })

  const page = scripts
    .filter((script) => script !== shared)
    .map((script) => read(script.path, false))
  // The chunks the page's own code loads lazily: what the app needs to take over.
  const startChunks = [
    ...new Set(page.flatMap((chunk) => chunk.modules.flatMap((module) => module.asyncPaths))),
  ]
  const start = startChunks.map((path) => read(path))
  const sharedChunk = read(shared.path)
  if (new Set(sharedChunk.modules.map((m) => m.id)).size !== sharedChunk.modules.length) {
    throw new Error("the shared chunk defines a module twice")
  }
  const startModules = [...page, ...start].flatMap((chunk) => chunk.modules)
  const needed = modulesNeeded(sharedChunk.modules, startModules)
  const firstModules = sharedChunk.modules.filter((module) => needed.has(module.id))

  // The signed-in chunks, found by name among those any chunk loads lazily; one not found has no
  // part made for it and loads with the later part, as every other chunk does.
  const directory = shared.path.slice(0, shared.path.lastIndexOf("/") + 1)
  const lazyPaths = new Set(
    [...page, ...start, sharedChunk].flatMap((chunk) =>
      chunk.modules.flatMap((module) => module.asyncPaths),
    ),
  )
  const signedInChunks = signedIn.flatMap((name) => {
    const named = new RegExp(`^${directory}${name}-[0-9a-f]{32}\\.js$`)
    const paths = [...lazyPaths].filter((path) => named.test(path))
    return paths.length === 1 ? paths : []
  })
  const signedInRoots = signedInChunks.map((path) => ({ path, chunk: read(path) }))
  const signedInNeeded = modulesNeeded(
    sharedChunk.modules,
    signedInRoots.flatMap(({ chunk }) => chunk.modules),
  )
  const signedInModules = sharedChunk.modules.filter(
    (module) => !needed.has(module.id) && signedInNeeded.has(module.id),
  )
  const laterModules = sharedChunk.modules.filter(
    (module) => !needed.has(module.id) && !signedInNeeded.has(module.id),
  )

  // Whatever the start requires must be defined by the page, the start chunks or the first part;
  // whatever a signed-in chunk requires, by those, the signed-in part or the chunk itself.
  const atStart = [...startModules, ...firstModules]
  assertComplete(atStart)
  for (const { chunk } of signedInRoots) {
    assertComplete([...atStart, ...signedInModules, ...chunk.modules])
  }

  const mapPath = join(outDir, `${shared.path}.map`)
  const map = existsSync(mapPath) ? JSON.parse(readFileSync(mapPath, "utf8")) : null
  /** @param {string} prefix @param {Module[]} modules */
  const write = (prefix, modules) => {
    if (modules.length === 0) return null
    const ranges = modules.map((m) => ({ first: m.firstLine, count: m.lineCount }))
    const code = ranges
      .map(({ first, count }) => sharedChunk.lines.slice(first, first + count).join("\n"))
      .join("\n")
    const hash = createHash("md5").update(code).digest("hex")
    const path = `${directory}${prefix}-${hash}.js`
    const comments = []
    if (map) {
      const debugId = uuidFrom(hash)
      const sliced = sliceSourceMap(map, ranges)
      if ("debugId" in map) sliced.debugId = debugId
      writeFileSync(join(outDir, `${path}.map`), JSON.stringify(sliced))
      for (const line of sharedChunk.tail) {
        if (line.startsWith("//# sourceMappingURL="))
          comments.push(`//# sourceMappingURL=${path}.map`)
        if (line.startsWith("//# debugId=")) comments.push(`//# debugId=${debugId}`)
      }
    }
    writeFileSync(join(outDir, path), [code, ...comments].join("\n"))
    return path
  }
  const first = write("__common", firstModules)
  const signedInPart = write("__common-signed-in", signedInModules)
  const later = write("__common-later", laterModules)
  if (![first, signedInPart, later].includes(shared.path)) {
    rmSync(join(outDir, shared.path))
    rmSync(mapPath, { force: true })
  }
  const metas = [
    first && `<meta name="shared-chunk" content="${first}" />`,
    signedInPart && `<meta name="shared-chunk-signed-in" content="${signedInPart}" />`,
    later && `<meta name="shared-chunk-later" content="${later}" />`,
    ...startChunks.map((path) => `<meta name="shared-chunk-enough" content="${path}" />`),
    ...signedInChunks.map(
      (path) => `<meta name="shared-chunk-signed-in-enough" content="${path}" />`,
    ),
  ].filter(Boolean)
  return {
    html: html.replace(shared.tag, "").replace("</head>", `${metas.join("")}</head>`),
    first,
    signedIn: signedInPart,
    later,
    startChunks,
    signedInChunks,
  }
}
