// Build-time configuration: values already in the environment win, then .env, then the committed
// .env.example (which points at the local server), so a fresh clone builds without any set-up.
import { existsSync, readFileSync } from "node:fs"
import { join } from "node:path"

export function parseEnv(text) {
  const out = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith("#")) continue
    let value = m[2]
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1)
    out[m[1]] = value
  }
  return out
}

export function loadBuildEnv(root, env = process.env) {
  for (const name of [".env", ".env.example"]) {
    const file = join(root, name)
    if (!existsSync(file)) continue
    for (const [key, value] of Object.entries(parseEnv(readFileSync(file, "utf8")))) {
      if (env[key] === undefined) env[key] = value
    }
  }
  return env
}
