import {
  appStorage,
  type GetStorageOptions,
  type RemoveStorageOptions,
  type SetStorageOptions,
  type StorageInfo,
} from './storage'

export { createStorage, StorageError } from './storage'
export type {
  PlatformStorage,
  StorageInfo,
  GetStorageOptions,
  SetStorageOptions,
  RemoveStorageOptions,
} from './storage'
export { createMemoryStorage } from './memory'

/** The stored value, JSON-parsed; raw text when it is not JSON; "" when the key is missing. */
export const getStorageSync = (key: string): any => appStorage().getStorageSync(key)
/** Stores `JSON.stringify(value)`; throws a `StorageError` (`errMsg` "setStorageSync:fail …") when the write fails. */
export const setStorageSync = (key: string, value: unknown): void => appStorage().setStorageSync(key, value)
export const removeStorageSync = (key: string): void => appStorage().removeStorageSync(key)
export const clearStorageSync = (): void => appStorage().clearStorageSync()
export const getStorageInfoSync = (): StorageInfo => appStorage().getStorageInfoSync()
/** Fails with "getStorage:fail data not found" for a missing key. */
export const getStorage = (options: GetStorageOptions) => appStorage().getStorage(options)
export const setStorage = (options: SetStorageOptions) => appStorage().setStorage(options)
export const removeStorage = (options: RemoveStorageOptions) => appStorage().removeStorage(options)
