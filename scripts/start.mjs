// `npm start`: the web app, built when stale, served with the local server on one origin.
import { spawn } from "node:child_process"
import { createServer } from "node:net"
import { join } from "node:path"

import { loadBuildEnv, localOrigins, servedAddress } from "./env.mjs"
import { ensureWebBuild } from "./web-build.mjs"

const root = new URL("..", import.meta.url).pathname

/** Resolves when nothing listens on the address yet; the build takes minutes, so check first. */
function portFree(host, port) {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once("error", reject)
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()))
  })
}

let address
try {
  address = servedAddress()
  await portFree(address.host, address.port)
} catch (err) {
  if (err?.code === "EADDRINUSE") {
    console.error(
      `Port ${address.port} on ${address.host} is already in use by another program.\n` +
        `Stop it, or serve on another port: TAVORO_PORT=${address.port + 1} npm start` +
        ` (TAVORO_HOST chooses the address).`,
    )
  } else {
    console.error(`npm start: ${err?.message ?? err}`)
  }
  process.exit(1)
}

// Addresses given by hand (environment or .env) win; say so when they leave this server.
const built = loadBuildEnv(root, { ...process.env })
const { secure, prodHost } = localOrigins()
const served = `${secure ? "https" : "http"}://${prodHost}`
if (built.EXPO_PUBLIC_PROD_API_HOST !== served) {
  console.warn(
    `Note: the app is built to talk to ${built.EXPO_PUBLIC_PROD_API_HOST}` +
      ` (EXPO_PUBLIC_PROD_API_HOST), not to this server at ${served}.`,
  )
}

const dist = ensureWebBuild(root)

const server = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/index.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, TAVORO_WEB_DIR: dist },
})
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal))
server.on("exit", (code) => process.exit(code ?? 0))
