// Native builds with the crash reporter's own config plugin, which uploads each release bundle's
// source map (and iOS debug symbols) so that reports read as source. An upload needs an auth token
// (SENTRY_AUTH_TOKEN, an EAS secret); a build without one skips it instead of failing on it or
// reaching for the network. The decision is made when the native build runs, so a project
// generated without the token still uploads once a build has one.
const { withAppBuildGradle, withDangerousMod } = require("expo/config-plugins")
const { readFileSync, writeFileSync, existsSync } = require("node:fs")
const { join } = require("node:path")

const GRADLE_GUARD = "// Crash-report uploads need an auth token."
const XCODE_GUARD = "# Crash-report uploads need an auth token."

/** Applies the reporter's Gradle script (which adds the uploads) only when a token is set. */
function guardGradle(contents) {
  if (contents.includes(GRADLE_GUARD)) return contents
  const applyLine = /^apply from: new File\(.*"sentry\.gradle"\)$/m
  const line = applyLine.exec(contents)
  if (!line)
    throw new Error("The crash reporter's Gradle script is not applied in app/build.gradle")
  return contents.replace(
    applyLine,
    `${GRADLE_GUARD}\nif (System.getenv("SENTRY_AUTH_TOKEN")) {\n    ${line[0]}\n}`,
  )
}

/** Turns the Xcode upload steps off when no token is set (every build phase reads this file). */
function guardXcodeEnv(contents) {
  if (contents.includes(XCODE_GUARD)) return contents
  const end = contents.endsWith("\n") || contents === "" ? "" : "\n"
  return (
    `${contents}${end}\n${XCODE_GUARD}\n` +
    'if [ -z "$SENTRY_AUTH_TOKEN" ]; then export SENTRY_DISABLE_AUTO_UPLOAD=true; fi\n'
  )
}

function withCrashReports(config, props = {}) {
  // Mods run last-registered first: these come before the reporter's plugin so they see its work.
  let next = withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = guardGradle(gradle.modResults.contents)
    return gradle
  })
  next = withDangerousMod(next, [
    "ios",
    (ios) => {
      const file = join(ios.modRequest.platformProjectRoot, ".xcode.env")
      const contents = existsSync(file) ? readFileSync(file, "utf8") : ""
      writeFileSync(file, guardXcodeEnv(contents))
      return ios
    },
  ])
  // Organisation and project come from SENTRY_ORG and SENTRY_PROJECT at build time.
  const { withSentry } = require("@sentry/react-native/expo")
  return withSentry(next, {
    organization: process.env.SENTRY_ORG,
    project: process.env.SENTRY_PROJECT,
    ...props,
  })
}

module.exports = withCrashReports
module.exports.guardGradle = guardGradle
module.exports.guardXcodeEnv = guardXcodeEnv
