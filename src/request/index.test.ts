import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server } from '../test/setup'
import { requestsSettled } from '../test/requests'

// The real loading indicator, so that tests see whether it is up; the modal is
// held open until a test closes it.
const feedback = vi.hoisted(() => {
  const modal = { close: () => undefined as void }
  return {
    modal,
    showModal: vi.fn(
      () =>
        new Promise<{ confirm: boolean; cancel: boolean }>(
          (resolve) => (modal.close = () => resolve({ confirm: true, cancel: false })),
        ),
    ),
    showToast: vi.fn(),
  }
})
vi.mock('../platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/feedback')>()),
  showModal: feedback.showModal,
  showToast: feedback.showToast,
}))
const runtime = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('../platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  reLaunch: runtime.reLaunch,
}))

import { $api, $loading, client, EXPIRED } from './index'
import { hideLoading, loadingState, showLoading } from '../platform/feedback'
import { pinia, bindSessionToRequests, useUserStore, useKxvrStore } from '../store'
import type { AgreementFilter } from '../types/agreement'

const API = 'http://localhost:3000/api'
type Seen = { name: string; url: URL; headers: Headers; body: unknown; loading: { visible: boolean; mask: boolean } }

/** Answers one path with a body (or a network failure), keeping what each request carried. */
function reply(path: string, body: unknown, seen?: Seen[], method: 'post' | 'get' | 'put' = 'post') {
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      const text = request.method === 'GET' ? '' : await request.text()
      seen?.push({
        name: path,
        url: new URL(request.url),
        headers: request.headers,
        body: text ? JSON.parse(text) : undefined,
        loading: { visible: loadingState.visible, mask: loadingState.mask },
      })
      return body === NO_ANSWER ? HttpResponse.error() : HttpResponse.json(body as Record<string, unknown>)
    }),
  )
}
const NO_ANSWER = Symbol('no answer')

/** Answers the first sign-out with `first` and later ones with a plain success, so a reset loop ends and shows. */
function signOutAnswers(first: object, seen: Seen[]) {
  let n = 0
  server.use(
    http.get(`${API}/user.user/sign_out`, async ({ request }) => {
      seen.push({
        name: 'sign_out',
        url: new URL(request.url),
        headers: request.headers,
        body: undefined,
        loading: { ...loadingState },
      })
      return HttpResponse.json(n++ === 0 ? first : { code: 0, message: '退出成功', data: null })
    }),
  )
}

beforeEach(() => {
  setActivePinia(pinia)
  bindSessionToRequests()
  useUserStore().$reset()
  useKxvrStore().$reset()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  hideLoading()
  feedback.modal.close = () => undefined
  // the sign-out that a reset sends gets a plain answer unless a test says otherwise
  signOutAnswers({ code: 0, message: '退出成功', data: null }, [])
  for (const k of ['app-token', 'x-dev-platform', 'x-dev-device-id', 'x-dev-device-brand', 'x-dev-app-version'])
    delete client.config.header[k]
})
afterEach(async () => {
  feedback.modal.close()
  await requestsSettled()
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
    const result = await $api('community.nodeDetail', { ids: 1 })
    expect(result).toEqual(expected === 'body' ? body : undefined)
  })

  it('code 1 shows one modal with the message and no cancel button', async () => {
    reply('/community.note/details', { code: 1, message: '库存不足', data: null })
    await $api('community.nodeDetail', { ids: 1 })
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    expect(feedback.showModal).toHaveBeenCalledWith({ content: '库存不足', showCancel: false })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('missing certification shows "您当前还未实名认证" after 200 ms', async () => {
    reply('/community.note/details', { code: 0, message: '请前往实名认证', data: null })
    await $api('community.nodeDetail', { ids: 1 })
    vi.advanceTimersByTime(199)
    expect(feedback.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '您当前还未实名认证', icon: 'none' })
  })

  it.each([
    ['code 0: the caller still gets the body', { code: 0, message: EXPIRED, data: null }, 'body'],
    [
      'code 1: the modal shows the message and the caller gets nothing',
      { code: 1, message: EXPIRED, data: null },
      'none',
    ],
    ['code 1 as text', { code: '1', message: EXPIRED, data: null }, 'none'],
  ])('an expired session with %s', async (_, body, expected) => {
    const user = useUserStore()
    user.setUserInfo({ id: 7, token: 'old', nickname: 'n' } as never)
    const signOuts: Seen[] = []
    signOutAnswers({ code: 0, message: EXPIRED, data: null }, signOuts)
    reply('/community.note/details', body)
    const result = await $api('community.nodeDetail', { ids: 1 })
    expect(result).toEqual(expected === 'body' ? body : undefined)
    expect(feedback.showModal.mock.calls).toEqual(
      expected === 'body' ? [] : [[{ content: EXPIRED, showCancel: false }]],
    )
    expect(runtime.reLaunch.mock.calls).toEqual([['/pages/sign/index']])
    expect(user.token).toBe('')
    expect(feedback.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(feedback.showToast.mock.calls).toEqual([[{ title: EXPIRED, icon: 'none' }]])
    // one sign-out, with the ended session's token; its own expiry reply starts nothing
    await requestsSettled()
    expect(signOuts.map((s) => s.headers.get('app-token'))).toEqual(['old'])
    expect(runtime.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('judges each reply under its own endpoint when calls overlap', async () => {
    // the sign-out is exempt from the expiry rule only for its own reply
    useUserStore().setUserInfo({ id: 7, token: 'tok', nickname: 'n' } as never)
    const signOuts: Seen[] = []
    signOutAnswers({ code: 0, message: EXPIRED, data: null }, signOuts)
    reply('/community.note/details', { code: 0, message: EXPIRED, data: null })
    await Promise.all([$api('user.sign_out'), $api('community.nodeDetail', { ids: 1 })])
    await requestsSettled()
    expect(runtime.reLaunch).toHaveBeenCalledTimes(1)
    // the caller's sign-out and the one sent by the reset
    expect(signOuts).toHaveLength(2)
  })

  it('a null body reaches the caller as it is and sets off no rule', async () => {
    reply('/community.note/details', null)
    await expect($api('community.nodeDetail', { ids: 1 })).resolves.toBeNull()
    vi.advanceTimersByTime(1000)
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })
})

describe('the loading indicator', () => {
  // whatever the reply, the request's own masked indicator is up while it is
  // under way and gone when the call ends, before any modal is closed
  it.each([
    ['a plain success', { code: 0, message: 'ok', data: null }],
    ['another code', { code: 3, message: '失败', data: null }],
    ['code 1', { code: 1, message: '库存不足', data: null }],
    ['missing certification', { code: 0, message: '请前往实名认证', data: null }],
    ['an expired session', { code: 0, message: EXPIRED, data: null }],
    ['a null body', null],
    ['no answer', NO_ANSWER],
  ])('with showLoading, for %s, is masked while under way and gone at the end', async (_, body) => {
    const seen: Seen[] = []
    reply('/community.note/details', body, seen)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await $api('community.nodeDetail', { ids: 1 }, true).catch(() => undefined)
    expect(seen[0].loading).toEqual({ visible: true, mask: true })
    expect(loadingState.visible).toBe(false)
  })

  it('without showLoading, none is shown', async () => {
    const seen: Seen[] = []
    reply('/community.note/details', { code: 0, message: 'ok', data: null }, seen)
    await $api('community.nodeDetail', { ids: 1 })
    expect(seen[0].loading.visible).toBe(false)
  })

  // a reply the rules consume hides any indicator still up, such as one the
  // caller showed around the call and will not hide itself on "no reply"
  it.each([
    ['code 1: when the modal closes', { code: 1, message: '库存不足', data: null }, 'modal'],
    ['missing certification: after 200 ms', { code: 0, message: '请前往实名认证', data: null }, 200],
    ['an expired session: at once', { code: 0, message: EXPIRED, data: null }, 0],
    ['an expired session with code 1: at once', { code: 1, message: EXPIRED, data: null }, 0],
  ])("the rules hide a caller's indicator for %s", async (_, body, when) => {
    useUserStore().setUserInfo({ id: 7, token: 'tok', nickname: 'n' } as never)
    reply('/community.note/details', body)
    showLoading({ mask: true })
    await $api('community.nodeDetail', { ids: 1 })
    if (when === 'modal') {
      vi.advanceTimersByTime(1000)
      expect(loadingState.visible).toBe(true)
      feedback.modal.close()
      await vi.waitFor(() => expect(loadingState.visible).toBe(false))
    } else if (when === 200) {
      vi.advanceTimersByTime(199)
      expect(loadingState.visible).toBe(true)
      vi.advanceTimersByTime(1)
      expect(loadingState.visible).toBe(false)
    } else {
      expect(loadingState.visible).toBe(false)
    }
  })

  it("a reply the caller receives leaves the caller's indicator to the caller", async () => {
    reply('/community.note/details', { code: 3, message: '失败', data: null })
    showLoading({ mask: true })
    await $api('community.nodeDetail', { ids: 1 })
    vi.advanceTimersByTime(1000)
    expect(loadingState.visible).toBe(true)
  })

  it.each([
    ['fn gives a value', () => Promise.resolve(5), { value: 5 }],
    ['fn fails', () => Promise.reject(new Error('x')), { failure: 'x' }],
  ])('$loading shows its indicator while fn runs and hides it when %s', async (_, fn, outcome) => {
    let during: unknown
    const settled = await $loading(() => ((during = { ...loadingState }), fn()), true).then(
      (value) => ({ value }),
      (err: Error) => ({ failure: err.message }),
    )
    expect(during).toMatchObject({ visible: true, mask: true })
    expect(loadingState.visible).toBe(false)
    expect(settled).toEqual(outcome)
  })
})

describe('request', () => {
  it('a GET sends its data as the query string, a POST as the JSON body', async () => {
    const seen: Seen[] = []
    reply('/user.user/sign_in_sms', { code: 0, message: '', data: null }, seen, 'get')
    reply('/shop.Protocol/list', { code: 0, message: '', data: null }, seen)
    await $api('sign.sign_in_sms', { mobile: '13800000001' })
    const filter: AgreementFilter = { query: { params: [{ field: 'id', op: '=', exp: 'and', value: '1' }] } }
    await $api('public.agreement', filter)
    expect(seen[0].url.searchParams.get('mobile')).toBe('13800000001')
    expect(seen[1].url.search).toBe('?begin_limit=0&end_limit=100')
    expect(seen[1].body).toEqual(filter)
  })

  it('sign-in carries the four device headers, brand "other" when the device gives none', async () => {
    useKxvrStore().systemInfo = { platform: 'android', deviceId: 'dev-1', brand: '' }
    const seen: Seen[] = []
    reply('/user.user/sign_in', { code: 0, message: '', data: null }, seen)
    await $api('sign.sign_in', { auth: 'mobile', mobile: '13800000001', captcha: '123456' })
    const h = seen[0].headers
    expect([
      h.get('x-dev-platform'),
      h.get('x-dev-device-id'),
      h.get('x-dev-device-brand'),
      h.get('x-dev-app-version'),
    ]).toEqual(['android', 'dev-1', 'other', '1.0.0'])
  })

  it.each([
    ['public.initConfiguration', '/index/init', 'post', {}],
    ['user.sign_out', '/user.user/sign_out', 'get', {}],
    ['user.bind_mobile', '/user.user/bind_mobile', 'put', { mobile: '13800000001', captcha: '123456' }],
  ] as const)('%s carries the current session token', async (name, path, method, body) => {
    const seen: Seen[] = []
    reply(path, { code: 0, message: '', data: null }, seen, method)
    useUserStore().setUserInfo({ id: 1, token: 't-1', nickname: 'n' } as never)
    await $api(name, body)
    useUserStore().setUserInfo({ id: 2, token: 't-2', nickname: 'n' } as never)
    await $api(name, body)
    expect(seen.map((s) => s.headers.get('app-token'))).toEqual(['t-1', 't-2'])
  })

  // the header map is shared and never emptied, so these carry the token last set
  // by another request, but never set the session's own
  it.each([
    ['sign.sign_in_sms', '/user.user/sign_in_sms', 'get'],
    ['sign.sign_in', '/user.user/sign_in', 'post'],
  ] as const)('%s sets no token of its own', async (name, path, method) => {
    const seen: Seen[] = []
    reply(path, { code: 0, message: '', data: null }, seen, method)
    reply('/index/init', { code: 0, message: '', data: {} })
    useUserStore().setUserInfo({ id: 1, token: 't-1', nickname: 'n' } as never)
    await $api(name, { mobile: '13800000001' })
    await $api('public.initConfiguration')
    useUserStore().setUserInfo({ id: 2, token: 't-2', nickname: 'n' } as never)
    await $api(name, { mobile: '13800000001' })
    expect(seen.map((s) => s.headers.get('app-token'))).toEqual([null, 't-1'])
  })

  it('a network failure rejects with the failure record', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.use(http.post(`${API}/community.note/details`, () => HttpResponse.error()))
    await expect($api('community.nodeDetail', { ids: 1 }, true)).rejects.toMatchObject({
      errMsg: expect.stringContaining('request:fail'),
    })
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})
