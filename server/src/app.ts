import { mkdirSync } from "node:fs"
import { dirname } from "node:path"

import formbody from "@fastify/formbody"
import websocket from "@fastify/websocket"
import Database from "better-sqlite3"
import Fastify, { LogController, type FastifyError, type FastifyInstance } from "fastify"

import type { Feature, ServerContext, ServerSettings } from "./context"
import { chooseProtocol } from "./features/boards/channel"
import { features as allFeatures } from "./features"
import { HttpError, InputError } from "./http"
import { BACKSTOP_PAGES, checkpointInBackground } from "./checkpoint"
import { makeContext } from "./make-context"
import { seedUsers } from "./seed"
import { defaultPublicUrl, loadSettings } from "./settings"
import { registerStaticFiles, registerWebApp } from "./static-files"

/** Request bodies are small forms; anything bigger is refused with 413. */
export const BODY_LIMIT = 64 * 1024
const FRAME_LIMIT = 64 * 1024

/** Paths that never fall back to the web app. */
const API_PREFIXES = [
  "/tavoro/api/",
  "/boards/api/",
  "/o/",
  "/course/ajax/",
  "/media/",
  "/download/",
]

export interface BuiltServer {
  app: FastifyInstance
  ctx: ServerContext
  /** Listens on the settings' host and port; gives the address. */
  listen(): Promise<string>
  close(): Promise<void>
}

function openDatabase(path: string): Database.Database {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== ":memory:") {
    db.pragma("journal_mode = WAL")
    // With the WAL a commit outlives a crash or kill of the process without waiting for the disk
    // on every write; only a power cut could take the last moments.
    db.pragma("synchronous = NORMAL")
    // The log is copied back by a thread of its own (checkpoint.ts); this is the backstop.
    db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`)
  }
  db.pragma("foreign_keys = ON")
  db.pragma("busy_timeout = 5000")
  reusePrepared(db)
  return db
}

/**
 * Statements are compiled once per text and kept: the routes prepare as they go, which under
 * load is many compilations a second. The texts are the code's own, so the set stays small.
 */
function reusePrepared(db: Database.Database): void {
  const prepare = db.prepare.bind(db)
  const kept = new Map<string, Database.Statement>()
  db.prepare = ((source: string) => {
    let statement = kept.get(source)
    if (!statement) {
      if (kept.size >= 1000) kept.clear()
      statement = prepare(source)
      kept.set(source, statement)
    }
    return statement
  }) as typeof db.prepare
}

/** Migrates every feature and, on a fresh database, seeds them all in one transaction. */
function prepareDatabase(ctx: ServerContext, features: Feature[]): void {
  const { db } = ctx
  db.exec("CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)")
  for (const feature of features) feature.migrate(db)
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get()
  if (seeded) return
  db.transaction(() => {
    const users = seedUsers(db, ctx.settings)
    for (const feature of features) feature.seed(ctx, users)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
      new Date().toISOString(),
    )
  })()
}

function errorBody(detail: string) {
  // The app reads a refusal's text from `data.detail`; other clients read `detail`.
  return { detail, data: { detail } }
}

function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix))
}

/** Where the log goes instead of the standard output (tests read it). */
export interface BuildOptions {
  logStream?: NodeJS.WritableStream
}

export async function buildServer(
  overrides: Partial<ServerSettings> = {},
  options: BuildOptions = {},
): Promise<BuiltServer> {
  const settings: ServerSettings = { ...loadSettings(), ...overrides }
  // Without a configured public address, links name the host and port actually served.
  const publicUrlGiven = Boolean(overrides.publicUrl ?? process.env.TAVORO_PUBLIC_URL?.trim())
  if (!publicUrlGiven) settings.publicUrl = defaultPublicUrl(settings.host, settings.port)
  const db = openDatabase(settings.dbPath)
  const ctx = makeContext(db, settings)
  try {
    prepareDatabase(ctx, allFeatures)
  } catch (err) {
    db.close()
    throw err
  }
  const stopCheckpoints =
    settings.dbPath === ":memory:" ? async () => {} : checkpointInBackground(settings.dbPath)

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Request lines are written below without the query, which may hold a page token.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: [
        "req.headers.authorization",
        "req.headers.cookie",
        'req.headers["sec-websocket-protocol"]',
      ],
    },
  })

  await app.register(formbody, { bodyLimit: BODY_LIMIT })
  // Files go out as written; the web build writes compressed copies beside its own.
  await registerStaticFiles(app)
  await app.register(websocket, {
    options: { maxPayload: FRAME_LIMIT, handleProtocols: chooseProtocol },
    errorHandler(err, socket, req) {
      // A frame over the limit (closed with 1009) is the client's doing, not the server's.
      const tooLarge = (err as { code?: unknown }).code === "WS_ERR_UNSUPPORTED_MESSAGE_LENGTH"
      req.log[tooLarge ? "warn" : "error"]({ err: { message: err.message } }, "channel error")
      socket.terminate()
    },
  })

  app.addHook("onRequest", async (req, reply) => {
    reply.header("X-Content-Type-Options", "nosniff")
    // Bearer tokens, not cookies, carry the session, so any origin may call (no credentials).
    if (req.headers.origin) {
      reply.header("Access-Control-Allow-Origin", "*")
      if (req.method === "OPTIONS") {
        return reply
          .code(204)
          .header("Access-Control-Allow-Methods", "GET, POST, PUT, OPTIONS")
          .header("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept")
          .header("Access-Control-Max-Age", "600")
          .send()
      }
    }
  })

  app.addHook("onResponse", async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        path: req.url.split("?")[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    )
  })

  app.setErrorHandler((err: FastifyError | InputError | HttpError, req, reply) => {
    if (err instanceof InputError || ("validation" in err && err.validation)) {
      return reply.code(400).send(errorBody(err.message))
    }
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(err.message))
    req.log.error({ err: { message: err.message, stack: err.stack } }, "request failed")
    return reply.code(500).send({ detail: "Something went wrong on the server." })
  })

  for (const feature of allFeatures) await feature.routes(app, ctx)

  if (settings.webDir) registerWebApp(app, settings.webDir, isApiPath)
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ detail: "Not found." }))

  let closed = false
  return {
    app,
    ctx,
    async listen() {
      const address = await app.listen({ host: settings.host, port: settings.port })
      const bound = app.server.address()
      // With port 0 the links in answers must name the port actually chosen.
      if (bound && typeof bound === "object" && !publicUrlGiven) {
        settings.publicUrl = defaultPublicUrl(settings.host, bound.port)
      }
      return address
    },
    async close() {
      if (closed) return
      closed = true
      await app.close()
      await stopCheckpoints()
      db.close()
    },
  }
}
