// `npm start`: the web app, built when stale, served with the local server on one origin.
import { spawn } from "node:child_process"
import { join } from "node:path"

import { ensureWebBuild } from "./web-build.mjs"

const root = new URL("..", import.meta.url).pathname
const dist = ensureWebBuild(root)

const server = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/index.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, TAVORO_WEB_DIR: dist },
})
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal))
server.on("exit", (code) => process.exit(code ?? 0))
