/*
 * Checks that patching a stored record merges one level deep, returns the merged record and writes
 * it to storage.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync, storageSettled } from '../platform/storage'
import { update } from './stored-record'

describe('update', () => {
  it('replaces the patched fields whole, keeps the others, and has stored the result when it returns', async () => {
    setStorageSync('userInfo', { id: 1, mobile: '13800000001', auth: { ws_nickname: 'old', extra: 1 } })
    // The patch replaces auth as a whole, so its old field extra is gone while id and mobile stay.
    const result = update('userInfo', { auth: { ws_nickname: '新' } })
    expect(result).toEqual({ id: 1, mobile: '13800000001', auth: { ws_nickname: '新' } })
    expect(getStorageSync('userInfo')).toEqual(result)
    // The synchronous read sees the new record at once; localStorage is compared only after
    // pending writes have settled, under the key with its "kx:" prefix.
    await storageSettled()
    expect(JSON.parse(localStorage.getItem('kx:userInfo')!)).toEqual(result)
  })

  it('starts from an empty record when nothing is stored', () => {
    removeStorageSync('nothing-here')
    expect(update('nothing-here', { is_real: 1 })).toEqual({ is_real: 1 })
  })
})
