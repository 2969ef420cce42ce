// The static configuration lives in app.json; this adds what depends on the build or cannot be
// written as JSON.
const { releaseProblems } = require("./scripts/env.mjs")

/**
 * The AR library's plugin options: no cloud anchors (the default provider wants a cloud key). Its
 * usage texts are the app's own from app.json, which the plugin keeps.
 */
const AR_PLUGIN_OPTIONS = { provider: "none" }

/**
 * Applies a config plugin to iOS only: whatever it queues for Android, and any change it makes to
 * the Android section, is dropped. Mods chain by replacing the entry per mod name, so a shallow
 * copy taken before is the state without the plugin.
 */
function withIosOnly(config, { plugin, props }) {
  const androidMods = { ...config.mods?.android }
  const android = JSON.parse(JSON.stringify(config.android ?? {}))
  const { withPlugins } = require("expo/config-plugins")
  const next = withPlugins(config, [[plugin, props]])
  next.mods = { ...next.mods, android: androidMods }
  next.android = android
  return next
}

/**
 * Release builds (the EAS profiles set TAVORO_RELEASE) stop here when their configuration is
 * incomplete or would talk to the production server in the clear.
 */
function checkRelease(env) {
  if (env.TAVORO_RELEASE !== "1") return
  const problems = releaseProblems(env)
  if (problems.length) {
    const message = `This release build cannot be made:\n  - ${problems.join("\n  - ")}`
    // Some Expo commands print a failing config's error only in debug mode.
    console.error(message)
    throw new Error(message)
  }
}

/**
 * App Transport Security: local networking (the development server and the local stand-in server)
 * only outside release builds; a release reaches its servers over https alone.
 */
function transportSecurity(env) {
  return env.TAVORO_RELEASE === "1"
    ? { NSAllowsArbitraryLoads: false }
    : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
}

module.exports = ({ config }) => {
  checkRelease(process.env)
  return {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        NSAppTransportSecurity: transportSecurity(process.env),
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      [withIosOnly, { plugin: "@reactvision/react-viro", props: AR_PLUGIN_OPTIONS }],
    ],
  }
}
