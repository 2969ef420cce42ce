/**
 * A complete stand-in environment for store tests: an API whose operations are mocks, notices and
 * navigation that record their calls, and both device stores in memory.
 */
import type { Api } from "../services/api"
import {
  createAsyncStore,
  createMemoryBackend,
  createSyncStore,
} from "../services/storage/key-value"
import { setModelEnvironment, type ModelEnvironment } from "./environment"

/** Every operation of the client, each a mock created on first use. */
type ApiMock = Record<keyof Api, jest.Mock>

export function createTestEnvironment() {
  const stateBackend = createMemoryBackend()
  const sessionBackend = createMemoryBackend()
  const mocks = new Map<string, jest.Mock>()
  const api = new Proxy({} as ApiMock, {
    get(_target, name: string) {
      if (!mocks.has(name)) mocks.set(name, jest.fn())
      return mocks.get(name)
    },
  })
  const notices = { showMessage: jest.fn(), showApiError: jest.fn() }
  const loading = { show: jest.fn(), hide: jest.fn() }
  const navigation = { NavigateToLogin: jest.fn() }
  const storage = {
    ...createAsyncStore(async () => stateBackend),
    storage: createSyncStore(() => sessionBackend),
  }
  const environment = { api, notices, loading, navigation, storage }
  setModelEnvironment(environment as unknown as ModelEnvironment)
  return { ...environment, stateBackend, sessionBackend }
}
