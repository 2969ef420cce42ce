/*
 * Builds the server, waits until it listens, prints where it is reachable with the sign-ins from
 * its settings, and then stays up until a signal stops it. A failure in any of these steps ends
 * the process with exit code 1.
 */
import { buildServer } from "./app"

async function main() {
  const server = await buildServer()
  const address = await server.listen()
  const { publicUrl, demoEmail, demoPassword, secondEmail, secondPassword, webDir, dbPath } =
    server.ctx.settings
  const lines = [
    "TAVORO local server",
    `  listening on   ${address}`,
    `  public URL     ${publicUrl}`,
    `  database       ${dbPath}`,
    `  web app        ${webDir ?? "(none: run `npm run build:web` to serve it)"}`,
    `  demo sign-in   ${demoEmail} / ${demoPassword}`,
    `  second player  ${secondEmail} / ${secondPassword}`,
  ]
  console.log(lines.join("\n"))

  const stop = async () => {
    // A close that a lingering connection holds up must not keep the process alive after it.
    setTimeout(() => process.exit(0), 5_000).unref()
    await server.close()
    process.exit(0)
  }
  // Each handler runs once, so a second signal of the same kind meets Node's default and ends the
  // process immediately.
  process.once("SIGINT", stop)
  process.once("SIGTERM", stop)
}

main().catch((err: NodeJS.ErrnoException) => {
  console.error(`The server could not start: ${err.message}`)
  if (err.code === "EADDRINUSE") {
    console.error("Another program holds that port: stop it, or set TAVORO_PORT (and TAVORO_HOST).")
  }
  process.exit(1)
})
