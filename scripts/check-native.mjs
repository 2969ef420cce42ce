// What a store build would ship, checked without the SDKs: `expo prebuild` writes the Android and
// iOS projects into a scratch copy of the app (once as a development build, once as a release),
// their manifests, property lists and Podfile are read for the facts below, and the app is bundled
// for Android and iOS so native-only code that does not resolve or compile fails here too.
import { execFileSync, execSync } from "node:child_process"
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"

import plistModule from "@expo/plist"
import pngjs from "pngjs"

import { loadBuildEnv, REQUIRED_BUILD_KEYS } from "./env.mjs"

const plist = plistModule.default ?? plistModule
const root = new URL("..", import.meta.url).pathname
const app = JSON.parse(readFileSync(join(root, "app.json"), "utf8")).expo

/**
 * Every permission the Android app may hold once the manifests are merged, and why. The map,
 * location and downloads need theirs; the camera is iOS-only (the AR view).
 */
const ANDROID_PERMISSIONS = {
  INTERNET: "every server request",
  ACCESS_NETWORK_STATE: "network checks of the crash reporter and downloads",
  ACCESS_WIFI_STATE: "the download manager's Wi-Fi-only option",
  WAKE_LOCK: "downloads that finish with the screen off",
  DOWNLOAD_WITHOUT_NOTIFICATION: "documents fetched into the app's cache",
  ACCESS_FINE_LOCATION: "the player's position on the hole map",
  ACCESS_COARSE_LOCATION: "the player's position on the hole map",
  FOREGROUND_SERVICE: "lesson videos playing on in the background",
  FOREGROUND_SERVICE_MEDIA_PLAYBACK: "lesson videos playing on in the background",
  READ_EXTERNAL_STORAGE: "downloads on Android 12 and older",
  WRITE_EXTERNAL_STORAGE: "downloads on Android 12 and older",
}
/** Storage permissions must stop at Android 12 (API 32): later systems need none for downloads. */
const STORAGE_MAX_SDK = 32

const AR_NAMES = /react[-_]?viro|virokit|viro_renderer|arcore|\bgvr/i
const problems = []
const expect = (ok, message) => ok || problems.push(message)

function run(cwd, args, env = {}) {
  return execFileSync("npx", args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...env },
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
  })
}

/** A scratch copy holding what prebuild reads; node_modules is shared through a link. */
function scratchProject() {
  const dir = mkdtempSync(join(tmpdir(), "tavoro-prebuild-"))
  for (const name of ["app.json", "app.config.js", "package.json", "eas.json", "assets"]) {
    cpSync(join(root, name), join(dir, name), { recursive: true })
  }
  // Config plugins of the app's own, named by path in app.json.
  for (const entry of app.plugins ?? []) {
    const name = Array.isArray(entry) ? entry[0] : entry
    if (!name.startsWith("./")) continue
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    cpSync(join(root, name), join(dir, name))
  }
  mkdirSync(join(dir, "scripts"))
  cpSync(join(root, "scripts", "env.mjs"), join(dir, "scripts", "env.mjs"))
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir")
  return dir
}

function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
}

function tags(xml, name) {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, "g"))].map((m) => attributes(m[0]))
}

/**
 * The permissions and features the merged manifest would hold: the app's own entries win over
 * the libraries' (as tools:replace / tools:node="remove" make them), libraries add the rest.
 */
function mergedAndroidManifest(dir) {
  const appXml = readFileSync(join(dir, "android/app/src/main/AndroidManifest.xml"), "utf8")
  const linked = JSON.parse(
    run(dir, ["expo-modules-autolinking", "resolve", "-p", "android", "--json"]),
  )
  const community = JSON.parse(
    run(dir, ["expo-modules-autolinking", "react-native-config", "-p", "android", "--json"]),
  )
  const libraryDirs = [
    ...linked.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).map((d) => d.platforms?.android?.sourceDir),
  ].filter(Boolean)
  const libraries = [...new Set(libraryDirs)]
    .map((d) => join(d, "src/main/AndroidManifest.xml"))
    .filter(existsSync)
    .map((f) => readFileSync(f, "utf8"))
  const permissions = new Map()
  const features = new Map()
  for (const xml of [appXml, ...libraries]) {
    for (const p of tags(xml, "uses-permission")) {
      const name = p["android:name"].replace(/^android\.permission\./, "")
      if (!permissions.has(name)) permissions.set(name, p)
    }
    for (const f of tags(xml, "uses-feature")) {
      const name = f["android:name"]
      if (name && !features.has(name)) features.set(name, f)
    }
  }
  const held = [...permissions].filter(([, p]) => p["tools:node"] !== "remove")
  return { permissions: new Map(held), features, linked, community }
}

function checkAndroid(dir) {
  const { permissions, features, linked, community } = mergedAndroidManifest(dir)
  for (const [name, p] of permissions) {
    expect(name in ANDROID_PERMISSIONS, `Android holds ${name}, which the app does not use`)
    if (/_EXTERNAL_STORAGE$/.test(name)) {
      const max = Number(p["android:maxSdkVersion"])
      expect(max <= STORAGE_MAX_SDK, `Android ${name} is not limited to API ${STORAGE_MAX_SDK}`)
    }
  }
  for (const name of ["ACCESS_FINE_LOCATION", "INTERNET"]) {
    expect(permissions.has(name), `Android lacks ${name}`)
  }
  for (const [name, f] of features) {
    if (name.startsWith("android.hardware.camera")) {
      expect(f["android:required"] === "false", `Android requires the feature ${name}`)
    }
  }
  const gradleProperties = readFileSync(join(dir, "android/gradle.properties"), "utf8")
  expect(
    /^expo\.camera\.barcode-scanner-enabled=false$/m.test(gradleProperties),
    "Android builds the camera's barcode scanner",
  )
  const linkedNames = [
    ...linked.modules.map((m) => m.packageName),
    ...Object.keys(community.dependencies),
  ]
  expect(!linkedNames.some((n) => AR_NAMES.test(n)), "the AR library is linked on Android")
  for (const file of [
    "settings.gradle",
    "build.gradle",
    "app/build.gradle",
    "gradle.properties",
    "app/src/main/AndroidManifest.xml",
  ]) {
    const text = readFileSync(join(dir, "android", file), "utf8")
    expect(!AR_NAMES.test(text), `android/${file} mentions the AR library`)
  }
}

/**
 * Launchers cut the adaptive icon's layers to a shape of their own; only a 66 dp circle of the
 * 108 dp layer is sure to stay, so every visible pixel of the foreground and the monochrome layer
 * must lie inside it.
 */
function checkAdaptiveIcon() {
  const icon = app.android.adaptiveIcon
  for (const key of ["foregroundImage", "monochromeImage"]) {
    const { width, height, data } = pngjs.PNG.sync.read(readFileSync(join(root, icon[key])))
    const safe = (width * 33) / 108
    let farthest = 0
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] < 8) continue
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2))
      }
    }
    expect(
      farthest <= safe,
      `the adaptive icon's ${key} reaches ${farthest.toFixed(0)} px from the centre, past the ${safe.toFixed(0)} px safe circle`,
    )
  }
}

/** Usage texts the app writes itself, by key. */
function ownUsageTexts() {
  const texts = { ...app.ios.infoPlist }
  const location = app.plugins.find((p) => Array.isArray(p) && p[0] === "expo-location")
  texts.NSLocationWhenInUseUsageDescription = location[1].locationWhenInUsePermission
  return texts
}

function readPlist(file) {
  return plist.parse(readFileSync(file, "utf8"))
}

function checkIos(dir, release) {
  const ios = join(dir, "ios")
  const info = readPlist(join(ios, "Tavoro/Info.plist"))
  const label = release ? "release" : "development"
  const own = ownUsageTexts()
  const pbxproj = readFileSync(join(ios, "Tavoro.xcodeproj/project.pbxproj"), "utf8")
  const devLauncherStripped = pbxproj.includes("Strip Local Network Keys for Release")
  for (const [key, text] of Object.entries(info)) {
    if (!key.endsWith("UsageDescription")) continue
    if (key === "NSLocalNetworkUsageDescription") {
      // The development client's; its build phase deletes it from every non-Debug build.
      expect(devLauncherStripped, "the local network text is kept in release builds")
      continue
    }
    expect(own[key] === text, `iOS ${key} is not one of the app's own texts: "${text}"`)
  }
  for (const key of ["NSCameraUsageDescription", "NSLocationWhenInUseUsageDescription"]) {
    expect(key in info, `iOS lacks ${key}`)
  }
  for (const key of [
    "NSFaceIDUsageDescription",
    "NSLocationAlwaysAndWhenInUseUsageDescription",
    "NSLocationAlwaysUsageDescription",
  ]) {
    expect(!(key in info), `iOS asks for ${key}`)
  }
  expect(
    !(info.UIBackgroundModes ?? []).includes("location"),
    "iOS tracks location in the background",
  )

  const ats = info.NSAppTransportSecurity ?? {}
  const allowed = release ? [] : ["NSAllowsLocalNetworking"]
  for (const [key, value] of Object.entries(ats)) {
    if (value === false) continue
    expect(allowed.includes(key), `iOS ${label} build has the transport exception ${key}`)
  }

  const properties = JSON.parse(readFileSync(join(ios, "Podfile.properties.json"), "utf8"))
  expect(properties["ios.deploymentTarget"] === "17.6", "the iOS deployment target is not 17.6")
  expect(
    properties["expo.camera.barcode-scanner-enabled"] === "false",
    "iOS builds the camera's barcode scanner",
  )
  const podfile = readFileSync(join(ios, "Podfile"), "utf8")
  expect(/pod 'ViroKit'/.test(podfile), "the AR library is missing from the iOS build")

  const manifestFile = join(ios, "Tavoro/PrivacyInfo.xcprivacy")
  if (!existsSync(manifestFile)) {
    problems.push("iOS has no privacy manifest")
    return
  }
  const declared = new Map(
    (readPlist(manifestFile).NSPrivacyAccessedAPITypes ?? []).map((t) => [
      t.NSPrivacyAccessedAPIType.replace("NSPrivacyAccessedAPICategory", ""),
      t.NSPrivacyAccessedAPITypeReasons,
    ]),
  )
  // The AR binary reads the system uptime; React Native, Expo and MMKV touch the rest.
  for (const type of ["SystemBootTime", "FileTimestamp", "UserDefaults", "DiskSpace"]) {
    expect(declared.get(type)?.length > 0, `the privacy manifest gives no reason for ${type}`)
  }
}

/** Release-shaped values: the checks under test must pass on them, and fail without them. */
const RELEASE_ENV = Object.fromEntries(
  REQUIRED_BUILD_KEYS.map((key) => [
    key,
    key === "EXPO_PUBLIC_SOCKET_URL"
      ? "wss://api.tavoro.app"
      : key.endsWith("_ID") || key.endsWith("_KEY") || key.endsWith("SECRET")
        ? "value"
        : key.endsWith("EMAIL")
          ? "support@tavoro.app"
          : "https://api.tavoro.app",
  ]),
)

function checkReleaseRefusal(dir) {
  const cleared = Object.fromEntries(REQUIRED_BUILD_KEYS.map((key) => [key, ""]))
  const env = {
    ...RELEASE_ENV,
    ...cleared,
    EXPO_PUBLIC_PROD_API_HOST: "http://api.tavoro.app",
    TAVORO_RELEASE: "1",
  }
  try {
    // Without --json: in that mode Expo CLI does not print why the configuration failed.
    run(dir, ["expo", "config"], env)
    problems.push("a release without its configuration was not refused")
  } catch (error) {
    const output = String(error.stderr ?? "") + String(error.stdout ?? "")
    expect(output.includes("EXPO_PUBLIC_CLIENT_SECRET"), "the release refusal lacks the key list")
    expect(
      output.includes("EXPO_PUBLIC_PROD_API_HOST must be a https:// address"),
      "the release refusal lets a plain-http production address pass",
    )
  }
}

const started = Date.now()
const dir = scratchProject()
try {
  const prebuild = ["expo", "prebuild", "--no-install", "--clean"]
  run(dir, [...prebuild, "--platform", "all"], { TAVORO_RELEASE: "" })
  checkAndroid(dir)
  checkAdaptiveIcon()
  checkIos(dir, false)
  run(dir, [...prebuild, "--platform", "ios"], { ...RELEASE_ENV, TAVORO_RELEASE: "1" })
  const before = problems.length
  checkIos(dir, true)
  for (let i = before; i < problems.length; i++) problems[i] += " (release build)"
  checkReleaseRefusal(dir)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
if (problems.length) {
  console.error(`The native projects would not ship as intended:\n  - ${problems.join("\n  - ")}`)
  process.exit(1)
}
console.log(`Prebuild output checked (${((Date.now() - started) / 1000).toFixed(0)} s).`)

const out = mkdtempSync(join(tmpdir(), "tavoro-native-"))
try {
  execSync(`npx expo export --platform android --platform ios --output-dir "${out}"`, {
    cwd: root,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...loadBuildEnv(root, { ...process.env }), EXPO_OFFLINE: "1", CI: "1" },
  })
} finally {
  rmSync(out, { recursive: true, force: true })
}
