/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * What the stores reach outside the tree: the API client, notices, the loading overlay,
 * navigation and the device stores. Each is loaded on first use, not when the models are
 * imported, so the tree itself runs in plain Node (the benchmark) and tests can swap any part.
 */
import type { Api } from "../services/api"
import type { DeviceSignals } from "../services/network/types"
import type { AsyncStore, SyncStore } from "../services/storage/key-value"
import type { NoticeOptions } from "../utils/notices"
import { defaultApi } from "./default-api"

export interface ModelNotices {
  showMessage(options: NoticeOptions): void
  /** Error notice for a failed result; `title` becomes its first line. */
  showApiError(result: object | null | undefined, title?: string): void
}

export interface ModelLoading {
  show(options?: object): void
  hide(): void
}

export interface ModelNavigation {
  NavigateToLogin(): void
}

export interface ModelStorage extends AsyncStore {
  storage: SyncStore
}

/** The device's queue of map marks, as far as the session needs it. */
export interface ModelMarkQueue {
  flush(): Promise<void>
}

export interface ModelEnvironment {
  api: Api
  notices: ModelNotices
  loading: ModelLoading
  navigation: ModelNavigation
  storage: ModelStorage
  /** Milliseconds since the epoch. */
  now(): number
  signals: DeviceSignals
  markQueue: ModelMarkQueue
}

let overrides: Partial<ModelEnvironment> = {}

/** Replaces parts of the environment (tests, the benchmark). */
export function setModelEnvironment(parts: Partial<ModelEnvironment>): void {
  overrides = { ...overrides, ...parts }
}

export function resetModelEnvironment(): void {
  overrides = {}
}

export const environment: ModelEnvironment = {
  get api(): Api {
    return overrides.api ?? defaultApi()
  },
  get notices(): ModelNotices {
    return overrides.notices ?? (require("../utils/notices") as ModelNotices)
  },
  get loading(): ModelLoading {
    return (
      overrides.loading ??
      (require("../utils/loading-container") as { LoadingContainer: ModelLoading }).LoadingContainer
    )
  },
  get navigation(): ModelNavigation {
    return (
      overrides.navigation ?? (require("../navigators/navigation-utilities") as ModelNavigation)
    )
  },
  get storage(): ModelStorage {
    return overrides.storage ?? (require("../services/storage") as ModelStorage)
  },
  now(): number {
    return overrides.now ? overrides.now() : Date.now()
  },
  get signals(): DeviceSignals {
    return (
      overrides.signals ??
      (require("../services/network/network") as { deviceSignals: DeviceSignals }).deviceSignals
    )
  },
  get markQueue(): ModelMarkQueue {
    return (
      overrides.markQueue ??
      (require("../services/map/marks") as { markQueue: ModelMarkQueue }).markQueue
    )
  },
}
