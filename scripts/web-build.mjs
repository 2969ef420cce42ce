// Builds the web app into dist/ when it is missing, older than its sources, or was built with other
// configuration values (which include the addresses that follow the served host and port).
import { execSync } from "node:child_process"
import { createHash } from "node:crypto"
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs"
import { join } from "node:path"

import { loadBuildEnv } from "./env.mjs"
import { predrawPage } from "./predraw.mjs"
import { precompress } from "./precompress.mjs"
import { assertChunkLoader, splitSharedChunk } from "./split-shared-chunk.mjs"

const SOURCES = [
  "app",
  "assets",
  "index.ts",
  "app.json",
  "babel.config.js",
  "metro.config.js",
  "scripts",
  "package-lock.json",
]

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

const SHARED_CHUNK_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/

/**
 * Metro puts every module that two lazily loaded chunks share into one "__common" chunk and lists
 * it among the page's scripts, so the first screen waited for the animation, gesture and screen
 * code only later screens use. The page names it in a meta tag instead, and the app fetches it
 * before its first lazy chunk (app/startup/shared-chunk.web.ts).
 * @param {string} html
 */
export function deferSharedChunk(html) {
  const match = SHARED_CHUNK_TAG.exec(html)
  if (!match) return html
  return html
    .replace(match[0], "")
    .replace("</head>", `<meta name="shared-chunk" content="${match[1]}" /></head>`)
}

/**
 * The shared chunk split in two (scripts/split-shared-chunk.mjs), so that the app takes over
 * without the code only later screens use; whole, as one deferred chunk, should it not split.
 * @param {string} outDir
 * @param {string} html
 */
function deferSharedCode(outDir, html) {
  try {
    return splitSharedChunk(outDir, html)?.html ?? html
  } catch (error) {
    console.log(`The shared chunk stays whole: ${error instanceof Error ? error.message : error}`)
    return deferSharedChunk(html)
  }
}

const STYLE_TAGS =
  /<link rel="preload" href="([^"]+\.css)" as="style">|<link rel="stylesheet" href="([^"]+\.css)">/g

/**
 * Styles extracted from lazily loaded screens (the map's) become stylesheet links of the page, and
 * the page's scripts wait for every stylesheet. The page names them in meta tags instead; the app
 * adds them with its first lazy chunk (app/startup/shared-chunk.web.ts).
 * @param {string} html
 */
export function deferStyles(html) {
  const sheets = new Set()
  const page = html.replace(STYLE_TAGS, (_, preload, sheet) => {
    sheets.add(preload ?? sheet)
    return ""
  })
  const metas = [...sheets].map((href) => `<meta name="deferred-style" content="${href}" />`)
  return metas.length ? page.replace("</head>", `${metas.join("")}</head>`) : html
}

/**
 * @param {string} root
 * @param {{ outDir?: string, force?: boolean, env?: Record<string, string | undefined>,
 *   sourceMaps?: boolean }} [options]
 */
export function ensureWebBuild(
  root,
  {
    outDir = join(root, "dist"),
    force = false,
    env: baseEnv = process.env,
    sourceMaps = false,
  } = {},
) {
  const env = loadBuildEnv(root, { ...baseEnv })
  const stamp = join(outDir, ".build-config")
  const builtAt = existsSync(join(outDir, "index.html"))
    ? statSync(join(outDir, "index.html")).mtimeMs
    : 0
  const sourcesAt = Math.max(...SOURCES.map((s) => newestMtime(join(root, s))))
  const wanted = configHash(env) + (sourceMaps ? "+maps" : "")
  const sameConfig = existsSync(stamp) && readFileSync(stamp, "utf8") === wanted
  if (!force && builtAt > sourcesAt && sameConfig) return outDir

  // Before minutes of bundling: the page's chunk handling stands on Metro's loader.
  assertChunkLoader(root)
  console.log(`Building the web app into ${outDir} ...`)
  const maps = sourceMaps ? " --source-maps" : ""
  execSync(`npx expo export --platform web --output-dir "${outDir}"${maps}`, {
    cwd: root,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...env, EXPO_OFFLINE: "1", CI: "1" },
  })
  const page = join(outDir, "index.html")
  const html = deferStyles(deferSharedCode(outDir, readFileSync(page, "utf8")))
  writeFileSync(page, predrawPage(root, outDir, html, env))
  // Over the finished page and files, so that the worker keeps them as they are served.
  execSync(`"${process.execPath}" scripts/service-worker.mjs "${outDir}"`, {
    cwd: root,
    stdio: ["ignore", "inherit", "inherit"],
  })
  precompress(outDir)
  writeFileSync(stamp, wanted)
  return outDir
}

// `npm run build:web`: a fresh build into dist/.
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  ensureWebBuild(new URL("..", import.meta.url).pathname, { force: true })
}
