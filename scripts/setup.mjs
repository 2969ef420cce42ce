// One-step set-up for a fresh clone: installs the npm packages when they are missing or stale and,
// with --browser, a Chromium for the browser tests. Uses only Node's standard library.
import { execSync } from "node:child_process"
import { existsSync, statSync } from "node:fs"
import { delimiter, join } from "node:path"

const root = new URL("..", import.meta.url).pathname
const run = (cmd) => execSync(cmd, { cwd: root, stdio: "inherit" })

function packagesStale() {
  const marker = join(root, "node_modules", ".package-lock.json")
  if (!existsSync(marker)) return true
  return statSync(join(root, "package-lock.json")).mtimeMs > statSync(marker).mtimeMs + 1000
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return null
}

if (packagesStale()) {
  console.log("Installing npm packages...")
  run("npm ci --no-audit --no-fund")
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
