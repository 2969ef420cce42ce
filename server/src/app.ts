import { mkdirSync } from "node:fs"
import { dirname } from "node:path"

import formbody from "@fastify/formbody"
import websocket from "@fastify/websocket"
import Database from "better-sqlite3"
import Fastify, { LogController, type FastifyError, type FastifyInstance } from "fastify"

import type { Feature, ServerContext, ServerSettings } from "./context"
import { chooseProtocol, MESSAGE_FRAGMENTS_MAX } from "./features/boards/channel"
import { features as allFeatures } from "./features"
import { HttpError, InputError } from "./http"
import { BACKSTOP_PAGES, checkpointInBackground } from "./checkpoint"
import { makeContext } from "./make-context"
import { seedUsers } from "./seed"
import { defaultPublicUrl, loadSettings } from "./settings"
import { JOURNAL_SIZE_LIMIT, LOCK_WAIT_MS, storageRefusal, watchDatabaseFile } from "./storage"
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
    // The log is copied back and kept short by a thread of its own (checkpoint.ts); a copy on
    // this thread would hold up every request behind it, so it is the backstop only should that
    // thread fail.
    db.pragma("wal_autocheckpoint = 0")
    db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`)
  }
  db.pragma("foreign_keys = ON")
  // Another process holding the write lock must not freeze the server: a write that cannot
  // have it soon is refused (503, or an error frame) and tried again by its client.
  db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`)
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
  /** Milliseconds between copies of the log into the file, and checks that the file is there. */
  checkpointEveryMs?: number
  /** What the sign-in and reset limits read as the time (tests move it). */
  clock?: () => number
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
  const ctx = makeContext(db, settings, options.clock)
  try {
    prepareDatabase(ctx, allFeatures)
  } catch (err) {
    db.close()
    throw err
  }
  const everyMs = options.checkpointEveryMs ?? 250
  const onDisk = settings.dbPath !== ":memory:"
  const stopCheckpoints = onDisk
    ? checkpointInBackground(
        settings.dbPath,
        everyMs,
        () => {
          if (db.open) db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`)
          app.log.error("the log copying thread stopped; the serving thread copies instead")
        },
        JOURNAL_SIZE_LIMIT,
      )
    : async () => {}

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Behind a proxy every client comes from its address: the per-address limits then read the
    // forwarded one, but only from the proxies named.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy.join(",") : false,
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
    options: {
      maxPayload: FRAME_LIMIT,
      maxFragments: MESSAGE_FRAGMENTS_MAX,
      handleProtocols: chooseProtocol,
    },
    errorHandler(err, socket, req) {
      // A frame over the limit (1009) or in too many pieces (1008) is the client's doing.
      const code = (err as { code?: unknown }).code
      const clients =
        code === "WS_ERR_UNSUPPORTED_MESSAGE_LENGTH" || code === "WS_ERR_TOO_MANY_BUFFERED_PARTS"
      req.log[clients ? "warn" : "error"]({ err: { message: err.message } }, "channel error")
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
    const refusal = storageRefusal(err)
    if (refusal) {
      return reply
        .code(503)
        .header("Retry-After", String(refusal.retryAfter))
        .send(errorBody(refusal.detail))
    }
    req.log.error({ err: { message: err.message, stack: err.stack } }, "request failed")
    return reply.code(500).send({ detail: "Something went wrong on the server." })
  })

  for (const feature of allFeatures) await feature.routes(app, ctx)

  if (settings.webDir) registerWebApp(app, settings.webDir, isApiPath)
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ detail: "Not found." }))

  // Writes to a file deleted or replaced under the server would be acknowledged, then lost:
  // once that is seen, none is taken any more, and the log says why.
  let fileWatch: NodeJS.Timeout | null = null
  if (onDisk) {
    const fileState = watchDatabaseFile(settings.dbPath)
    fileWatch = setInterval(() => {
      const lost = fileState()
      if (!lost || !db.open) return
      db.pragma("query_only = ON")
      app.log.error(
        { path: settings.dbPath },
        `the database file was ${lost} while the server ran; it takes no more writes until restarted`,
      )
      if (fileWatch) clearInterval(fileWatch)
      void stopCheckpoints()
    }, everyMs)
    fileWatch.unref()
  }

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
      if (fileWatch) clearInterval(fileWatch)
      await app.close()
      await stopCheckpoints()
      db.close()
    },
  }
}
