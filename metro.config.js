// Expo inlines EXPO_PUBLIC_* values while transforming, and Metro's cache does not key on them, so
// each configuration gets a cache of its own; otherwise a build could carry another build's hosts.
const { createHash } = require("node:crypto")
const { tmpdir } = require("node:os")
const { join } = require("node:path")
const { getDefaultConfig } = require("expo/metro-config")
const { FileStore } = require("metro-cache")

const config = getDefaultConfig(__dirname)

const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join("\n")
const envKey = createHash("sha256").update(publicEnv).digest("hex").slice(0, 16)

config.cacheStores = [new FileStore({ root: join(tmpdir(), `tavoro-metro-${envKey}`) })]

// The bench counts the modules that run at start (scripts/start-graph.cjs).
if (process.env.TAVORO_START_GRAPH) {
  const { recordStartGraph } = require("./scripts/start-graph.cjs")
  config.serializer.experimentalSerializerHook = recordStartGraph(process.env.TAVORO_START_GRAPH)
}

module.exports = config
