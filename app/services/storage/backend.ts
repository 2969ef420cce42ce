import { getRandomBytes } from "expo-crypto"
import * as SecureStore from "expo-secure-store"

import { deviceBackends, memoryBackends, mmkvBackend, type Backends } from "./mmkv-backend"

export type { Backends } from "./mmkv-backend"

/** Where the encryption key of both stores lives in the platform keychain. */
const KEY_NAME = "tavoro.storage-key"
const KEY_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_"
/** AES-256 takes up to 32 bytes; 32 characters of a 64-letter alphabet carry 192 random bits. */
const KEY_LENGTH = 32

const KEYCHAIN_OPTIONS: SecureStore.SecureStoreOptions = {
  // Never restored onto another device: a backup of the data files alone cannot be read.
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
}

function newKey(): string {
  const bytes = getRandomBytes(KEY_LENGTH)
  let key = ""
  for (const byte of bytes) key += KEY_ALPHABET[byte & 63]
  return key
}

/**
 * Read synchronously so that no caller can reach the stores before the key exists: the first
 * touch of either store opens both. Blocks once, for one keychain read, at start.
 */
function storageKey(): string {
  const stored = SecureStore.getItem(KEY_NAME, KEYCHAIN_OPTIONS)
  if (stored && stored.length === KEY_LENGTH) return stored
  const key = newKey()
  SecureStore.setItem(KEY_NAME, key, KEYCHAIN_OPTIONS)
  return key
}

function toBackend(id: string, encryptionKey: string) {
  return mmkvBackend({
    id,
    encryptionKey,
    encryptionType: "AES-256",
    // Files written with a key the keychain no longer has cannot be read: start them afresh.
    recoveryStrategy: "discard-on-error",
  })
}

export function openBackends(): Backends {
  try {
    const key = storageKey()
    return deviceBackends((id) => toBackend(id, key), true)
  } catch {
    // Without a keychain the tokens must not reach the disk in the clear: this run forgets all.
    if (__DEV__) console.warn("Storage: the encrypted device store is unavailable; using memory.")
    return memoryBackends()
  }
}
