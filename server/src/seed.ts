/*
 * Creates the starting players and finds a player's id by email. The two main players get hashed
 * passwords from the settings and are returned to the caller; the extra ones go through the same
 * insert helper but are not returned. Seeding expects a database without these players, since an
 * email that is already taken stops it with an error.
 */
import type Database from "better-sqlite3"

import { hashPasswordSync, insertUser } from "./auth"
import type { AuthedUser, SeedUsers, ServerSettings } from "./context"

/** Players without a usable password: they exist to be found and invited on boards. */
export const EXTRA_PLAYERS = [
  { email: "riley.brooks@tavoro.test", first_name: "Riley", last_name: "Brooks" },
  { email: "taylor.quinn@tavoro.test", first_name: "Taylor", last_name: "Quinn" },
  { email: "andrea.bell@tavoro.test", first_name: "andrea", last_name: "bell" },
  { email: "morgan.lane@tavoro.test", first_name: "Morgan", last_name: "Lane" },
]

function seedPlayer(db: Database.Database, user: Parameters<typeof insertUser>[1]): AuthedUser {
  // An empty result from insertUser becomes an error here, so seedUsers can rely on getting a
  // player back.
  const created = insertUser(db, user)
  if (!created) throw new Error(`Seed player ${user.email} exists already`)
  return created
}

/** Creates the demo and the second player (passwords from the settings) and the extra players. */
export function seedUsers(db: Database.Database, settings: ServerSettings): SeedUsers {
  const demo = seedPlayer(db, {
    email: settings.demoEmail,
    first_name: "Demo",
    last_name: "Player",
    password_hash: hashPasswordSync(settings.demoPassword),
    gender: 1,
    country: "US",
    zip_code: "30301",
    referred_by: "friend",
  })
  const second = seedPlayer(db, {
    email: settings.secondEmail,
    first_name: "Second",
    last_name: "Player",
    password_hash: hashPasswordSync(settings.secondPassword),
    gender: 2,
    country: "CA",
    referred_by: "coach",
  })
  for (const extra of EXTRA_PLAYERS) seedPlayer(db, { ...extra, password_hash: "!" })
  return { demo, second }
}

export function playerByEmail(db: Database.Database, email: string): number {
  const row = db.prepare("SELECT id FROM users WHERE email = ?").get(email) as
    { id: number } | undefined
  // Throwing on an unknown email lets callers use the id without checking for undefined.
  if (!row) throw new Error(`No seeded player ${email}`)
  return row.id
}
