/*
 * Checks preferencesBackend together with the storage layer that uses it: stored values become
 * readable synchronously, writes survive a new load, and writes and removals of one key land in
 * the order they were asked for. The fake preferences outlive a backend, so loading a second one
 * plays the next start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The phone's preferences: a saved map whose writes take as long as each test says.
const prefs = vi.hoisted(() => {
  const saved = new Map<string, string>()
  const delays: Record<string, number> = {}
  // The change is applied when the delay ends, not when the call is made, so overlapping calls
  // could land out of order unless the storage layer queues them.
  const later = <T>(op: string, fn: () => T) => new Promise<T>((r) => setTimeout(() => r(fn()), delays[op] ?? 0))
  return {
    saved,
    delays,
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...saved.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
      set: vi.fn(({ key, value }: { key: string; value: string }) => later('set', () => void saved.set(key, value))),
      remove: vi.fn(({ key }: { key: string }) => later('remove', () => void saved.delete(key))),
    },
  }
})
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }))

import { preferencesBackend } from './storage'
import {
  getStorageSync,
  localStorageBackend,
  removeStorageSync,
  setStorage,
  setStorageSync,
  storageSettled,
  useStorageBackend,
} from '../storage'

afterEach(() => {
  prefs.saved.clear()
  // Emptied key by key because `later` holds on to this same object.
  for (const k of Object.keys(prefs.delays)) delete prefs.delays[k]
  useStorageBackend(localStorageBackend)
})

describe('storage in the phone preferences', () => {
  it('holds every stored value for synchronous reads once loaded, before the app mounts', async () => {
    prefs.saved.set('userInfo', JSON.stringify({ id: 5, token: 'tok-5' }))
    prefs.saved.set('searchhistory', JSON.stringify(['冰种']))
    useStorageBackend(await preferencesBackend())
    expect(getStorageSync('userInfo')).toEqual({ id: 5, token: 'tok-5' })
    expect(getStorageSync('searchhistory')).toEqual(['冰种'])
    expect(getStorageSync('KXVR_NODE')).toBe('')
  })

  it('writes the JSON text, which the next start reads back', async () => {
    useStorageBackend(await preferencesBackend())
    await setStorage('userInfo', { id: 7, nickname: '玉友' })
    expect(prefs.saved.get('userInfo')).toBe('{"id":7,"nickname":"玉友"}')
    // Loads the saved map anew, so the read below cannot be answered from the first backend's
    // values.
    useStorageBackend(await preferencesBackend())
    expect(getStorageSync('userInfo')).toEqual({ id: 7, nickname: '玉友' })
  })

  it('a sign-out removal asked for after a slow background write wins in the preferences', async () => {
    // Sent side by side, the removal would land at 0 ms and the write at 40 ms, leaving id 5 saved
    // after sign-out.
    prefs.delays.set = 40
    useStorageBackend(await preferencesBackend())
    vi.useFakeTimers()
    setStorageSync('userInfo', { id: 5 })
    removeStorageSync('userInfo')
    // every write still on its way lands
    await vi.runAllTimersAsync()
    // The next test waits out its 40 ms delay on the real clock.
    vi.useRealTimers()
    expect(prefs.saved.has('userInfo')).toBe(false)
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('a write after the removal lands after it', async () => {
    // The reverse case: a removal landing at 40 ms would wipe the id 9 written at 0 ms.
    prefs.delays.remove = 40
    useStorageBackend(await preferencesBackend())
    removeStorageSync('userInfo')
    setStorageSync('userInfo', { id: 9 })
    await storageSettled()
    expect(prefs.saved.get('userInfo')).toBe('{"id":9}')
  })
})
