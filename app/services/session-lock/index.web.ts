/** Gives up a held lock. */
export type Release = () => void

const unguarded: Release = () => undefined

/**
 * Takes the lock of this name once no other tab of the app holds it: tabs share one stored
 * session, and a refresh token is good for one use. Without the browser's lock manager (an
 * insecure origin, an old browser) it is had at once, guarding nothing; so it is when the lock
 * cannot be had at all (a sandboxed frame).
 */
export function holdLock(name: string): Release | Promise<Release> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks
  if (!locks || typeof locks.request !== "function") return unguarded
  return new Promise<Release>((resolve) => {
    let granted = false
    try {
      locks
        .request(
          `tavoro-${name}`,
          () =>
            // Held until the holder gives it up.
            new Promise<void>((release) => {
              granted = true
              resolve(() => release())
            }),
        )
        .catch(() => {
          if (!granted) resolve(unguarded)
        })
    } catch {
      resolve(unguarded)
    }
  })
}
