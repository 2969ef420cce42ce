import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto"

import type Database from "better-sqlite3"

import type { AuthedUser } from "./context"

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LENGTH = 32
/** Refresh tokens outlive access tokens by far; a rotated one is gone at once. */
export const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 3600

/** The stored form: scheme, cost parameters, salt and key. */
function encodeHash(salt: Buffer, key: Buffer): string {
  return [
    "scrypt",
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString("base64"),
    key.toString("base64"),
  ].join("$")
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encodeHash(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT))
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (err, key) => {
      if (err) reject(err)
      else resolve(encodeHash(salt, key))
    })
  })
}

let dummyHash: string | null = null

/** Checks a password; an unusable or missing hash still costs one scrypt run, so timing tells nothing. */
export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? "").split("$")
  if (parts.length !== 6 || parts[0] !== "scrypt") {
    dummyHash ??= hashPasswordSync("unusable")
    return verifyPassword(password, dummyHash).then(() => false)
  }
  const [, n, r, p, salt, key] = parts
  const expected = Buffer.from(key, "base64")
  return new Promise((resolve) => {
    scrypt(
      password,
      Buffer.from(salt, "base64"),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem },
      (err, derived) => resolve(!err && timingSafeEqual(derived, expected)),
    )
  })
}

export function newToken(): string {
  return randomBytes(32).toString("base64url")
}

/** Tokens are kept only as hashes, so a copy of the database holds no usable token. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex")
}

/** Compares two secrets in constant time, whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(
    createHash("sha256").update(given).digest(),
    createHash("sha256").update(expected).digest(),
  )
}

export function migrateAuth(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      gender INTEGER,
      country TEXT,
      zip_code TEXT,
      referred_by TEXT,
      profile_type INTEGER NOT NULL DEFAULT 1,
      routed_token TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS access_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      refresh_hash TEXT,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS access_tokens_refresh ON access_tokens(refresh_hash);
    CREATE TABLE IF NOT EXISTS password_resets (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
  `)
  // Every token of one sign-in shares a family; a used refresh token is kept to spot its reuse.
  addColumn(db, "refresh_tokens", "family", "TEXT")
  addColumn(db, "refresh_tokens", "used_at", "INTEGER")
  addColumn(db, "access_tokens", "family", "TEXT")
  db.exec(`
    CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family);
    CREATE INDEX IF NOT EXISTS access_tokens_family ON access_tokens(family);
  `)
}

function addColumn(db: Database.Database, table: string, column: string, type: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
  if (!columns.some((c) => c.name === column)) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`)
  }
}

interface UserRow {
  id: number
  email: string
  first_name: string
  last_name: string
  routed_token: string
}

export function fullName(row: { first_name: string; last_name: string }): string {
  return `${row.first_name} ${row.last_name}`.trim()
}

export function authedUser(row: UserRow): AuthedUser {
  return { id: row.id, email: row.email, full_name: fullName(row), routed_token: row.routed_token }
}

export function findUserById(db: Database.Database, id: number): AuthedUser | null {
  const row = db
    .prepare("SELECT id, email, first_name, last_name, routed_token FROM users WHERE id = ?")
    .get(id) as UserRow | undefined
  return row ? authedUser(row) : null
}

export interface NewUser {
  email: string
  first_name: string
  last_name: string
  password_hash: string
  gender?: number | null
  country?: string | null
  zip_code?: string | null
  referred_by?: string | null
}

/** Inserts a player; gives null when the address is taken. */
export function insertUser(db: Database.Database, user: NewUser): AuthedUser | null {
  const result = db
    .prepare(
      `INSERT INTO users (email, first_name, last_name, password_hash, gender, country, zip_code,
         referred_by, routed_token, created_at)
       VALUES (@email, @first_name, @last_name, @password_hash, @gender, @country, @zip_code,
         @referred_by, @routed_token, @created_at)
       ON CONFLICT(email) DO NOTHING`,
    )
    .run({
      gender: null,
      country: null,
      zip_code: null,
      referred_by: null,
      ...user,
      routed_token: randomBytes(20).toString("hex"),
      created_at: new Date().toISOString(),
    })
  return result.changes === 1 ? findUserById(db, Number(result.lastInsertRowid)) : null
}

export interface TokenAnswer {
  access_token: string
  expires_in: number
  token_type: "Bearer"
  scope: string
  refresh_token: string
}

export function issueTokens(
  db: Database.Database,
  userId: number,
  ttlSeconds: number,
  family: string = newToken(),
): TokenAnswer {
  const access = newToken()
  const refresh = newToken()
  const now = Date.now()
  db.prepare(
    "INSERT INTO refresh_tokens (token_hash, user_id, expires_at, family) VALUES (?, ?, ?, ?)",
  ).run(tokenHash(refresh), userId, now + REFRESH_TOKEN_TTL_SECONDS * 1000, family)
  db.prepare(
    `INSERT INTO access_tokens (token_hash, user_id, refresh_hash, expires_at, family)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(tokenHash(access), userId, tokenHash(refresh), now + ttlSeconds * 1000, family)
  db.prepare("DELETE FROM access_tokens WHERE expires_at <= ?").run(now)
  db.prepare("DELETE FROM refresh_tokens WHERE expires_at <= ?").run(now)
  return {
    access_token: access,
    expires_in: ttlSeconds,
    token_type: "Bearer",
    scope: "read write",
    refresh_token: refresh,
  }
}

type RevocationListener = (accessTokenHashes: string[]) => void
const revocationListeners = new WeakMap<Database.Database, Set<RevocationListener>>()

/** Calls `listener` with the hashes of access tokens that stop working before their time. */
export function onAccessRevoked(db: Database.Database, listener: RevocationListener): () => void {
  const set = revocationListeners.get(db) ?? new Set<RevocationListener>()
  set.add(listener)
  revocationListeners.set(db, set)
  return () => set.delete(listener)
}

/** Deletes the access tokens that match and tells the listeners which ones went. */
function revokeAccess(db: Database.Database, where: string, value: string): void {
  const rows = db.prepare(`SELECT token_hash FROM access_tokens WHERE ${where} = ?`).all(value) as {
    token_hash: string
  }[]
  if (rows.length === 0) return
  db.prepare(`DELETE FROM access_tokens WHERE ${where} = ?`).run(value)
  const hashes = rows.map((r) => r.token_hash)
  for (const listener of revocationListeners.get(db) ?? []) listener(hashes)
}

/**
 * Trades a refresh token for a new pair. The old refresh token and the access token issued with
 * it stop working at once; an unknown, used or expired one gives null. A used one coming back
 * means a copy is in other hands: every token of its sign-in is revoked.
 */
export function rotateTokens(
  db: Database.Database,
  refreshToken: string,
  ttlSeconds: number,
): TokenAnswer | null {
  const hash = tokenHash(refreshToken)
  return db.transaction(() => {
    const row = db
      .prepare(
        "SELECT user_id, expires_at, family, used_at FROM refresh_tokens WHERE token_hash = ?",
      )
      .get(hash) as
      | { user_id: number; expires_at: number; family: string | null; used_at: number | null }
      | undefined
    if (!row) return null
    if (row.used_at !== null) {
      if (row.family !== null) {
        db.prepare("DELETE FROM refresh_tokens WHERE family = ?").run(row.family)
        revokeAccess(db, "family", row.family)
      }
      db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?").run(hash)
      return null
    }
    revokeAccess(db, "refresh_hash", hash)
    if (row.expires_at <= Date.now()) {
      db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?").run(hash)
      return null
    }
    const family = row.family ?? newToken()
    db.prepare("UPDATE refresh_tokens SET used_at = ?, family = ? WHERE token_hash = ?").run(
      Date.now(),
      family,
      hash,
    )
    return issueTokens(db, row.user_id, ttlSeconds, family)
  })()
}

export function userForAccessToken(db: Database.Database, token: string): AuthedUser | null {
  return userForAccessTokenHash(db, tokenHash(token))
}

/** As `userForAccessToken`, from the stored hash (open channels keep only that). */
export function userForAccessTokenHash(db: Database.Database, hash: string): AuthedUser | null {
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.first_name, u.last_name, u.routed_token
       FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hash, Date.now()) as UserRow | undefined
  return row ? authedUser(row) : null
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== "string") return null
  const match = /^Bearer\s+([A-Za-z0-9._~+/=-]+)\s*$/i.exec(header)
  return match ? match[1] : null
}

/** Lets at most `limit` tasks run at once; the others wait in order of arrival. */
export class Semaphore {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running++
    }
    try {
      return await task()
    } finally {
      // The slot passes straight to the next waiter, so the count never drops below busy.
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

/**
 * Failures counted per key over a fixed window; a key at its limit waits for the window's end.
 * With a capacity, the table is bounded: once full of live windows the oldest keys go, so a flood
 * of new names cannot grow it for ever. Without one, keys go only when their window is over.
 */
export class FailureThrottle {
  private readonly entries = new Map<string, { count: number; resetAt: number }>()
  private sweepAt = 1000

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly capacity: number | null = 10_000,
    // Read on each call (not bound once), so tests may move it.
    private readonly clock: () => number = () => Date.now(),
  ) {}

  /** Seconds to wait before another try, or 0 when one is allowed now. */
  retryAfter(key: string, now = this.clock()): number {
    const entry = this.entries.get(key)
    if (!entry || entry.resetAt <= now || entry.count < this.limit) return 0
    return Math.max(1, Math.ceil((entry.resetAt - now) / 1000))
  }

  fail(key: string, now = this.clock()): void {
    let entry = this.entries.get(key)
    if (!entry || entry.resetAt <= now) {
      this.makeRoom(now)
      entry = { count: 0, resetAt: now + this.windowMs }
      this.entries.set(key, entry)
    }
    entry.count++
  }

  /** Takes back one counted try that turned out not to be a failure. */
  forgive(key: string): void {
    const entry = this.entries.get(key)
    if (entry && entry.count > 0) entry.count--
  }

  clear(key: string): void {
    this.entries.delete(key)
  }

  private makeRoom(now: number): void {
    const full = this.capacity === null ? this.sweepAt : this.capacity
    if (this.entries.size < full) return
    for (const [key, entry] of this.entries) if (entry.resetAt <= now) this.entries.delete(key)
    if (this.capacity === null) {
      this.sweepAt = Math.max(1000, this.entries.size * 2)
      return
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.capacity / 2) break
      this.entries.delete(key)
    }
  }
}
