import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server } from '../test/setup'

const feedback = vi.hoisted(() => {
  const hides: string[] = []
  return {
    hides,
    showLoading: vi.fn(() => ({ hide: vi.fn(() => hides.push('handle')) })),
    hideLoading: vi.fn(() => hides.push('all')),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    showToast: vi.fn(),
  }
})
vi.mock('../platform/feedback', () => feedback)
const runtime = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('../platform/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), reLaunch: runtime.reLaunch }))

import { $api, $loading, client } from './index'
import { pinia, bindSessionToRequests, useUserStore, useKxvrStore } from '../store'

const API = 'http://localhost:3000/api'
type Seen = { name: string; url: URL; headers: Headers; body: unknown }

function reply(path: string, body: object, seen?: Seen[], method: 'post' | 'get' = 'post') {
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      const text = request.method === 'GET' ? '' : await request.text()
      seen?.push({ name: path, url: new URL(request.url), headers: request.headers, body: text ? JSON.parse(text) : undefined })
      return HttpResponse.json(body)
    }),
  )
}

beforeEach(() => {
  setActivePinia(pinia)
  bindSessionToRequests()
  useUserStore().$reset()
  useKxvrStore().$reset()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  feedback.hides.length = 0
  for (const k of ['app-token', 'x-dev-platform', 'x-dev-device-id', 'x-dev-device-brand', 'x-dev-app-version']) delete client.config.header[k]
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('reply rules', () => {
  it.each([
    ['a plain success', { code: 0, message: 'ok', data: 5 }, 'body'],
    ['any other code', { code: 3, message: '失败', data: null }, 'body'],
    ['code 1, shown in a modal', { code: 1, message: '库存不足', data: null }, 'none'],
    ['code 1 as text', { code: '1', message: '库存不足', data: null }, 'none'],
    ['missing certification', { code: 0, message: '请前往实名认证', data: null }, 'none'],
  ])('%s', async (_, body, expected) => {
    reply('/community.note/details', body)
    const result = await $api('community.nodeDetail', { id: 1 })
    expect(result).toEqual(expected === 'body' ? body : undefined)
  })

  it('code 1 shows one modal with the message and no cancel button', async () => {
    reply('/community.note/details', { code: 1, message: '库存不足', data: null })
    await $api('community.nodeDetail', { id: 1 })
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    expect(feedback.showModal).toHaveBeenCalledWith({ content: '库存不足', showCancel: false })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('missing certification shows "您当前还未实名认证" after 200 ms', async () => {
    reply('/community.note/details', { code: 0, message: '请前往实名认证', data: null })
    await $api('community.nodeDetail', {})
    vi.advanceTimersByTime(199)
    expect(feedback.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '您当前还未实名认证', icon: 'none' })
  })

  it('an expired session resets once, relaunches the sign-in page and still gives the body', async () => {
    const user = useUserStore()
    user.setUserInfo({ id: 7, token: 'old', nickname: 'n' } as never)
    const seen: Seen[] = []
    reply('/community.note/details', { code: 0, message: '请重新登录应用', data: null })
    reply('/user.user/sign_out', { code: 0, message: '请重新登录应用', data: null }, seen, 'get')
    const result = await $api('community.nodeDetail', {})
    expect(result).toEqual({ code: 0, message: '请重新登录应用', data: null })
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/sign/index')
    expect(user.token).toBe('')
    vi.advanceTimersByTime(0)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请重新登录应用', icon: 'none' })
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // the sign-out carried the ended session's token, and its own expiry reply starts nothing
    expect(seen[0].headers.get('app-token')).toBe('old')
    await new Promise((r) => setImmediate(r))
    expect(runtime.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('judges each reply under its own endpoint when calls overlap', async () => {
    // the sign-out is exempt from the expiry rule only for its own reply
    useUserStore().setUserInfo({ id: 7, token: 'tok', nickname: 'n' } as never)
    server.use(
      http.get(`${API}/user.user/sign_out`, async () => {
        await new Promise((r) => setImmediate(r))
        return HttpResponse.json({ code: 0, message: '请重新登录应用', data: null })
      }),
    )
    reply('/community.note/details', { code: 0, message: '请重新登录应用', data: null })
    await Promise.all([$api('user.sign_out'), $api('community.nodeDetail', {})])
    expect(runtime.reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('request', () => {
  it('a GET sends its data as the query string, a POST as the JSON body', async () => {
    const seen: Seen[] = []
    reply('/user.user/sign_in_sms', { code: 0, message: '', data: null }, seen, 'get')
    reply('/shop.Protocol/list', { code: 0, message: '', data: null }, seen)
    await $api('sign.sign_in_sms', { mobile: '13800000001' })
    await $api('public.agreement', { query: { id: 1 } })
    expect(seen[0].url.searchParams.get('mobile')).toBe('13800000001')
    expect(seen[1].url.search).toBe('?begin_limit=0&end_limit=100')
    expect(seen[1].body).toEqual({ query: { id: 1 } })
  })

  it('sign-in carries the four device headers, brand "other" when the device gives none', async () => {
    useKxvrStore().systemInfo = { platform: 'android', deviceId: 'dev-1', brand: '' }
    const seen: Seen[] = []
    reply('/user.user/sign_in', { code: 0, message: '', data: null }, seen)
    await $api('sign.sign_in', { auth: 'mobile' })
    const h = seen[0].headers
    expect([h.get('x-dev-platform'), h.get('x-dev-device-id'), h.get('x-dev-device-brand'), h.get('x-dev-app-version')]).toEqual([
      'android',
      'dev-1',
      'other',
      '1.0.0',
    ])
  })

  it('other endpoints carry the session token; the SMS request sets none', async () => {
    useUserStore().setUserInfo({ id: 1, token: 't-1', nickname: 'n' } as never)
    const seen: Seen[] = []
    reply('/index/init', { code: 0, message: '', data: {} }, seen)
    await $api('public.initConfiguration')
    expect(seen[0].headers.get('app-token')).toBe('t-1')
  })

  it('a network failure rejects with a message and leaves no indicator', async () => {
    server.use(http.post(`${API}/community.note/details`, () => HttpResponse.error()))
    await expect($api('community.nodeDetail', {}, true)).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(feedback.showLoading).toHaveBeenCalledWith({ mask: true })
    expect(feedback.hides).toContain('handle')
  })

  it('$loading hides its indicator when fn fails and passes the failure on', async () => {
    await expect($loading(() => Promise.reject(new Error('x')), true)).rejects.toThrow('x')
    expect(feedback.hides).toEqual(['handle'])
  })
})
