// The bundles a phone ships, side by side with a blank app exported in the same run from the same
// SDK, packages and toolchain: Hermes bytecode and JavaScript for Android and iOS, as ratios of the
// blank app's, and the heaviest packages of the Android JavaScript read from its source map. For
// information: Hermes maps the bytecode into memory, so code that never runs costs little at start
// (the modules run at start are the headline, bench/start-modules.ts).
import { execSync } from "node:child_process"
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

import { loadBuildEnv } from "../scripts/env.mjs"
import { blankApp } from "./blank-app"
import { bytesPerSource, moduleGroup } from "./source-map-weights"

const PLATFORMS = ["android", "ios"] as const
type Platform = (typeof PLATFORMS)[number]
const HEAVIEST = 15

interface Bundle {
  bytes: number
  /** The bundle's text and source map (JavaScript exports only). */
  file: string
}

/**
 * Exports the Android and iOS bundles of the project in `dir`, as bytecode or as JavaScript. With
 * source maps, as store builds compile them (Gradle and Xcode pass Hermes `-output-source-map`,
 * which keeps the debug information out of the bytecode).
 */
function exportBundles(
  dir: string,
  bytecode: boolean,
  env: Record<string, string | undefined>,
): Record<Platform, Bundle> & { cleanUp: () => void } {
  const out = mkdtempSync(join(tmpdir(), "tavoro-native-bundles-"))
  const flags = PLATFORMS.map((p) => `--platform ${p}`).join(" ")
  try {
    execSync(
      `npx expo export ${flags}${bytecode ? "" : " --no-bytecode"} --source-maps --output-dir "${out}"`,
      {
        cwd: dir,
        // Its messages only show when it fails (the error carries them).
        stdio: ["ignore", "ignore", "pipe"],
        env: { ...process.env, ...env, EXPO_OFFLINE: "1", CI: "1" },
      },
    )
  } catch (error) {
    rmSync(out, { recursive: true, force: true })
    throw error
  }
  const metadata = JSON.parse(readFileSync(join(out, "metadata.json"), "utf8")) as {
    fileMetadata: Record<Platform, { bundle: string }>
  }
  const bundle = (platform: Platform): Bundle => {
    const file = join(out, metadata.fileMetadata[platform].bundle)
    return { bytes: statSync(file).size, file }
  }
  return {
    android: bundle("android"),
    ios: bundle("ios"),
    cleanUp: () => rmSync(out, { recursive: true, force: true }),
  }
}

/** Bytes per package (or app folder) of a JavaScript bundle, heaviest first. */
export function heaviestPackages(code: string, map: { sources: string[]; mappings: string }) {
  const groups = new Map<string, number>()
  for (const [source, bytes] of bytesPerSource(code, map)) {
    const group = moduleGroup(source)
    groups.set(group, (groups.get(group) ?? 0) + bytes)
  }
  return [...groups.entries()].sort((a, b) => b[1] - a[1])
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

export async function benchNativeBundles(root: string): Promise<string[]> {
  const env = loadBuildEnv(root, { ...process.env })
  const blankFolder = blankApp(root, ["android", "ios"])
  const exports: { cleanUp: () => void }[] = []
  const exported = (
    dir: string,
    bytecode: boolean,
    withEnv: Record<string, string | undefined>,
  ) => {
    const bundles = exportBundles(dir, bytecode, withEnv)
    exports.push(bundles)
    return bundles
  }
  try {
    const app = { hbc: exported(root, true, env), js: exported(root, false, env) }
    const blank = {
      hbc: exported(blankFolder.dir, true, process.env),
      js: exported(blankFolder.dir, false, process.env),
    }

    const lines: string[] = []
    for (const platform of PLATFORMS) {
      const hbc = app.hbc[platform].bytes / blank.hbc[platform].bytes
      const js = app.js[platform].bytes / blank.js[platform].bytes
      lines.push(
        `native bundle (${platform}): Hermes bytecode ${mb(app.hbc[platform].bytes)} vs blank app ` +
          `${mb(blank.hbc[platform].bytes)} = ${hbc.toFixed(2)}x; JavaScript ` +
          `${mb(app.js[platform].bytes)} vs ${mb(blank.js[platform].bytes)} = ${js.toFixed(2)}x`,
      )
    }

    const file = app.js.android.file
    const packages = heaviestPackages(
      readFileSync(file, "utf8"),
      JSON.parse(readFileSync(`${file}.map`, "utf8")),
    )
    const mapped = packages.reduce((sum, [, bytes]) => sum + bytes, 0)
    lines.push(
      `heaviest packages of the Android JavaScript (from the source map, ${mb(mapped)} mapped):`,
      ...packages
        .slice(0, HEAVIEST)
        .map(([group, bytes]) => `    ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${group}`),
    )
    return lines
  } finally {
    for (const done of exports) done.cleanUp()
    blankFolder.cleanUp()
  }
}
