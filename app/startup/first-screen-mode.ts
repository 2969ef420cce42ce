import { ROOT_STATE_STORAGE_KEY, STATE_ID } from "../services/storage/keys"

// Which first screen the web shows, read before any of the app's code runs: the page's own script
// draws it, and the app, beneath, makes the same choice from the same saved tree.

export type FirstScreenMode = "welcome" | "waiting" | "login"

/** Test ids of the page's drawing start with this, so they never clash with the app's own. */
export const FIRST_SCREEN_ID = "welcome-first"

export const LOGIN_PATH = "/login"

/**
 * How long the first screen waits for the app's code before it offers to try again: a script that
 * never arrives and never fails would leave it waiting for good.
 */
export const START_TIMEOUT_MS = 20_000

type GetItem = (key: string) => string | null

/** A session is saved when the saved state tree holds an access token, as the app reads it. */
export function hasSavedSession(getItem: GetItem): boolean {
  try {
    const text = getItem(`${STATE_ID}\\${ROOT_STATE_STORAGE_KEY}`)
    if (!text) return false
    const token = (JSON.parse(text) as { authStore?: { accessToken?: unknown } } | null)?.authStore
      ?.accessToken
    return typeof token === "string" && token !== ""
  } catch {
    return false
  }
}

export function storedItem(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null
  } catch {
    return null
  }
}

/**
 * The welcome and login screens only where the app would show them: at the start and login
 * addresses with no saved session. Anywhere else the app opens another screen, and the logo alone
 * waits for it.
 */
export function firstScreenMode(pathname: string, getItem: GetItem = storedItem): FirstScreenMode {
  const start = pathname === "/" || pathname === ""
  if (!start && pathname !== LOGIN_PATH) return "waiting"
  if (hasSavedSession(getItem)) return "waiting"
  return start ? "welcome" : "login"
}
