/*
 * Checks the hand-over of early requests against a mocked `$api`, so the evidence is how often it
 * was called and which numbered reply came back. Session changes go through `sessionHooks.token`,
 * which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the mock its factory returns must be created by then
 * too.
 */
const api = vi.hoisted(() => ({ $api: vi.fn() }))
vi.mock('./index', () => api)

import { $apiOrEarly, sendEarly } from './early'
import { sessionHooks } from './session-bridge'

let n = 0
beforeEach(() => {
  api.$api.mockReset()
  api.$api.mockImplementation(() => Promise.resolve({ code: 0, message: '', data: ++n }))
  sessionHooks.token = () => 'token-a'
})

describe('early requests', () => {
  it('are taken over once by the first call of the same name and body', async () => {
    sendEarly('community.nodeList', { page: 1 }, true)
    const early = await $apiOrEarly('community.nodeList', { page: 1 }, true)
    const again = await $apiOrEarly('community.nodeList', { page: 1 }, false)
    expect(api.$api).toHaveBeenCalledTimes(2)
    expect(api.$api.mock.calls[1]).toEqual(['community.nodeList', { page: 1 }, false])
    expect(early!.data).not.toBe(again!.data)
  })

  it.each([
    ['another body', () => $apiOrEarly('community.nodeList', { page: 2 })],
    ['another session', () => ((sessionHooks.token = () => 'token-b'), $apiOrEarly('community.nodeList', { page: 1 }))],
  ])('are not handed to a call with %s, nor to any later call', async (_, call) => {
    sendEarly('community.nodeList', { page: 1 }, true)
    await call()
    await $apiOrEarly('community.nodeList', { page: 1 })
    // One early send plus two ordinary calls: the mismatch already dropped the early entry,
    // otherwise the last call would reuse it and the count would be 2.
    expect(api.$api).toHaveBeenCalledTimes(3)
  })

  it('hand a failure to the page that takes them over, and none before', async () => {
    api.$api.mockImplementation(() => Promise.reject({ errMsg: 'request:fail' }))
    sendEarly('community.nodeList', { page: 1 }, true)
    // Lets the rejection go by with no page listening; an unhandled one would fail the run.
    await new Promise((r) => setTimeout(r, 0))
    await expect($apiOrEarly('community.nodeList', { page: 1 })).rejects.toEqual({ errMsg: 'request:fail' })
  })
})
