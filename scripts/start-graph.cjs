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

/**
 * @param {Iterable<string>} entryPoints
 * @param {ReadonlyMap<string, { dependencies: ReadonlyMap<string, { absolutePath: string,
 *   data: { data: { asyncType: string | null } } }> }>} modules
 * @returns {{ start: number, total: number, packages: Record<string, number> }}
 */
function startModules(entryPoints, modules) {
  const seen = new Set()
  const stack = [...entryPoints]
  while (stack.length > 0) {
    const path = stack.pop()
    if (seen.has(path)) continue
    const module = modules.get(path)
    if (!module) continue
    seen.add(path)
    for (const dependency of module.dependencies.values()) {
      if (dependency.data.data.asyncType === null) stack.push(dependency.absolutePath)
    }
  }
  /** @type {Record<string, number>} */
  const packages = {}
  for (const path of seen) {
    const name = packageOf(path)
    packages[name] = (packages[name] ?? 0) + 1
  }
  return { start: seen.size, total: modules.size, packages }
}

/**
 * A serializer hook that writes, per platform, the start and total module counts of the graph
 * built last into `file` (JSON).
 * @param {string} file
 */
function recordStartGraph(file) {
  return (graph) => {
    const platform = graph.transformOptions?.platform ?? "unknown"
    const counts = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {}
    counts[platform] = startModules(graph.entryPoints, graph.dependencies)
    writeFileSync(file, JSON.stringify(counts))
  }
}

module.exports = { packageOf, recordStartGraph, startModules }
