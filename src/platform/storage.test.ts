import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorage, setStorageSync, storageSettled, useStorageBackend, type StorageBackend } from './storage'

// A backing store whose writes finish in a chosen order, as a slow native store might.
function slowBackend(delays: number[]) {
  const saved: Record<string, string> = {}
  let n = 0
  const backend: StorageBackend = {
    load: () => ({ ...saved }),
    write: (key, value) => new Promise((r) => setTimeout(() => ((saved[key] = value), r()), delays[n++] ?? 0)),
    remove: (key) => new Promise((r) => setTimeout(() => (delete saved[key], r()), delays[n++] ?? 0)),
  }
  return { backend, saved }
}

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it('reads synchronously what was just written, before the write has landed', () => {
    const { backend } = slowBackend([50])
    useStorageBackend(backend)
    setStorageSync('userInfo', { id: 1 })
    expect(getStorageSync('userInfo')).toEqual({ id: 1 })
    expect(getStorageSync('missing')).toBe('')
  })

  it('a removal asked for after a slow write wins in the backing store', async () => {
    const { backend, saved } = slowBackend([40, 0])
    useStorageBackend(backend)
    void setStorage('userInfo', { id: 1 })
    removeStorageSync('userInfo')
    await storageSettled()
    expect(saved).toEqual({})
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('survives a reload through localStorage', async () => {
    useStorageBackend((await import('./storage')).localStorageBackend)
    await setStorage('searchhistory', ['冰种', '手镯'])
    useStorageBackend((await import('./storage')).localStorageBackend)
    expect(getStorageSync('searchhistory')).toEqual(['冰种', '手镯'])
  })
})
