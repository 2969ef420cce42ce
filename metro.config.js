// Expo inlines EXPO_PUBLIC_* values while transforming, and Metro's cache does not key on them, so
// each configuration gets a cache of its own; otherwise a build could carry another build's hosts.
const { createHash } = require("node:crypto")
const { tmpdir } = require("node:os")
const { join } = require("node:path")
const { getSentryExpoConfig } = require("@sentry/react-native/metro")
const { getDefaultConfig } = require("expo/metro-config")
const { FileStore } = require("metro-cache")

const { withPhoneBundleCuts } = require("./app/services/crash-reporter/phone-bundle")
const { withStorageBundleCut } = require("./app/services/storage/phone-bundle")

/**
 * The crash reporter's code put in front of each bundle (the debug id that ties a phone bundle to
 * its uploaded source map), for phones only: the web build splits its shared chunk by modules and
 * takes nothing in front of them.
 */
const phonesOnly = (plugin) => (args) =>
  args.graph.transformOptions.platform === "web" ? args.premodules : plugin(args)

const config = withStorageBundleCut(
  withPhoneBundleCuts(
    getSentryExpoConfig(__dirname, {
      getDefaultConfig: (root, options) =>
        getDefaultConfig(root, {
          ...options,
          unstable_beforeAssetSerializationPlugins: (
            options.unstable_beforeAssetSerializationPlugins ?? []
          ).map(phonesOnly),
        }),
    }),
  ),
)

// ES imports reach the serializer as they are, so that production bundles can leave out unused
// exports (.env.production); requires run where first used.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
})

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
