import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getStorageSync,
  localStorageBackend,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
  storageSettled,
  useStorageBackend,
  type StorageBackend,
} from './storage'

type Step = { set: unknown } | { remove: true }
/** How the backing store handles one operation: how long it takes, and whether it fails. */
type Outcome = { ms?: number; fails?: 'later' | 'at once' }

// A backing store whose operations take the given times (one per operation, in the
// order they reach it) and fail where told, as a slow or full native store might.
function scriptedBackend(outcomes: Outcome[]) {
  const saved: Record<string, string> = {}
  let n = 0
  const run = (apply: () => void) => {
    const { ms = 0, fails } = outcomes[n++] ?? {}
    if (fails === 'at once') throw new Error('storage full')
    return new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        if (fails) return reject(new Error('storage full'))
        apply()
        resolve()
      }, ms),
    )
  }
  const backend: StorageBackend = {
    load: () => ({ ...saved }),
    write: (key, value) => run(() => (saved[key] = value)),
    remove: (key) => run(() => delete saved[key]),
  }
  return { backend, saved }
}

function perform(steps: Step[]): Promise<void>[] {
  return steps.map((step) => ('set' in step ? setStorage('userInfo', step.set) : removeStorage('userInfo')))
}

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it('reads synchronously what was just written, before the write has landed', () => {
    const { backend } = scriptedBackend([{ ms: 50 }])
    useStorageBackend(backend)
    setStorageSync('userInfo', { id: 1 })
    expect(getStorageSync('userInfo')).toEqual({ id: 1 })
    expect(getStorageSync('missing')).toBe('')
  })

  // writes of one key land in the order asked for, whatever each takes, and a
  // failed one neither stops the later ones nor fails the caller
  it.each<[string, Step[], Outcome[], Record<string, string>]>([
    ['a removal after a slow write wins', [{ set: { id: 1 } }, { remove: true }], [{ ms: 40 }, { ms: 0 }], {}],
    [
      'a later write wins over a slow earlier one',
      [{ set: { id: 1 } }, { set: { id: 2 } }],
      [{ ms: 40 }, { ms: 0 }],
      { userInfo: '{"id":2}' },
    ],
    [
      'a write after a slow removal stays',
      [{ set: { id: 1 } }, { remove: true }, { set: { id: 3 } }],
      [{ ms: 0 }, { ms: 40 }, { ms: 0 }],
      { userInfo: '{"id":3}' },
    ],
    [
      'a write after a failed one still lands',
      [{ set: { id: 1 } }, { set: { id: 2 } }],
      [{ fails: 'later' }, {}],
      { userInfo: '{"id":2}' },
    ],
    [
      'a write after one that throws at once still lands',
      [{ set: { id: 1 } }, { set: { id: 2 } }],
      [{ fails: 'at once' }, {}],
      { userInfo: '{"id":2}' },
    ],
    [
      'a removal after a failed write still lands',
      [{ set: { id: 1 } }, { set: { id: 2 } }, { remove: true }],
      [{}, { fails: 'later' }, {}],
      {},
    ],
    [
      'a write after a failed removal still lands',
      [{ remove: true }, { set: { id: 4 } }],
      [{ fails: 'later' }, {}],
      { userInfo: '{"id":4}' },
    ],
  ])('%s', async (_, steps, outcomes, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { backend, saved } = scriptedBackend(outcomes)
    useStorageBackend(backend)
    const writes = perform(steps)
    await expect(Promise.all(writes)).resolves.toBeDefined()
    await storageSettled()
    expect(saved).toEqual(expected)
    // the mirror holds the last value asked for, whatever reached the backing store
    const last = steps.at(-1)!
    expect(getStorageSync('userInfo')).toEqual('set' in last ? last.set : '')
    expect(warn).toHaveBeenCalledTimes(outcomes.filter((o) => o.fails).length)
  })

  it('a failed write of one key does not hold up another key', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { backend, saved } = scriptedBackend([{ fails: 'later' }, {}])
    useStorageBackend(backend)
    void setStorage('userInfo', { id: 1 })
    void setStorage('searchhistory', ['冰种'])
    await storageSettled()
    expect(saved).toEqual({ searchhistory: '["冰种"]' })
  })
})

// The browser's own store, as a reload finds it: what the app keeps lives under its
// prefix beside other keys of the same origin, which it neither reads nor touches.
describe('the browser store', () => {
  const reload = () => useStorageBackend(localStorageBackend)
  beforeEach(() => {
    localStorage.clear()
    localStorage.setItem('userInfo', 'another app’s')
    localStorage.setItem('my:userInfo', '{"id":9,"token":"another app’s"}')
    localStorage.setItem('kx-device-id', 'dev-1')
    reload()
  })

  it('keeps a value under its prefix across a reload, and reads no other key', async () => {
    await setStorage('searchhistory', ['冰种', '手镯'])
    expect(localStorage.getItem('kx:searchhistory')).toBe('["冰种","手镯"]')
    reload()
    expect(getStorageSync('searchhistory')).toEqual(['冰种', '手镯'])
    expect(getStorageSync('kx-device-id')).toBe('')
    expect(getStorageSync('kx:searchhistory')).toBe('')
    expect(localStorage.getItem('userInfo')).toBe('another app’s')
  })

  it('a removal reaches it, also right after a write: the value is gone after a reload, the rest kept', async () => {
    localStorage.setItem('kx:userInfo', '{"id":1,"token":"t1"}')
    localStorage.setItem('kx:KXVR_NODE', '{"text":"草稿"}')
    reload()
    setStorageSync('userInfo', { id: 2, token: 't2' })
    removeStorageSync('userInfo')
    await storageSettled()
    expect(localStorage.getItem('kx:userInfo')).toBeNull()
    reload()
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('KXVR_NODE')).toEqual({ text: '草稿' })
    expect({ ...localStorage }).toEqual({
      userInfo: 'another app’s',
      'my:userInfo': '{"id":9,"token":"another app’s"}',
      'kx-device-id': 'dev-1',
      'kx:KXVR_NODE': '{"text":"草稿"}',
    })
  })
})
