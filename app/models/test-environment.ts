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

type ApiMock = { [K in keyof Api]: jest.Mock }

export function createTestEnvironment() {
  const stateBackend = createMemoryBackend()
  const sessionBackend = createMemoryBackend()
  const api = new Proxy({} as ApiMock, {
    get(target, name: string) {
      target[name as keyof Api] ??= jest.fn()
      return target[name as keyof Api]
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
