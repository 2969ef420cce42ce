// The key-value library's native bridge requires the worklet runtime as soon as it loads, only so
// that its native objects can be handed to worklets. The app never hands a store to a worklet, and
// the runtime belongs to the signed-in area's gestures and animations (behind a lazy import), so on
// phones that one require gets an empty module: the bridge then finds no runtime, as it expects when
// none is installed, and the runtime starts with the first screen that animates. The web build has no
// native bridge.

const PHONES = new Set(["android", "ios"])
const BRIDGE_WORKLET_SUPPORT =
  /\/node_modules\/react-native-nitro-modules\/(?:src|lib\/[^/]+)\/worklets\/installWorkletsSupport\.[jt]s$/

/** Whether the require of `moduleName` from `originPath` gets an empty module on `platform`. */
function isDeferred(originPath, moduleName, platform) {
  if (!PHONES.has(platform) || moduleName !== "react-native-worklets") return false
  return BRIDGE_WORKLET_SUPPORT.test(originPath.replace(/\\/g, "/"))
}

/** Wraps a Metro config's resolver so that phones leave the require above empty. */
function withStorageBundleCut(config) {
  const resolveFurther = config.resolver.resolveRequest
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest(context, moduleName, platform) {
        if (isDeferred(context.originModulePath, moduleName, platform)) return { type: "empty" }
        return resolveFurther
          ? resolveFurther(context, moduleName, platform)
          : context.resolveRequest(context, moduleName, platform)
      },
    },
  }
}

module.exports = { isDeferred, withStorageBundleCut }
