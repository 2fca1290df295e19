import { getStorageSync, setStorageSync } from '../platform/storage'

/** Patches the record stored under key (each field of patch replaces the stored one) and gives the result. */
export function update<T extends Record<string, unknown>>(key: string, patch: Partial<T>): T {
  const stored = getStorageSync<T>(key)
  const base = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : ({} as T)
  const next = { ...base, ...patch } as T
  setStorageSync(key, next)
  return next
}
