// How much of an app runs at its start: the modules Metro's dependency graph reaches from the entry
// through plain imports and requires, stopping at lazy ones (`import()`), whose modules run only
// when first asked for. metro.config.js records it when TAVORO_START_GRAPH names a file.
const { existsSync, readFileSync, writeFileSync } = require("node:fs")

/** The package a module belongs to, or "(app)" for the project's own files. */
function packageOf(path) {
  const parts = path.split(/[\\/]node_modules[\\/]/)
  if (parts.length < 2) return "(app)"
  const [scope, name] = parts[parts.length - 1].split(/[\\/]/)
  return scope.startsWith("@") ? `${scope}/${name}` : scope
}

/** A module's path from the project's root, or from its package. */
function shortPath(path) {
  const parts = path.split(/[\\/]node_modules[\\/]/)
  return parts.length > 1 ? parts[parts.length - 1] : path.replace(process.cwd(), ".")
}

/**
 * @param {Iterable<string>} entryPoints
 * @param {ReadonlyMap<string, { output?: readonly { data?: { code?: string } }[],
 *   dependencies: ReadonlyMap<string, { absolutePath: string,
 *   data: { data: { asyncType: string | null } } }> }>} modules
 * @param {(path: string) => boolean} [crossInto] lazy imports of these modules are followed too
 * @returns {{ start: number, total: number, bytes: number, packages: Record<string, number>,
 *   via: Record<string, string[]> }}
 */
function startModules(entryPoints, modules, crossInto = () => false) {
  const seen = new Set()
  /** @type {Map<string, string | null>} the module that brought each one in */
  const parent = new Map()
  /** @type {[string, string | null][]} */
  const stack = [...entryPoints].map((path) => [path, null])
  while (stack.length > 0) {
    const [path, from] = stack.pop()
    if (seen.has(path)) continue
    const module = modules.get(path)
    if (!module) continue
    seen.add(path)
    parent.set(path, from)
    for (const dependency of module.dependencies.values()) {
      const lazy = dependency.data.data.asyncType !== null
      if (!lazy || crossInto(dependency.absolutePath)) stack.push([dependency.absolutePath, path])
    }
  }
  // For each package, the chain of imports that first reached it: where a start module comes from.
  /** @type {Record<string, string[]>} */
  const via = {}
  for (const path of seen) {
    const name = packageOf(path)
    if (name === "(app)" || via[name]) continue
    const chain = []
    for (let at = path; at; at = parent.get(at) ?? null) chain.unshift(shortPath(at))
    via[name] = chain
  }
  /** @type {Record<string, number>} */
  const packages = {}
  // The JavaScript those modules run, as transformed for the platform (unminified).
  let bytes = 0
  for (const path of seen) {
    const name = packageOf(path)
    packages[name] = (packages[name] ?? 0) + 1
    for (const output of modules.get(path)?.output ?? []) bytes += output.data?.code?.length ?? 0
  }
  return { start: seen.size, total: modules.size, bytes, packages, via }
}

const isAppEntry = (path) => /[\\/]startup[\\/]app-entry(\.web)?\.ts$/.test(path)

/**
 * A serializer hook that writes into `file` (JSON), per platform, the counts of the graph built
 * last: modules run at start, in all, and by the app's take-over, with the take-over's packages.
 * @param {string} file
 */
function recordStartGraph(file) {
  return (graph) => {
    const platform = graph.transformOptions?.platform ?? "unknown"
    const counts = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {}
    const start = startModules(graph.entryPoints, graph.dependencies)
    // In a browser a light first screen loads the app behind it (app/startup/app-entry.web.ts).
    const takeOver = startModules(graph.entryPoints, graph.dependencies, isAppEntry)
    counts[platform] = {
      start: start.start,
      total: start.total,
      bytes: start.bytes,
      startPackages: start.packages,
      startVia: start.via,
      takeOver: takeOver.start,
      packages: takeOver.packages,
    }
    writeFileSync(file, JSON.stringify(counts))
  }
}

module.exports = { packageOf, recordStartGraph, startModules }
