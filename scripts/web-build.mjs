// Builds the web app into dist/ when it is missing, older than its sources, or was built with other
// configuration values (which include the addresses that follow the served host and port).
import { execSync } from "node:child_process"
import { createHash } from "node:crypto"
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs"
import { join } from "node:path"

import { loadBuildEnv } from "./env.mjs"

const SOURCES = ["app", "assets", "index.ts", "app.json", "babel.config.js", "package-lock.json"]

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.endsWith(".test.ts") || entry.endsWith(".test.tsx"))
      continue
    newest = Math.max(newest, newestMtime(join(path, entry)))
  }
  return newest
}

function configHash(env) {
  const keys = Object.keys(env)
    .filter((k) => k.startsWith("EXPO_PUBLIC_"))
    .sort()
  return createHash("sha256")
    .update(keys.map((k) => `${k}=${env[k]}`).join("\n"))
    .digest("hex")
}

export function ensureWebBuild(
  root,
  { outDir = join(root, "dist"), force = false, env: baseEnv = process.env } = {},
) {
  const env = loadBuildEnv(root, { ...baseEnv })
  const stamp = join(outDir, ".build-config")
  const builtAt = existsSync(join(outDir, "index.html"))
    ? statSync(join(outDir, "index.html")).mtimeMs
    : 0
  const sourcesAt = Math.max(...SOURCES.map((s) => newestMtime(join(root, s))))
  const sameConfig = existsSync(stamp) && readFileSync(stamp, "utf8") === configHash(env)
  if (!force && builtAt > sourcesAt && sameConfig) return outDir

  console.log(`Building the web app into ${outDir} ...`)
  execSync(`npx expo export --platform web --output-dir "${outDir}"`, {
    cwd: root,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...env, EXPO_OFFLINE: "1", CI: "1" },
  })
  writeFileSync(stamp, configHash(env))
  return outDir
}
