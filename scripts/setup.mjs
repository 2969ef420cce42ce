// One-step set-up for a fresh clone: installs the npm packages when they are missing or stale and,
// with --browser, a Chromium for the browser tests. Uses only Node's standard library.
import { execSync } from "node:child_process"
import { copyFileSync, existsSync, mkdirSync, statSync } from "node:fs"
import { join } from "node:path"

import { findChromium } from "./chromium.mjs"

const root = new URL("..", import.meta.url).pathname
const run = (cmd) => execSync(cmd, { cwd: root, stdio: "inherit" })

function packagesStale() {
  const marker = join(root, "node_modules", ".package-lock.json")
  if (!existsSync(marker)) return true
  return statSync(join(root, "package-lock.json")).mtimeMs > statSync(marker).mtimeMs + 1000
}

if (packagesStale()) {
  console.log("Installing npm packages...")
  run("npm ci --no-audit --no-fund")
}

// The web map runs its tile work in a worker that must be served beside the app.
const mapWorker = join(root, "node_modules", "maplibre-gl", "dist", "maplibre-gl-worker.mjs")
if (existsSync(mapWorker)) {
  mkdirSync(join(root, "public"), { recursive: true })
  copyFileSync(mapWorker, join(root, "public", "maplibre-gl-worker.mjs"))
}

if (process.argv.includes("--browser") && !findChromium()) {
  if (process.getuid?.() === 0) {
    console.log("Installing Chromium for the browser tests...")
    run("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium")
  } else {
    console.error("No Chromium found: install it or set CHROMIUM_PATH to its path.")
    process.exit(1)
  }
}
