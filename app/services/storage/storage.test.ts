/* eslint-disable @typescript-eslint/no-require-imports */
// The device stores as the app gets them on a phone: encrypted, keyed from the mockKeychain.

const mockKeychain = new Map<string, string>()
const mockSecureStore = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  getItem: jest.fn((key: string) => mockKeychain.get(key) ?? null),
  setItem: jest.fn((key: string, value: string) => {
    mockKeychain.set(key, value)
  }),
}
// Jest lifts this call above the declarations and lets the factory use an outside variable only
// because its name starts with `mock`. The factory runs at the first require, inside
// `freshModule`, when the object already exists.
jest.mock("expo-secure-store", () => mockSecureStore)
jest.mock("expo-crypto", () => ({
  // Fixed bytes in place of random ones: 0, 37, 74 and so on, wrapping at the eighth, where 7 * 37
  // = 259 gives 3.
  getRandomBytes: (count: number) => Uint8Array.from({ length: count }, (_, i) => (i * 37) % 256),
}))
jest.mock("react-native-mmkv", () => {
  const actual = jest.requireActual("react-native-mmkv")
  // Calls still go through to the library's function; the wrapper only records them.
  return { ...actual, createMMKV: jest.fn(actual.createMMKV) }
})

type StorageModule = typeof import("./index")

function freshModule(): { storage: StorageModule; createMMKV: jest.Mock } {
  let loaded: StorageModule | undefined
  let createMMKV: jest.Mock | undefined
  jest.isolateModules(() => {
    // Both requires belong in one isolated registry. Each registry runs the mock factory again, so
    // a `createMMKV` required outside would be another mock, with none of the calls this module
    // made.
    loaded = require("./index")
    createMMKV = require("react-native-mmkv").createMMKV
  })
  return { storage: loaded!, createMMKV: createMMKV! }
}

beforeEach(() => {
  // A key left by one test would turn the next test's first start into a later one. Clearing the
  // mocks drops their recorded calls but keeps their implementations, so `getItem` goes on reading
  // the map.
  mockKeychain.clear()
  jest.clearAllMocks()
})

describe("device stores on the phone", () => {
  test("first start: a key is made once, kept in the keychain and used for every store", async () => {
    const { storage, createMMKV } = freshModule()
    expect(await storage.initStorage()).toEqual({ persistent: true, encrypted: true })
    storage.storage.set("user-token", "{}")
    await storage.save("root-v1", {})

    expect(mockSecureStore.setItem).toHaveBeenCalledTimes(1)
    const key = mockKeychain.get("tavoro.storage-key") ?? ""
    expect(key).toHaveLength(32)
    expect(createMMKV).toHaveBeenCalledTimes(3)
    for (const [config] of createMMKV.mock.calls) {
      expect(config).toEqual(
        expect.objectContaining({ encryptionKey: key, encryptionType: "AES-256" }),
      )
    }
    // Two stores opened under one id would shrink the set to 2 and share their data.
    expect(new Set(createMMKV.mock.calls.map(([config]) => config.id)).size).toBe(3)
  })

  test("a later start reuses the stored key", async () => {
    mockKeychain.set("tavoro.storage-key", "k".repeat(32))
    const { storage, createMMKV } = freshModule()
    await storage.initStorage()
    expect(mockSecureStore.setItem).not.toHaveBeenCalled()
    expect(createMMKV.mock.calls[0][0].encryptionKey).toBe("k".repeat(32))
  })

  test("reading the token before initStorage still opens the keyed store first", () => {
    const { storage, createMMKV } = freshModule()
    // Nothing is awaited here, so the key has to be read and the store opened within this one
    // synchronous call.
    expect(storage.loadSyncObject("user-token")).toBeUndefined()
    expect(mockSecureStore.getItem).toHaveBeenCalled()
    expect(createMMKV.mock.calls[0][0].encryptionKey).toHaveLength(32)
  })

  test("the two stores are separate: clearing the asynchronous one keeps the token", async () => {
    const { storage } = freshModule()
    storage.storage.set("user-token", '{"access_token":"a"}')
    await storage.save("root-v1", { authStore: {} })
    await storage.clear()
    expect(await storage.load("root-v1")).toBeNull()
    expect(storage.loadSyncObject("user-token")).toEqual({ access_token: "a" })
    expect(storage.syncStorage.getItem("user-token")).toBe('{"access_token":"a"}')
  })

  test("measured shots have a store of their own, which clearing the state store keeps", async () => {
    const { storage } = freshModule()
    await storage.shotStorage.save("shots:7", [{ yards: 250 }])
    // The same key goes into both stores on purpose: in a shared store this save would overwrite
    // the shots, and the clear would then remove them.
    await storage.save("shots:7", "state")
    await storage.clear()
    expect(await storage.shotStorage.load("shots:7")).toEqual([{ yards: 250 }])
  })

  test("no keychain: this run keeps everything in memory and nothing throws", async () => {
    // Fails a single read, so later tests get the map again.
    mockSecureStore.getItem.mockImplementationOnce(() => {
      throw new Error("keystore")
    })
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined)
    const { storage, createMMKV } = freshModule()
    expect(await storage.initStorage()).toEqual({ persistent: false, encrypted: false })
    // Falling back to a device store without a key would also show up as a call here.
    expect(createMMKV).not.toHaveBeenCalled()
    expect(storage.storage.set("user-token", "{}")).toBe(true)
    expect(storage.loadSyncObject("user-token")).toEqual({})
    warn.mockRestore()
  })
})
