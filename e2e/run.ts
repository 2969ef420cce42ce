// Browser tests: builds the web app for a private port, starts the local server on a fresh database
// serving that build, then runs every e2e/*.test.ts against it in headless Chromium.
import { spawn, spawnSync, type ChildProcess } from "node:child_process"
import { mkdtempSync, readdirSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

import { ensureWebBuild } from "../scripts/web-build.mjs"

const root = join(__dirname, "..")
const port = Number(process.env.E2E_PORT ?? 8799)
// Several runs side by side (each on its own E2E_PORT) need their own build folders.
const outDir = port === 8799 ? "dist-e2e" : `dist-e2e-${port}`
// E2E_ONLY=map,boards runs only the test files whose names contain one of the words.
const only: string[] = (process.env.E2E_ONLY ?? "").split(",").filter(Boolean)
const prod = `http://127.0.0.1:${port}`
const dev = `http://localhost:${port}`

Object.assign(process.env, {
  EXPO_PUBLIC_PROD_API_HOST: prod,
  EXPO_PUBLIC_API_HOST: dev,
  EXPO_PUBLIC_SOCKET_URL: `ws://127.0.0.1:${port}`,
  EXPO_PUBLIC_OPEN_URL: prod,
  EXPO_PUBLIC_DOWNLOAD_TRIGGER: `${prod}/download/`,
  EXPO_PUBLIC_TERMS_URL: `${prod}/terms/`,
  EXPO_PUBLIC_PRIVACY_URL: `${prod}/privacy/`,
  EXPO_PUBLIC_DOCUMENT_HOST: prod,
  EXPO_PUBLIC_PUBLIC_WEB_URL: prod,
  EXPO_PUBLIC_API_TAVORO: `${prod}/tavoro/api`,
})

/** Resolves once the server says it listens (its first lines); fails if it ends or stays silent. */
function serverListening(server: ChildProcess, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let said = ""
    let heard = false
    const limit = setTimeout(() => reject(new Error(`server did not start in ${ms} ms`)), ms)
    server.once("exit", (code) => reject(new Error(`server ended (${code}) before it listened`)))
    // Read to the end, so that a full pipe never holds the server up.
    server.stdout?.on("data", (chunk: Buffer) => {
      if (heard) return
      said += chunk.toString()
      if (/listening on/.test(said)) {
        heard = true
        clearTimeout(limit)
        resolve()
      }
    })
  })
}

/** Asks the server to stop and waits until it has; one that does not is killed. */
async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return
  const exited = new Promise<void>((resolve) => server.once("exit", () => resolve()))
  server.kill("SIGTERM")
  const killed = setTimeout(() => server.kill("SIGKILL"), 10_000)
  await exited
  clearTimeout(killed)
}

async function main(): Promise<number> {
  const dist = ensureWebBuild(root, { outDir: join(root, outDir) })
  const dataDir = mkdtempSync(join(tmpdir(), "tavoro-e2e-"))
  const server = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/index.ts")], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      TAVORO_PORT: String(port),
      TAVORO_HOST: "127.0.0.1",
      TAVORO_DB: join(dataDir, "e2e.sqlite"),
      TAVORO_WEB_DIR: dist,
      TAVORO_PUBLIC_URL: prod,
    },
  })
  try {
    await serverListening(server, 30_000)
    const tests = readdirSync(join(root, "e2e"))
      .filter((f) => f.endsWith(".test.ts"))
      .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
      .sort()
      .map((f) => join("e2e", f))
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", "--test", "--test-concurrency=1", ...tests],
      {
        cwd: root,
        stdio: "inherit",
        env: { ...process.env, E2E_BASE_URL: prod, E2E_DEV_URL: dev, E2E_WEB_DIR: dist },
      },
    )
    return run.status ?? 1
  } finally {
    await stopServer(server)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
