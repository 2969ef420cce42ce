// The modules that run at start on each platform, beside a blank app's of the same SDK: those
// Metro's dependency graph reaches from the entry without crossing a lazy import (which runs its
// modules only when first asked for). Both are exported in this run, unminified, to a throwaway
// folder; only the graph is read (scripts/start-graph.cjs).
import { execSync } from "node:child_process"
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

import { blankApp, type Platform } from "./blank-app"

const PLATFORMS: Platform[] = ["android", "web"]

type Counts = Partial<
  Record<
    Platform,
    { start: number; total: number; takeOver: number; packages: Record<string, number> }
  >
>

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

export function benchStartModules(root: string): string[] {
  const ours = exportGraph(root, process.env)
  const blank = blankApp(root, PLATFORMS)
  let theirs: Counts
  try {
    theirs = exportGraph(blank.dir, process.env)
  } finally {
    blank.cleanUp()
  }
  return PLATFORMS.flatMap((platform) => {
    const app = ours[platform]
    const empty = theirs[platform]
    if (!app || !empty) return [`modules run at start (${platform}): no dependency graph recorded`]
    const most = Object.entries(app.packages)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, count]) => `${name} ${count}`)
    return [
      `modules run at start (${platform}, reached from the entry without a lazy import): ` +
        `${app.start} of ${app.total} vs blank app ${empty.start} = ` +
        `${(app.start / empty.start).toFixed(2)}x` +
        (app.takeOver > app.start
          ? `; ${app.takeOver} = ${(app.takeOver / empty.start).toFixed(2)}x once the app has ` +
            `taken over from the light first screen`
          : ""),
      `  most of those from: ${most.join(", ")}`,
    ]
  })
}
