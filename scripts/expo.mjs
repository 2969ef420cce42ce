// Runs the Expo CLI with the build configuration filled in from .env / .env.example, so development
// servers and builds started by hand see the same settings as `npm start`.
import { spawn } from "node:child_process"

import { loadBuildEnv } from "./env.mjs"

const root = new URL("..", import.meta.url).pathname
const env = loadBuildEnv(root, { ...process.env })
const child = spawn("npx", ["expo", ...process.argv.slice(2)], { cwd: root, stdio: "inherit", env })
child.on("exit", (code) => process.exit(code ?? 0))
