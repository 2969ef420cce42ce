/*
 * Runs the asynchronous and synchronous stores over an in-memory backend and over one whose every
 * method throws. The in-memory backend exposes its entries, so a test can plant raw text or look
 * at what was written without going through the store under test. The failure cases pin the
 * contract that callers rely on: a broken backend shows up as a fallback value, not as a rejection
 * or an exception.
 */
import {
  createAsyncStore,
  createMemoryBackend,
  createSyncStorage,
  createSyncStore,
  readSyncObject,
  type KeyValueBackend,
} from "./key-value"

/**
 * Throws from each method, so an operation that bypassed the stores' catch would fail its test at
 * once.
 */
const failing: KeyValueBackend = {
  getString: () => {
    throw new Error("disk")
  },
  set: () => {
    throw new Error("disk")
  },
  remove: () => {
    throw new Error("disk")
  },
  clearAll: () => {
    throw new Error("disk")
  },
}

describe("asynchronous store", () => {
  const setup = () => {
    const backend = createMemoryBackend()
    // A new backend for each call of setup keeps entries from leaking between tests, while the
    // returned store and backend share the same map.
    return { backend, store: createAsyncStore(async () => backend) }
  }

  test("save and load round-trip a value as JSON text", async () => {
    const { backend, store } = setup()
    expect(await store.save("root-v1", { a: [1, "x", null] })).toBe(true)
    expect(backend.entries.get("root-v1")).toBe('{"a":[1,"x",null]}')
    expect(await store.load("root-v1")).toEqual({ a: [1, "x", null] })
  })

  // A missing key and broken JSON both load as null, so a caller cannot tell them apart. The text
  // "5" comes back as the number 5, which shows that load parses while loadString does not.
  test.each([
    ["no such key", undefined, null],
    ["text that is not JSON", "{oops", null],
    ["a JSON number", "5", 5],
  ])("load with %s", async (_label, text, expected) => {
    const { backend, store } = setup()
    if (text !== undefined) backend.set("k", text)
    expect(await store.load("k")).toEqual(expected)
  })

  test("saveString and loadString keep the text unchanged", async () => {
    const { store } = setup()
    expect(await store.saveString("k", "not json {")).toBe(true)
    expect(await store.loadString("k")).toBe("not json {")
    expect(await store.loadString("other")).toBeNull()
  })

  test("a value without JSON text is not saved", async () => {
    const { backend, store } = setup()
    // The two values fail in different ways: JSON.stringify throws on the circular object, but for
    // undefined it returns undefined without throwing. Save needs both its catch and its type
    // check to answer false before the backend is touched.
    const circular: Record<string, unknown> = {}
    circular.self = circular
    expect(await store.save("a", circular)).toBe(false)
    expect(await store.save("b", undefined)).toBe(false)
    expect(backend.entries.size).toBe(0)
  })

  test("save takes the value's text at the time of the call", async () => {
    const { store } = setup()
    const value = { n: 1 }
    // Deliberately not awaited. Save makes the text {"n":1} before it returns its promise, so
    // setting n to 2 on the next line cannot reach the stored value.
    const saving = store.save("k", value)
    value.n = 2
    await saving
    expect(await store.load("k")).toEqual({ n: 1 })
  })

  test("remove and clear", async () => {
    const { backend, store } = setup()
    backend.set("a", "1")
    backend.set("b", "2")
    await store.remove("a")
    expect([...backend.entries.keys()]).toEqual(["b"])
    await store.clear()
    expect(backend.entries.size).toBe(0)
  })

  // The failure sits at two points: in the first row open resolves and the backend method throws,
  // in the second open itself rejects. Both must end in the same fallback, so the await on open
  // has to stay inside the try.
  test.each([
    ["a failing backend", async () => failing],
    [
      "a backend that cannot be opened",
      async (): Promise<KeyValueBackend> => {
        throw new Error("no key")
      },
    ],
  ])("%s: nothing rejects", async (_label, open) => {
    const store = createAsyncStore(open)
    await expect(store.load("k")).resolves.toBeNull()
    await expect(store.loadString("k")).resolves.toBeNull()
    await expect(store.save("k", 1)).resolves.toBe(false)
    await expect(store.saveString("k", "1")).resolves.toBe(false)
    await expect(store.remove("k")).resolves.toBeUndefined()
    await expect(store.clear()).resolves.toBeUndefined()
  })
})

describe("synchronous store", () => {
  test("both spellings reach the same entries", () => {
    const backend = createMemoryBackend()
    const store = createSyncStore(() => backend)
    // Built on the same store and not on a second backend, so a write through one spelling is
    // visible through the other. A missing entry differs, though: getString gives undefined,
    // getItem gives null.
    const sync = createSyncStorage(store)
    expect(store.set("user-token", '{"access_token":"a"}')).toBe(true)
    expect(sync.getItem("user-token")).toBe('{"access_token":"a"}')
    sync.setItem("other", "x")
    sync.removeItem("user-token")
    expect(store.getString("user-token")).toBeUndefined()
    expect(sync.getItem("user-token")).toBeNull()
    store.delete("other")
    expect(backend.entries.size).toBe(0)
    sync.setItem("a", "1")
    sync.clear()
    expect(backend.entries.size).toBe(0)
  })

  test("a failing backend never throws", () => {
    const store = createSyncStore(() => failing)
    expect(store.set("k", "v")).toBe(false)
    expect(store.getString("k")).toBeUndefined()
    expect(() => store.delete("k")).not.toThrow()
    expect(() => store.clearAll()).not.toThrow()
  })

  // Unlike load, this read tells the cases apart: undefined means nothing was kept, null means a
  // text was there but could not be parsed.
  test.each([
    ["no text", undefined, undefined],
    ["an empty text", "", undefined],
    ["text that is not JSON", "{oops", null],
    ["a JSON record", '{"access_token":"a"}', { access_token: "a" }],
  ])("loadSyncObject with %s", (_label, text, expected) => {
    const backend = createMemoryBackend()
    if (text !== undefined) backend.set("user-token", text)
    expect(
      readSyncObject(
        createSyncStore(() => backend),
        "user-token",
      ),
    ).toEqual(expected)
  })
})
