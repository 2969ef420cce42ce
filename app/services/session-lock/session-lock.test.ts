import { holdLock, type Release } from "./index.web"

type Request = (name: string, task: () => Promise<unknown>) => Promise<unknown>

/** A lock manager as the browser's: one holder per name, the others wait in turn. */
function fakeLocks(): { request: Request; names: string[] } {
  // Holds the end of each name's queue. A new request chains onto it, and failures are swallowed
  // there so that one failed task does not block the next.
  const held = new Map<string, Promise<unknown>>()
  const names: string[] = []
  return {
    names,
    request(name, task) {
      names.push(name)
      const mine = (held.get(name) ?? Promise.resolve()).then(task)
      held.set(
        name,
        mine.catch(() => undefined),
      )
      return mine
    },
  }
}

/**
 * Kept as a descriptor so that the global can be put back exactly as it was.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator")
function setLocks(locks: unknown) {
  Object.defineProperty(globalThis, "navigator", { value: { locks }, configurable: true })
}
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, "navigator", realNavigator)
})

const pause = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms))

describe("holdLock in the browser", () => {
  test("one holder at a time per name; the next gets it when the first lets go", async () => {
    const locks = fakeLocks()
    setLocks(locks)
    const first = await holdLock("token-refresh")
    let second: Release | null = null
    // Not awaited: the promise settles only after first() is called further down, so awaiting it
    // here would hang the test.
    void Promise.resolve(holdLock("token-refresh")).then((release) => (second = release))
    const other = await holdLock("something-else")
    await pause()
    expect(second).toBeNull()

    first()
    await pause()
    expect(second).not.toBeNull()
    second!()
    other()
    // Names are noted when asked for, not when granted, so the waiting second request comes before
    // the other name.
    expect(locks.names).toEqual([
      "tavoro-token-refresh",
      "tavoro-token-refresh",
      "tavoro-something-else",
    ])
  })

  test.each([
    ["no lock manager", undefined],
    [
      "a lock manager that throws",
      {
        // A throw inside request is caught by the try around it, while the rejection in the next
        // row goes through the promise's catch; both end in a release that does nothing.
        request: () => {
          throw new Error("SecurityError")
        },
      },
    ],
    ["a lock manager that refuses", { request: () => Promise.reject(new Error("SecurityError")) }],
  ])("with %s the lock is had at once", async (_label, locks) => {
    setLocks(locks)
    const release = await holdLock("token-refresh")
    expect(typeof release).toBe("function")
    // Nothing is held, so a second one is had at once too.
    expect(typeof (await holdLock("token-refresh"))).toBe("function")
  })
})
