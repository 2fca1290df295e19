/*
 * Checks the countdown store on faked timers, with a new Pinia for each test so that no running
 * timer or lowered `time` carries over from the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useVarifyIntervalStore } from './varifyInterval'

describe('code countdown', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('counts 59 seconds, blocks a second request meanwhile, then allows a new one', async () => {
    const store = useVarifyIntervalStore()
    const request = vi.fn(async () => 'sent')
    expect(await store.varify_start(request)).toBe('sent')
    expect(store.text).toBe('59秒后可再次获取')
    vi.advanceTimersByTime(1000)
    expect(store.text).toBe('58秒后可再次获取')
    expect(await store.varify_start(request)).toBeUndefined()
    expect(request).toHaveBeenCalledTimes(1)
    // `time` stands at 58 here, so 57 more ticks bring it to 1; the tick after that restores the
    // idle state instead of showing 0.
    vi.advanceTimersByTime(57_000)
    expect(store.text).toBe('1秒后可再次获取')
    vi.advanceTimersByTime(1000)
    expect([store.text, store.time, store.timer]).toEqual(['获取验证码', 59, null])
    await store.varify_start(request)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a failing request passes its failure on while the countdown goes on', async () => {
    const store = useVarifyIntervalStore()
    await expect(store.varify_start(() => Promise.reject(new Error('网络错误')))).rejects.toThrow('网络错误')
    // Two ticks after the rejection take `time` from 59 to 57.
    vi.advanceTimersByTime(2000)
    expect(store.text).toBe('57秒后可再次获取')
  })
})
