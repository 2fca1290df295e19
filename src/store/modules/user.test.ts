/*
 * Drives the session of the user store through its start, a sign-in reply and its end, using the
 * real Pinia stores and request client. Push, feedback and page navigation are spies, while HTTP
 * is answered by one catch-all handler that logs into the shared `seen` list. Tests call a store
 * action, let its late promises or timers run, then check the spies, `seen` and storage. The
 * stores live in one shared `pinia`, so the setup before each test resets the user store and
 * reattaches storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server } from '../../test/setup'

/**
 * Mock factories are lifted above the imports, so the spies they use must be created in
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const push = vi.hoisted(() => ({
  clearNotifications: vi.fn(),
  getClientInfo: vi.fn(() => Promise.resolve({ clientid: 'cid-1' })),
}))
vi.mock('../../platform/push', async (orig) => ({ ...(await orig<object>()), ...push }))
const feedback = vi.hoisted(() => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
}))
// This module is replaced whole, unlike push and runtime, whose other exports stay real through
// `orig`.
vi.mock('../../platform/feedback', () => feedback)
const runtime = vi.hoisted(() => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('../../platform/runtime', async (orig) => ({ ...(await orig<object>()), ...runtime }))

import { pinia, bindSessionToRequests, useUserStore, useMessageStore } from '..'
import {
  getStorageSync,
  localStorageBackend,
  setStorageSync,
  storageSettled,
  useStorageBackend,
} from '../../platform/storage'
import { keepFiles, keptFiles } from '../../platform/kept-files'
import { pageRendered } from '../../platform/runtime/splash'
import { flushPromises } from '@vue/test-utils'

const API = 'http://localhost:3000/api'
/**
 * `as never` lets one fixture pass for any parameter type. `extra` is spread last, so `record({
 * is_real: 0 })` turns the default certified user into an uncertified one.
 */
const record = (extra: object = {}) => ({ id: 5, token: 'tok-5', nickname: '玉友', is_real: 1, ...extra }) as never

let seen: Array<{ path: string; token: string | null; body: unknown }>
beforeEach(() => {
  setActivePinia(pinia)
  bindSessionToRequests()
  useUserStore().$reset()
  localStorage.clear()
  // Attached after the clear, so no stored value of an earlier test remains, and a test that
  // installed its own backend does not pass it on.
  useStorageBackend(localStorageBackend)
  seen = []
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url)
      // `slice(4)` drops the leading `/api`: `/api/user.user/set_cid` is logged as
      // `/user.user/set_cid`.
      seen.push({
        path: url.pathname.slice(4),
        token: request.headers.get('app-token'),
        body: request.method === 'GET' ? null : await request.json(),
      })
      return HttpResponse.json({ code: 0, message: '', data: null })
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  // Forgets recorded calls but keeps the implementations, so the hoisted spies still return their
  // promises in the next test.
  vi.clearAllMocks()
})

describe('session start', () => {
  it('a stored session is taken over, clears the notification list and registers the client id', async () => {
    setStorageSync('userInfo', record())
    useUserStore().checkLoginStatus()
    // No await is needed up to here: `checkLoginStatus` sets the token, clears notifications and
    // relaunches synchronously. Only the client id request comes later, hence the `waitFor` below.
    expect(useUserStore().token).toBe('tok-5')
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(push.clearNotifications).toHaveBeenCalled()
    await vi.waitFor(() => expect(seen.find((s) => s.path === '/user.user/set_cid')?.body).toEqual({ cid: 'cid-1' }))
  })

  it.each([
    ['nothing stored', null],
    ['an empty record', '{}'],
    ['a list', '[1,2]'],
    ['a record without token', '{"id":5,"nickname":"玉友","is_real":1}'],
    ['a record with an empty token', '{"id":5,"token":"","is_real":1}'],
    ['a record without id', '{"token":"tok-5","is_real":1}'],
    ['a record with id 0', '{"id":0,"token":"tok-5"}'],
    ['a text that is no JSON', 'tok-5'],
    ['a number', '5'],
  ])('%s starts signed out on the sign-in page and keeps nothing', async (_, stored) => {
    // Written as raw text under the prefixed key, because `setStorageSync` could not produce
    // malformed content. Attaching the backend again makes the storage layer pick it up.
    if (stored !== null) localStorage.setItem('kx:userInfo', stored)
    localStorage.setItem('kx:searchhistory', '[]')
    useStorageBackend(localStorageBackend)
    useUserStore().checkLoginStatus()
    // Comparing the whole call list also rules out a second relaunch to the home page.
    expect(runtime.reLaunch.mock.calls).toEqual([['/pages/sign/index']])
    expect(useUserStore().$state).toMatchObject({ id: 0, token: '' })
    expect(useUserStore().signedIn).toBe(false)
    await storageSettled()
    expect(localStorage.getItem('kx:userInfo')).toBeNull()
    expect(localStorage.getItem('kx:searchhistory')).toBe('[]')
    expect(push.clearNotifications).not.toHaveBeenCalled()
    // Gives a wrongly started client id request time to show up before `seen` is checked for being
    // empty.
    await flushPromises()
    expect(seen).toEqual([])
  })

  it('a fresh sign-in keeps the notification list and switches to the home tab', async () => {
    const init = vi.spyOn(useMessageStore(), 'messageInit')
    await useUserStore().userLoginHook({ code: 0, message: '', data: record() })
    expect(push.clearNotifications).not.toHaveBeenCalled()
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/index/index')
    // the messaging module loads with the session that needs it
    await vi.dynamicImportSettled()
    expect(init).toHaveBeenCalled()
    expect(getStorageSync('userInfo')).toMatchObject({ token: 'tok-5' })
  })

  // The description wins over the message, so 'x' must not appear in the first case. With `data`
  // missing or null the optional chain yields undefined and the message is used.
  it.each([
    ['with a description', { code: 3, message: 'x', data: { description: '验证码错误' } }, '验证码错误'],
    ['without data', { code: 3, message: '验证码错误' }, '验证码错误'],
    ['with data null', { code: '3', message: '验证码错误', data: null }, '验证码错误'],
  ])('a refused sign-in %s toasts and changes nothing', async (_, reply, toast) => {
    await expect(useUserStore().userLoginHook(reply as never)).resolves.toBeUndefined()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(useUserStore().token).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(runtime.switchTab).not.toHaveBeenCalled()
  })

  it('a sign-in whose code is the text "0" is a success', async () => {
    await useUserStore().userLoginHook({ code: '0', message: '', data: record() })
    expect(useUserStore().token).toBe('tok-5')
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each([
    ['an uncertified user ("0") is invited 1000 ms later with "前往认证"', '0', true],
    ['an uncertified user (0) is invited the same way', 0, true],
    ['a certified user is not invited, and messaging starts at once', 1, false],
  ])('%s', async (_, isReal, invited) => {
    // Only `setTimeout` is faked, so the awaited promises of the sign-in still resolve by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const init = vi.spyOn(useMessageStore(), 'messageInit').mockResolvedValue(undefined)
    await useUserStore().userLoginHook({ code: 0, message: '', data: record({ is_real: isReal }) })
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(feedback.showModal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.showModal.mock.calls).toEqual(
      invited ? [[{ content: '您当前还未实名认证，是否前往认证？', showCancel: true, confirmText: '前往认证' }]] : [],
    )
    // `readName` imports the message module dynamically, so calls to `messageInit` can be counted
    // only after that import.
    await vi.dynamicImportSettled()
    expect(init).toHaveBeenCalledTimes(invited ? 0 : 1)
  })

  it('no client id shows the failure in a modal, once the first page is on screen, and the session goes on', async () => {
    push.getClientInfo.mockRejectedValueOnce({ errMsg: '推送初始化失败' })
    // `logged` captures the current token and shows the notice only while that token is still set;
    // without this line the modal would never appear.
    useUserStore().setUserInfo(record())
    await useUserStore().logged(true)
    await flushPromises()
    expect(feedback.showModal).not.toHaveBeenCalled()
    // A promise settles only once, so a `pageRendered()` call in an earlier test could already
    // have released the notice and broken the check above.
    pageRendered()
    await vi.waitFor(() =>
      expect(feedback.showModal).toHaveBeenCalledWith({ content: '推送初始化失败', showCancel: false }),
    )
  })
})

describe('a session that ends while it starts', () => {
  // the first request of a launch comes back refused while the start's steps are still on their way
  it.each([
    ['a certified user, the client id coming late', 1, 'late'],
    ['an uncertified user, the client id coming late', 0, 'late'],
    ['a certified user, no push service', 1, 'fails'],
  ] as const)('%s: nothing of it starts afterwards', async (_, isReal, clientId) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Assigned only in the 'late' cases, where the promise executor runs at once. It stays
    // undefined in the 'fails' case, hence the `?.` at the call.
    let giveClientId!: (info: { clientid: string }) => void
    // The rejected promise gets its handler when `checkLoginStatus` calls `getClientInfo`. An
    // await in between would let it count as an unhandled rejection.
    push.getClientInfo.mockReturnValueOnce(
      clientId === 'late'
        ? new Promise((resolve) => (giveClientId = resolve))
        : Promise.reject({ errMsg: '推送初始化失败' }),
    )
    const init = vi.spyOn(useMessageStore(), 'messageInit').mockResolvedValue(undefined)
    setStorageSync('userInfo', record({ is_real: isReal }))
    useUserStore().checkLoginStatus()
    // `logged` captured 'tok-5' and the reset leaves '', so `sessionGoesOn('tok-5')` is false for
    // everything released below: client id, first page and the 1000 ms prompt.
    await useUserStore().statusReset()
    giveClientId?.({ clientid: 'cid-1' })
    pageRendered()
    vi.advanceTimersByTime(1000)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(init).not.toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
    // The exact list shows that no `set_cid` went out beside the sign-out.
    await vi.waitFor(() => expect(seen.map((s) => s.path)).toEqual(['/user.user/sign_out']))
  })
})

describe('session end', () => {
  it('empties messaging, signs out with the old token, clears the session, its stored record and what the user kept on the device', async () => {
    // `statusReset` reaches this method through the hooks registered with `onSessionEnd`, not by a
    // direct call.
    const reset = vi.spyOn(useMessageStore(), 'resetMesssage')
    useUserStore().setUserInfo(record())
    setStorageSync('kx_node', { x: 1 })
    setStorageSync('KXVR_NODE', { content: '写了一半的笔记' })
    setStorageSync('searchhistory', ['冰种手镯', '老坑'])
    await keepFiles('KXVR_NODE', { 'blob:a': new Blob(['picture']) })
    await useUserStore().statusReset()
    expect(reset).toHaveBeenCalled()
    expect(useUserStore().$state).toMatchObject({ id: 0, token: '', userInfo: {} })
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('kx_node')).toBe('')
    expect(getStorageSync('KXVR_NODE')).toBe('')
    expect(getStorageSync('searchhistory')).toBe('')
    // `statusReset` starts the drop without awaiting it, so this read also checks that a read made
    // afterwards sees the files gone.
    expect(await keptFiles('KXVR_NODE')).toEqual({})
    await vi.waitFor(() => expect(seen).toEqual([{ path: '/user.user/sign_out', token: 'tok-5', body: null }]))
  })

  it('a record written just before the reset does not come back into a slow store', async () => {
    const saved: Record<string, string> = {}
    const landed: Promise<void>[] = []
    const track = (op: Promise<void>) => (landed.push(op), op)
    useStorageBackend({
      load: () => ({}),
      // A write lands after 30 ms while a removal acts at once. If both ran side by side, the
      // record would be deleted first and reappear 30 ms later, so storage must not let the write
      // finish last.
      write: (key, value) => track(new Promise((r) => setTimeout(() => ((saved[key] = value), r()), 30))),
      remove: (key) => track(Promise.resolve(void delete saved[key])),
    })
    useUserStore().setUserInfo(record())
    await useUserStore().statusReset()
    await storageSettled()
    // Waits for the backend's own operations too, so a late write cannot slip in after the check.
    await Promise.all(landed)
    expect(saved).toEqual({})
  })
})
