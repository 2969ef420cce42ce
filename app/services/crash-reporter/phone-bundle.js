// Parts of the crash reporter's packages that phones never run. Metro bundles every module an index
// names, used or not, so these are resolved to empty modules in the Android and iOS bundles: the
// browser's session replay and feedback widgets (and the phone's own feedback widget, which the app
// does not show), browser-only profiling, feature-flag and router integrations, the browser's page-load
// tracing and web-vitals metrics, the phone's profiler, navigation, gesture, stall and display-time
// tracing (the app records no traces or profiles), and instrumentation for server-side AI and database
// clients. The web build keeps everything.

const LEFT_OUT_ON_PHONES = [
  /\/node_modules\/@sentry-internal\/(?:replay|replay-canvas|feedback)\//,
  /\/node_modules\/@sentry\/browser\/build\/npm\/(?:esm|cjs)\/(?:prod|dev)\/(?:feedbackAsync\.js|feedbackSync\.js|profiling\/|integrations\/featureFlags\/|integrations\/webWorker\.js|utils\/lazyLoadIntegration\.js)/,
  /\/node_modules\/@sentry\/browser\/build\/npm\/(?:esm|cjs)\/(?:prod|dev)\/tracing\/(?:browserTracingIntegration|backgroundtab|linkedTraces|reportPageLoaded|setActiveSpan)\.js/,
  /\/node_modules\/@sentry-internal\/browser-utils\/build\/(?:esm|cjs)\/metrics\//,
  /\/node_modules\/@sentry\/react\/build\/(?:esm|cjs)\/(?:reactrouter[^/]*\.js|reactrouter-compat-utils\/|tanstackrouter\.js)/,
  /\/node_modules\/@sentry\/core\/build\/(?:esm|cjs)\/(?:tracing\/(?:openai|anthropic-ai|google-genai|langchain|langgraph|vercel-ai|ai)\/|integrations\/(?:mcp-server\/|supabase\.js))/,
  /\/node_modules\/@sentry\/react-native\/(?:dist|src)\/js\/feedback\//,
  /\/node_modules\/@sentry\/react-native\/(?:dist|src)\/js\/(?:profiling\/|tracing\/(?:reactnavigation|reactnativenavigation|gesturetracing|timetodisplay|timetodisplaynative|integrations\/(?:stalltracking|timeToDisplayIntegration))\.[jt]sx?$)/,
]

const PHONES = new Set(["android", "ios"])

/** Whether the resolved file `filePath` is left out of a bundle for `platform`. */
function isLeftOut(filePath, platform) {
  if (!PHONES.has(platform)) return false
  const path = filePath.replace(/\\/g, "/")
  return LEFT_OUT_ON_PHONES.some((pattern) => pattern.test(path))
}

/** Wraps a Metro config's resolver so that phones get empty modules for the parts above. */
function withPhoneBundleCuts(config) {
  const resolveFurther = config.resolver.resolveRequest
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest(context, moduleName, platform) {
        const resolution = resolveFurther
          ? resolveFurther(context, moduleName, platform)
          : context.resolveRequest(context, moduleName, platform)
        if (resolution.type === "sourceFile" && isLeftOut(resolution.filePath, platform)) {
          return { type: "empty" }
        }
        return resolution
      },
    },
  }
}

module.exports = { LEFT_OUT_ON_PHONES, isLeftOut, withPhoneBundleCuts }
