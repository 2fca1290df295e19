/*
 * Runs the sign-in and number-binding composables, and the sign-in page itself, against a mocked
 * server. The feedback module and the auth adapter are replaced, while the stores, the page stack
 * and the storage are used through their own modules. Tests act on a mounted composable or page
 * and then read what was recorded: toasts, requests by path, indicator counts and the top route.
 * These records are shared by all tests, so beforeEach empties them and relaunches the sign-in
 * page. The code countdown is shared between pages as well, and tests that start it must run it
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server, standin } from '../../test/setup'
import { NO_REPLY } from '../../request/no-reply'
import { requestsSettled } from '../../test/requests'
import { routes } from '../../pages'
import { getCurrentPages, installRoutes, reLaunch } from '../../platform/runtime'
import { resetRuntimeForTests } from '../../platform/runtime/stack'
import { installAuthAdapter, type AuthAdapter, type OneClickOutcome } from '../../platform/auth'
import { getStorageSync, removeStorageSync } from '../../platform/storage'
import { pinia as appPinia, bindSessionToRequests, useKxvrStore, useUserStore } from '../../store'
import { useSignIn, BIND_NOTICE, CONSENT_REQUIRED, ONE_CLICK_REFUSED } from './sign-in'
import { useNumberBind, UNKNOWN_WECHAT } from './number-bind/number-bind'
import SignInPage from './index.vue'

const toasts: string[] = []
const loading = { shown: 0, hidden: 0 }
// Vitest hoists this call above the imports. That works because toasts and loading are touched
// only inside the inner functions, which run after both constants exist.
vi.mock('../../platform/feedback', () => ({
  showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title),
  showModal: async () => ({ confirm: false, cancel: true }),
  showLoading: () => {
    loading.shown++
    // Hiding is counted through the returned handle, so equal shown and hidden counts mean that
    // each indicator was taken down.
    return { hide: () => loading.hidden++ }
  },
  hideLoading: () => undefined,
}))

/** Every request the page sent, by path. */
const sent: Array<{ path: string; body: Record<string, unknown> | null }> = []
// A GET is recorded by its search parameters, other methods by their JSON body. The body is read
// from a clone, because a request body can be read only once and the handler still needs it. A
// body that is not JSON is recorded as null.
server.events.on('request:start', async ({ request }) => {
  const path = new URL(request.url).pathname
  const body =
    request.method === 'GET'
      ? Object.fromEntries(new URL(request.url).searchParams)
      : await request
          .clone()
          .json()
          .catch(() => null)
  sent.push({ path, body })
})
/**
 * Matching the end of the path keeps the two lists apart: a path ending in sign_in_sms does not
 * end in sign_in.
 */
const signIns = () => sent.filter((r) => r.path.endsWith('/user.user/sign_in'))
const codeRequests = () => sent.filter((r) => r.path.endsWith('/user.user/sign_in_sms'))
const lastToast = () => toasts[toasts.length - 1]
const topRoute = () => getCurrentPages().at(-1)?.route

/**
 * Runs a composable inside the setup of a mounted component, so that lifecycle hooks and injected
 * stores work. Mounting calls setup synchronously, so api is filled before it is returned.
 */
function harness<T>(use: () => T): T {
  let api!: T
  mount(defineComponent({ setup: () => ((api = use()), () => h('div')) }), { global: { plugins: [appPinia] } })
  return api
}

/** WeChat and one-click services whose answers each test chooses. */
function fakeAuth(overrides: Partial<AuthAdapter> = {}) {
  // openOneClickPage only stores its report callback. A test plays the user's answer by calling
  // reports[0], as often as it needs, and reads opened and closed to see what happened to the
  // authorisation page.
  const state = { reports: [] as Array<(o: OneClickOutcome) => void>, closed: 0, opened: 0 }
  installAuthAdapter({
    providers: async () => ['weixin', 'univerify'],
    wechatAuthorize: async () => undefined,
    wechatProfile: async () => ({ openId: 'standin-wx-fresh&1', nickName: '新 玉友' }),
    prepareOneClick: async () => undefined,
    openOneClickPage: (_o, report) => {
      state.opened++
      state.reports.push(report)
    },
    closeOneClickPage: () => state.closed++,
    ...overrides,
  })
  return state
}

enableAutoUnmount(afterEach)
beforeEach(async () => {
  // Stores used directly in a test and those used by mounted components must come from one
  // instance, or the assertions would read a different state from the one the code changed.
  setActivePinia(appPinia)
  toasts.length = 0
  sent.length = 0
  loading.shown = loading.hidden = 0
  resetRuntimeForTests()
  // The routes are installed after the runtime reset and before reLaunch, which opens one of them.
  installRoutes(routes)
  bindSessionToRequests()
  useUserStore().$reset()
  useKxvrStore().systemInfo = { platform: 'android', deviceId: 'dev-1', brand: '' }
  // The stored user is removed as well as the store state, so a sign-in made by one test is not
  // left in storage for the next.
  removeStorageSync('userInfo')
  await reLaunch('/pages/sign/index')
})
// Only the countdown tests fake timers. Restoring them here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

describe('SMS sign-in', () => {
  // Each row breaks one rule and satisfies the others, so the single expected toast can only come
  // from that rule.
  it.each([
    ['an empty number', '', '123456', true, '请输入手机号'],
    ['a malformed number', '1380000', '123456', true, '手机号码不正确'],
    ['an empty code', '13800000001', '', true, '请输入验证码'],
    ['no consent', '13800000001', '123456', false, CONSENT_REQUIRED],
  ])('%s stops with its toast and sends nothing', async (_, mobile, captcha, consent, message) => {
    const page = harness(useSignIn)
    Object.assign(page.form, { mobile, captcha })
    page.consent.value = consent
    await page.smsSignIn()
    await flushPromises()
    expect(toasts).toEqual([message])
    expect(signIns()).toEqual([])
  })

  it('a code-0 reply stores the user, starts the session and lands on the home tab', async () => {
    const page = harness(useSignIn)
    Object.assign(page.form, { mobile: '13800000001', captcha: '123456' })
    page.consent.value = true
    await page.smsSignIn()
    await flushPromises()
    // The whole body is compared, so an extra field, such as an empty WeChat identity, would fail
    // the test.
    expect(signIns().map((r) => r.body)).toEqual([{ auth: 'mobile', mobile: '13800000001', captcha: '123456' }])
    const user = useUserStore()
    expect(user.token).toMatch(/^[a-f0-9]{32}$/)
    expect(getStorageSync<{ token: string }>('userInfo')).toMatchObject({ id: 1, token: user.token })
    expect(topRoute()).toBe('pages/index/index')
  })

  it('a refusal toasts its description and keeps the page and the input', async () => {
    const page = harness(useSignIn)
    Object.assign(page.form, { mobile: '13800000001', captcha: '000000' })
    page.consent.value = true
    await page.smsSignIn()
    await flushPromises()
    expect(lastToast()).toBe('验证码错误')
    expect(topRoute()).toBe('pages/sign/index')
    expect(page.form).toEqual({ mobile: '13800000001', captcha: '000000' })
  })

  // Before the first sendCode a bad number is silent. The failed send toasts once and from then on
  // changes are checked too: 13800000001 passes without a toast, then 1380000000 with its ten
  // digits gives the second one. No code is requested at any point.
  it('once installed, the number rule also runs when the number changes', async () => {
    const page = harness(useSignIn)
    page.form.mobile = '1'
    await nextTick()
    expect(toasts).toEqual([])
    await page.sendCode()
    expect(toasts).toEqual(['手机号码不正确'])
    page.form.mobile = '13800000001'
    await nextTick()
    page.form.mobile = '1380000000'
    await nextTick()
    expect(toasts).toEqual(['手机号码不正确', '手机号码不正确'])
    expect(codeRequests()).toEqual([])
  })
})

describe('the code countdown', () => {
  it('counts 59 seconds across pages, and a tap during it sends nothing', async () => {
    // Only the interval functions are faked. Promises and other timers stay real, so the mocked
    // requests can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const signPage = harness(useSignIn)
    signPage.form.mobile = '13800000001'
    await signPage.sendCode()
    await flushPromises()
    expect(codeRequests().map((r) => r.body)).toEqual([{ mobile: '13800000001' }])
    expect(signPage.codeText.value).toBe('59秒后可再次获取')
    expect(signPage.counting.value).toBe(true)

    // This tap falls within the countdown. The later length check of 1 covers it together with the
    // tap on the binding page.
    await signPage.sendCode()
    vi.advanceTimersByTime(1000)
    // The second composable is mounted after one second has passed and shows 58, not a fresh
    // count, because both read the same countdown.
    const bindPage = harness(useNumberBind)
    expect(bindPage.codeText.value).toBe('58秒后可再次获取')
    bindPage.form.mobile = '13800000002'
    await bindPage.sendCode()
    await flushPromises()
    expect(codeRequests()).toHaveLength(1)

    // 1000 ms plus 58000 ms make the full 59 seconds, so both pages are free again and the next
    // tap sends request number two.
    vi.advanceTimersByTime(58000)
    expect(bindPage.codeText.value).toBe('获取验证码')
    expect(signPage.counting.value).toBe(false)
    await bindPage.sendCode()
    await flushPromises()
    expect(codeRequests()).toHaveLength(2)
    expect(bindPage.codeText.value).toBe('59秒后可再次获取')
    // Runs out the second countdown, which would otherwise still be counting when the next test
    // asks for a code.
    vi.advanceTimersByTime(59000)
  })

  // The last column tells whether the reply counts as missing. The first two rows toast NO_REPLY
  // and free the button at once. A refusal is still a reply, so the countdown runs and no toast
  // appears.
  it.each([
    ['no answer', () => HttpResponse.error(), true],
    ['an HTML page', () => new HttpResponse('<html></html>', { status: 200 }), true],
    [
      'a refusal, which only shows as a missing SMS',
      () => HttpResponse.json({ code: 2, message: '', data: null }),
      false,
    ],
  ])('a code request answered by %s: a missing reply is told and frees the button', async (_, answer, missing) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.use(http.get('*/api/user.user/sign_in_sms', answer))
    const page = harness(useSignIn)
    page.form.mobile = '13800000001'
    await page.sendCode()
    await flushPromises()
    expect(toasts).toEqual(missing ? [NO_REPLY] : [])
    expect(page.codeText.value).toBe(missing ? '获取验证码' : '59秒后可再次获取')
    // the shared countdown is left idle for the next test
    vi.advanceTimersByTime(59000)
  })
})

describe('WeChat sign-in', () => {
  it('code 2 opens the binding with the encoded identity and ends on the binding notice', async () => {
    // The default identity contains an ampersand and the nickname a space. Both would damage a
    // query string if they were not encoded.
    fakeAuth()
    const page = harness(useSignIn)
    page.consent.value = true
    await page.wechatSignIn()
    await vi.waitFor(() => expect(lastToast()).toBe(BIND_NOTICE))
    expect(signIns().map((r) => r.body)).toEqual([{ auth: 'wechat', wechat_openid: 'standin-wx-fresh&1' }])
    await vi.waitFor(() => expect(topRoute()).toBe('pages/sign/number-bind/index'))
    const top = getCurrentPages().at(-1)!
    // The options hold the values still encoded, with the ampersand as %26, while the request
    // above carried the plain identity. Decoding is left to receive on the binding page.
    expect(top.options).toEqual({ wechat_openid: 'standin-wx-fresh%261', nickName: '%E6%96%B0%20%E7%8E%89%E5%8F%8B' })
    expect(lastToast()).toBe(BIND_NOTICE)
  })

  // The overrides replace one adapter method each. Both cases end silently: no request is sent and
  // no toast is shown, not even for the rejected authorisation.
  it.each([
    ['WeChat is not offered', { providers: async () => ['univerify'] }],
    ['the user refuses', { wechatAuthorize: () => Promise.reject({ errMsg: 'login:fail 用户拒绝授权' }) }],
  ])('sends nothing when %s', async (_, overrides) => {
    fakeAuth(overrides)
    const page = harness(useSignIn)
    page.consent.value = true
    await page.wechatSignIn()
    await flushPromises()
    expect(signIns()).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('one-click sign-in', () => {
  it('a refusal keeps the authorisation page open; a code-0 reply closes it and signs in', async () => {
    const auth = fakeAuth()
    const page = harness(useSignIn)
    page.consent.value = true
    await page.oneClickSignIn()
    // The indicator is already hidden when oneClickSignIn resolves, before the user has answered
    // on the authorisation page.
    expect(loading).toEqual({ shown: 1, hidden: 1 })
    expect(auth.opened).toBe(1)

    auth.reports[0]({ kind: 'authorised', result: { openid: 'u', access_token: 'standin-sim-13999999999' } })
    await requestsSettled()
    expect(lastToast()).toBe(ONE_CLICK_REFUSED)
    expect(auth.closed).toBe(0)

    // The same callback reports a second time, which is possible because the refusal left the
    // authorisation page open. The closed count goes from 0 to 1 only with this accepted token.
    auth.reports[0]({ kind: 'authorised', result: { openid: 'u', access_token: 'standin-sim-13800000001' } })
    await vi.waitFor(() => expect(topRoute()).toBe('pages/index/index'))
    expect(signIns().map((r) => r.body?.auth)).toEqual(['auto_mobile', 'auto_mobile'])
    expect(auth.closed).toBe(1)
  })

  it('"other ways" closes the authorisation page and sends nothing', async () => {
    const auth = fakeAuth()
    const page = harness(useSignIn)
    page.consent.value = true
    await page.oneClickSignIn()
    // This outcome carries no token, so closing the page is all that is expected.
    auth.reports[0]({ kind: 'other' })
    expect(auth.closed).toBe(1)
    expect(signIns()).toEqual([])
  })

  it('a failed preparation hides the indicator and leaves the page usable', async () => {
    // The rejection comes before the authorisation page would open, so opened stays 0 while the
    // indicator is still shown and hidden once.
    const auth = fakeAuth({ prepareOneClick: () => Promise.reject({ errMsg: 'preLogin:fail 未检测到SIM卡' }) })
    const page = harness(useSignIn)
    page.consent.value = true
    await page.oneClickSignIn()
    expect(loading).toEqual({ shown: 1, hidden: 1 })
    expect(auth.opened).toBe(0)
    expect(toasts).toEqual([])
  })
})

describe('phone binding', () => {
  // Goes through a WeChat sign-in first, because bind accepts only an identity that this device
  // authorised. The records are emptied afterwards, so each test counts only its own requests and
  // toasts.
  async function authorised(openId: string) {
    fakeAuth({ wechatProfile: async () => ({ openId, nickName: '新玉友' }) })
    const signPage = harness(useSignIn)
    signPage.consent.value = true
    await signPage.wechatSignIn()
    await vi.waitFor(() => expect(lastToast()).toBe(BIND_NOTICE))
    sent.length = 0
    toasts.length = 0
  }

  it('binds the authorised identity with its nickname and signs in', async () => {
    await authorised('standin-wx-bind-1')
    const page = harness(useNumberBind)
    // The nickname arrives percent-encoded, as the sign-in page passes it on, and the expected
    // body below has it decoded.
    page.receive({ wechat_openid: 'standin-wx-bind-1', nickName: '%E6%96%B0%E7%8E%89%E5%8F%8B' })
    Object.assign(page.form, { mobile: '13700000011', captcha: '123456' })
    await page.bind()
    await flushPromises()
    expect(signIns().map((r) => r.body)).toEqual([
      {
        auth: 'mobile',
        mobile: '13700000011',
        captcha: '123456',
        wechat_openid: 'standin-wx-bind-1',
        wechat_nickname: '新玉友',
      },
    ])
    expect(topRoute()).toBe('pages/index/index')
  })

  it('an empty code stops with its toast; a refused code shows the server message and keeps the input', async () => {
    await authorised('standin-wx-bind-2')
    const page = harness(useNumberBind)
    page.receive({ wechat_openid: 'standin-wx-bind-2', nickName: 'x' })
    page.form.mobile = '13700000012'
    await page.bind()
    expect(toasts).toEqual(['请输入验证码'])
    page.form.captcha = '111111'
    await page.bind()
    await flushPromises()
    expect(lastToast()).toBe('验证码错误')
    expect(page.form).toEqual({ mobile: '13700000012', captcha: '111111' })
    // Two calls of bind but one request: the first stopped at the empty code before anything was
    // sent.
    expect(signIns()).toHaveLength(1)
  })

  // The middle value ends in a cut-off percent escape, which cannot be decoded. All three rows
  // meet the same toast.
  it.each([
    ['an identity this device did not authorise', { wechat_openid: 'someone-else', nickName: 'x' }],
    ['a value that does not decode', { wechat_openid: '%E0%A4%A', nickName: 'x' }],
    ['no identity at all', {}],
  ])('refuses %s without sending', async (_, query) => {
    await authorised('standin-wx-bind-3')
    const page = harness(useNumberBind)
    page.receive(query)
    // A valid number and code get past the form check, so the refusal can only come from the
    // identity check.
    Object.assign(page.form, { mobile: '13700000013', captcha: '123456' })
    await page.bind()
    expect(toasts).toEqual([UNKNOWN_WECHAT])
    expect(signIns()).toEqual([])
  })
})

describe('the sign-in page', () => {
  it.each([
    [0, true],
    [1, false],
  ])('with examine %d shows one-click and WeChat: %s', async (examine, shown) => {
    setActivePinia(createPinia())
    // The store is fetched from appPinia explicitly, the same instance the page is mounted with,
    // so the page sees this value of examine.
    useKxvrStore(appPinia).appConfiguration.examine = examine as never
    const wrapper = mount(SignInPage, { global: { plugins: [appPinia] } })
    expect(wrapper.text().includes('一键登录')).toBe(shown)
    expect(wrapper.find('[aria-label="微信登录"]').exists()).toBe(shown)
    expect(wrapper.text()).toContain('登录')
  })

  // replies of a server that leaves out what it need not send, or sends its code as text
  it('登录 answered by a refusal without data toasts and can be tapped again; a code "0" reply signs in', async () => {
    const refusals = [
      { code: 3, message: '验证码错误' },
      { code: '3', message: '验证码错误', data: null },
    ]
    // The first two requests use up the refusals. The third is passed to the regular server app
    // and only its code is changed, from a number to the text "0".
    server.use(
      http.post('*/api/user.user/sign_in', async ({ request }) => {
        const refusal = refusals.shift()
        if (refusal) return HttpResponse.json(refusal)
        const reply = await (await standin.app.fetch(request)).json()
        return HttpResponse.json({ ...reply, code: '0' })
      }),
    )
    const wrapper = mount(SignInPage, { global: { plugins: [appPinia] } })
    // The fields are taken by their order in the page: the number first, then the code.
    const [mobile, captcha] = wrapper.findAll('input')
    await mobile!.setValue('13800000001')
    await captcha!.setValue('000000')
    await wrapper.find('.van-checkbox__icon').trigger('click')
    // The copy is needed because the handler shifts refusals while the loop runs. Looping over the
    // array itself would end after one round instead of two.
    for (const _ of refusals.slice()) {
      await wrapper.find('.sign__submit').trigger('click')
      await requestsSettled()
      expect(lastToast()).toBe('验证码错误')
      expect(topRoute()).toBe('pages/sign/index')
      // Equal counts show that no indicator is left on screen after a refusal.
      expect(loading.hidden).toBe(loading.shown)
    }
    await captcha!.setValue('123456')
    await wrapper.find('.sign__submit').trigger('click')
    await requestsSettled()
    // Two refused attempts and the accepted one make three, so no tap was swallowed after a
    // refusal.
    expect(signIns()).toHaveLength(3)
    expect(useUserStore().token).toMatch(/^[a-f0-9]{32}$/)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('tapping the consent text does not tick the box; the links open the agreements', async () => {
    const wrapper = mount(SignInPage, { global: { plugins: [appPinia] } })
    await wrapper.find('.sign__consent-text').trigger('click')
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(false)
    // Index 1 is the second link, which opens the agreement page with id 2.
    await wrapper.findAll('.sign__link')[1].trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/public/agreement', options: { id: '2' } })
  })
})
