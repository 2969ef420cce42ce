// The phone's headline: the modules that run at start on each platform and their JavaScript,
// beside a blank app's of the same SDK. Those are what Metro's dependency graph reaches from the
// entry without crossing a lazy import (which runs its modules only when first asked for). Both
// apps are exported in this run, unminified, to a throwaway folder; only the graph is read
// (scripts/start-graph.cjs).
import { execSync } from "node:child_process"
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

import { blankApp, type Platform } from "./blank-app"

const PLATFORMS: Platform[] = ["android", "ios", "web"]
const PHONES: Platform[] = ["android", "ios"]
/** Modules run at start on Android, as a multiple of the blank app's. */
const ANDROID_TARGET = 2.5

/** Libraries only some screens use: none of them belongs among the modules run at start. */
export const SCREEN_LIBRARIES = [
  "react-native-gesture-handler",
  "react-native-reanimated",
  "react-native-worklets",
  "react-native-keyboard-controller",
  "@maplibre/maplibre-react-native",
  "maplibre-gl",
  "expo-video",
  "react-native-webview",
  "react-native-pdf",
  "react-native-blob-util",
  "@reactvision/react-viro",
  "react-native-pager-view",
  "react-native-tab-view",
]

interface Count {
  start: number
  total: number
  bytes: number
  startPackages: Record<string, number>
  /** Per package, the imports that first reached it from the entry. */
  startVia?: Record<string, string[]>
  takeOver: number
  packages: Record<string, number>
}
type Counts = Partial<Record<Platform, Count>>

function exportGraph(cwd: string, env: NodeJS.ProcessEnv): Counts {
  const scratch = mkdtempSync(join(tmpdir(), "tavoro-start-graph-"))
  const graphFile = join(scratch, "graph.json")
  try {
    const platforms = PLATFORMS.map((platform) => `--platform ${platform}`).join(" ")
    execSync(
      `npx expo export ${platforms} --output-dir "${join(scratch, "dist")}" --no-minify --no-bytecode`,
      {
        cwd,
        stdio: ["ignore", "ignore", "inherit"],
        env: { ...env, EXPO_OFFLINE: "1", CI: "1", TAVORO_START_GRAPH: graphFile },
      },
    )
    return JSON.parse(readFileSync(graphFile, "utf8")) as Counts
  } finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

export function benchStartModules(root: string): string[] {
  const ours = exportGraph(root, process.env)
  const blank = blankApp(root, PLATFORMS)
  let theirs: Counts
  try {
    theirs = exportGraph(blank.dir, process.env)
  } finally {
    blank.cleanUp()
  }
  const phoneLines = PHONES.flatMap((platform) => {
    const app = ours[platform]
    const empty = theirs[platform]
    if (!app || !empty) return [`modules run at start (${platform}): no dependency graph recorded`]
    const ratio = app.start / empty.start
    const screenLibraries = SCREEN_LIBRARIES.filter((name) => app.startPackages[name])
    const verdict =
      platform === "android"
        ? ` (target <= ${ANDROID_TARGET}${ratio <= ANDROID_TARGET ? "" : ", MISSED"})`
        : ""
    const most = Object.entries(app.startPackages)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, count]) => `${name} ${count}`)
    return [
      `modules run at start (${platform}, reached from the entry without a lazy import): ` +
        `${app.start} of ${app.total} vs blank app ${empty.start} = ${ratio.toFixed(2)}x${verdict}; ` +
        `their JavaScript ${kb(app.bytes)} vs ${kb(empty.bytes)} = ` +
        `${(app.bytes / empty.bytes).toFixed(2)}x`,
      `  screen libraries among them: ${screenLibraries.length ? `${screenLibraries.join(", ")} (MISSED)` : "none"}`,
      ...screenLibraries.map(
        (name) =>
          `    ${name} reached by: ${(app.startVia?.[name] ?? ["(not recorded)"]).join(" -> ")}`,
      ),
      `  most of those from: ${most.join(", ")}`,
    ]
  })
  const web = ours.web
  const blankWeb = theirs.web
  const webLines =
    web && blankWeb
      ? [
          `modules run at start (web): ${web.start} of ${web.total} vs blank app ${blankWeb.start} = ` +
            `${(web.start / blankWeb.start).toFixed(2)}x` +
            (web.takeOver > web.start
              ? `; ${web.takeOver} = ${(web.takeOver / blankWeb.start).toFixed(2)}x once the app has ` +
                `taken over from the light first screen`
              : ""),
        ]
      : ["modules run at start (web): no dependency graph recorded"]
  return [...phoneLines, ...webLines]
}
