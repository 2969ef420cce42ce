/** Gives up a held lock. */
export type Release = () => void

/**
 * Takes the lock of this name once no other copy of the app on this device holds it: a promise
 * when that means waiting, else the release itself, so that the caller goes on at once. A phone
 * runs one copy of the app, so it is had at once; the browser has its own file.
 */
export function holdLock(_name: string): Release | Promise<Release> {
  return () => undefined
}
