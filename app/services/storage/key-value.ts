/**
 * The two device stores over any text key-value backend. Nothing here imports the platform, so
 * the same code runs on the phone, in the browser, under Jest and in plain Node.
 */

/** The least a backend offers; every method may throw, the stores below catch. */
export interface KeyValueBackend {
  getString(key: string): string | undefined
  set(key: string, value: string): void
  remove(key: string): void
  clearAll(): void
}

export function createMemoryBackend(): KeyValueBackend & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>()
  return {
    entries,
    getString: (key) => entries.get(key),
    set: (key, value) => {
      entries.set(key, value)
    },
    remove: (key) => {
      entries.delete(key)
    },
    clearAll: () => entries.clear(),
  }
}

/** Operations of the asynchronous store: each completes later and none rejects. */
export interface AsyncStore {
  load(key: string): Promise<unknown>
  loadString(key: string): Promise<string | null>
  save(key: string, value: unknown): Promise<boolean>
  saveString(key: string, text: string): Promise<boolean>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

/**
 * `open` gives the backend once it is ready (the native one waits for its key). Values are turned
 * into text when `save` is called, so a save writes the state of that moment even if the write
 * itself happens later.
 */
export function createAsyncStore(open: () => Promise<KeyValueBackend>): AsyncStore {
  const run = async <T>(step: (backend: KeyValueBackend) => T, fallback: T): Promise<T> => {
    try {
      return step(await open())
    } catch {
      return fallback
    }
  }
  const writeText = (key: string, text: string) =>
    run((backend) => {
      backend.set(key, text)
      return true
    }, false)

  return {
    load: (key) =>
      run((backend) => {
        const text = backend.getString(key)
        return text == null ? null : (JSON.parse(text) as unknown)
      }, null),
    loadString: (key) => run((backend) => backend.getString(key) ?? null, null),
    save: (key, value) => {
      let text: string | undefined
      try {
        text = JSON.stringify(value)
      } catch {
        return Promise.resolve(false)
      }
      // `undefined` (and functions) have no JSON text: nothing that could be read back as saved.
      if (typeof text !== "string") return Promise.resolve(false)
      return writeText(key, text)
    },
    saveString: (key, text) => writeText(key, text),
    remove: (key) => run((backend) => backend.remove(key), undefined),
    clear: () => run((backend) => backend.clearAll(), undefined),
  }
}

/** The synchronous store in both of its spellings. No method throws. */
export interface SyncStore {
  /** Gives false when the text could not be written. */
  set(key: string, text: string): boolean
  getString(key: string): string | undefined
  delete(key: string): void
  /** Same as `delete`, under the name the key-value library uses. */
  remove(key: string): void
  clearAll(): void
}

export interface SyncStorage {
  setItem(key: string, text: string): boolean
  getItem(key: string): string | null
  removeItem(key: string): void
  clear(): void
}

export function createSyncStore(backend: () => KeyValueBackend): SyncStore {
  const guard = <T>(step: (b: KeyValueBackend) => T, fallback: T): T => {
    try {
      return step(backend())
    } catch {
      return fallback
    }
  }
  const remove = (key: string) => guard((b) => b.remove(key), undefined)
  return {
    set: (key, text) =>
      guard((b) => {
        b.set(key, text)
        return true
      }, false),
    getString: (key) => guard((b) => b.getString(key), undefined),
    delete: remove,
    remove,
    clearAll: () => guard((b) => b.clearAll(), undefined),
  }
}

export function createSyncStorage(store: SyncStore): SyncStorage {
  return {
    setItem: (key, text) => store.set(key, text),
    getItem: (key) => store.getString(key) ?? null,
    removeItem: (key) => store.delete(key),
    clear: () => store.clearAll(),
  }
}

/**
 * No text or an empty one gives `undefined`, a text that is not JSON gives `null`, anything else
 * the parsed value.
 */
export function readSyncObject(store: SyncStore, key: string): unknown {
  const text = store.getString(key)
  if (text == null || text === "") return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}
