import type Database from "better-sqlite3"
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify"

/** Settings of one server process; every value comes from the environment with a local default. */
export interface ServerSettings {
  host: string
  port: number
  /** SQLite file; ":memory:" in tests. */
  dbPath: string
  clientId: string
  clientSecret: string
  /** Access token lifetime in seconds. */
  accessTokenTtl: number
  demoEmail: string
  demoPassword: string
  secondEmail: string
  secondPassword: string
  /** Folder of the exported web app, served at "/" when present. */
  webDir: string | null
  /** Public origin the server is reached at, used in links it writes into pages and answers. */
  publicUrl: string
  /** Fastify log level ("info", "warn", "silent", ...); request lines never carry tokens. */
  logLevel: string
  /** Failed sign-ins per account, and per client address, before 429 for the rest of the window. */
  signInAccountFailures: number
  signInAddressFailures: number
  signInWindowSeconds: number
  /** Unknown names whose failures are counted; real accounts are counted apart, never evicted. */
  signInUnknownNames: number
  /** Password hashings of sign-ins that may run at once; the rest wait their turn. */
  hashConcurrency: number
  /** Sign-ups per client address and window, and their hashings at once (a queue of their own). */
  signUpAddressLimit: number
  signUpWindowSeconds: number
  signUpConcurrency: number
  /** Password-reset requests per client address, and mails per account, in one window. */
  resetAddressLimit: number
  resetAccountLimit: number
  resetWindowSeconds: number
  /** Board channel: frames a socket may send in a burst, the refill per second, sockets per player. */
  channelFrameBurst: number
  channelFramesPerSecond: number
  channelSocketsPerPlayer: number
  /** Unsent bytes a channel may hold back (a receiver that does not read) before it is closed. */
  channelBacklogBytes: number
  /** Milliseconds a channel past that bound has to read it all before it is ended. */
  channelReadTimeoutMs: number
  /** Milliseconds between checks of every open channel, so idle ones of a leaver close too. */
  channelRecheckMs: number
  /** The one public target set, marked without a token (the demo map); empty for none. */
  demoTargetKey: string
  /** Further origins that may frame signed pages (Expo's development server for the web). */
  frameAncestors: string[]
  /**
   * Addresses (or ranges, or `loopback`) of proxies whose forwarded client address is believed;
   * empty: the connection's own address is the client's.
   */
  trustProxy: string[]
}

/** A signed-in player as the feature routes see it. */
export interface AuthedUser {
  id: number
  email: string
  full_name: string
  routed_token: string
}

export interface ServerContext {
  db: Database.Database
  settings: ServerSettings
  /** The time the per-account and per-address limits count their windows by. */
  clock: () => number
  /**
   * Resolves the bearer token of a REST call. Replies 401 (JSON `detail`) and gives null when the
   * token is missing, unknown or expired; the route must then return without replying again.
   */
  requireUser(req: FastifyRequest, reply: FastifyReply): AuthedUser | null
  /**
   * Resolves a signed server page from its `pid` and `fs_token` query values. Replies with a 403
   * HTML page and gives null unless both belong to one user.
   */
  requirePageUser(req: FastifyRequest, reply: FastifyReply): AuthedUser | null
  /** Wraps a page body in the shared HTML frame (title, styles, escaping is the caller's job). */
  page(title: string, bodyHtml: string): string
  /**
   * Set by the rounds feature (optional): what a board about a player round shows. Gives null
   * when the round does not exist. Boards call it when one is created with `pid` and whenever a
   * board about a round is answered; without it such boards carry only the round's ids.
   */
  roundBoardTopic?: (playerRoundId: number, holeNumber: number | null) => RoundBoardTopic | null
}

/** The round side of a board about a round or one of its holes. */
export interface RoundBoardTopic {
  /** The player who played the round; only they may open a board about it. */
  playerId: number
  /** The board's `player_rounds`: the app opens the first element by `player_id` and `id`. */
  player_rounds: ({ id: number; player_id: number } & Record<string, unknown>)[]
  /** The hole's statistics for a hole board, else null. */
  holestat: unknown
  /** `par`, `yardage`, `score` and `shots` (one text per line) of the hole, else null. */
  extra: { par?: unknown; yardage?: unknown; score?: unknown; shots?: string[] } | null
}

/** The seeded players every feature seeds its own data for. */
export interface SeedUsers {
  demo: AuthedUser
  second: AuthedUser
}

/** One slice of the server: its tables, its demo data and its routes. */
export interface Feature {
  name: string
  /** CREATE TABLE IF NOT EXISTS ...; runs on every start. */
  migrate(db: Database.Database): void
  /** Runs once, on a fresh database, after every feature has migrated. */
  seed(ctx: ServerContext, users: SeedUsers): void
  routes(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
}
