import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server, standin, freshStandin } from '../../test/setup'
import { requestsSettled } from '../../test/requests'

/**
 * `showModal` answers with a confirmation by default, so any step that waits for a yes goes on
 * without further setup.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn((_options: { content?: string }) => Promise.resolve({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(),
}))
vi.mock('../../platform/feedback', () => feedback)
const runtime = vi.hoisted(() => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn((_url: string) => Promise.resolve({ eventChannel: { emit: vi.fn() } })),
}))
// Three navigation calls are replaced and the rest of the module stays real; the profile tests
// depend on its working `$on` and `$emit`.
vi.mock('../../platform/runtime', async (orig) => ({ ...(await orig<object>()), ...runtime }))

import { pinia, bindSessionToRequests, useUserStore } from '../../store'
import { startSession } from '../../../standin/session'
import { decideCertification } from '../../../standin/handlers/account'
import { orderCountersOf } from '../../../standin/handlers/trading'
import { accountTestAccounts } from '../../../standin/seed/account'
import { installCertifyAdapter } from '../../platform/certify'
import { getStorageSync, localStorageBackend, useStorageBackend } from '../../platform/storage'
import { usePointsList } from './points'
import { useBankCardForm, useWithdrawal } from './wallet'
import { useCertification, CERTIFIED, NOT_CERTIFIED, INSTALL_APP, BAD_ID_NUMBER } from './certification'
import { useNumberBind } from './settings'
import { useFollowList } from './follow-lists'
import { useVarifyIntervalStore } from '../../store'

const API = 'http://localhost:3000/api'
let sent: Array<{ path: string; body: any }> = []
const toasts = () =>
  feedback.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
const modals = () => feedback.showModal.mock.calls.map(([o]) => o.content)
const paths = () => sent.map((s) => s.path)

function signIn(mobile: string) {
  const user = standin.store.data.users.find((u) => u.mobile === mobile)!
  const record = startSession(standin.store, user)
  useUserStore().setUserInfo(record as never)
  return record
}

beforeEach(() => {
  freshStandin()
  // One pinia instance serves all tests, so the user store would carry the previous session over
  // if it were not reset below.
  setActivePinia(pinia)
  bindSessionToRequests()
  useUserStore().$reset()
  localStorage.clear()
  useStorageBackend(localStorageBackend)
  sent = []
  // every request reaches the stand-in; the bodies are kept to check what went out
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url)
      const body =
        request.method === 'GET'
          ? null
          : await request
              .clone()
              .json()
              .catch(() => null)
      // `slice(4)` removes the leading `/api`, so `/api/user.score/list` is noted as
      // `/user.score/list`. Uploads are left out, which means an empty `sent` says nothing about
      // them.
      if (!url.pathname.endsWith('/upload')) sent.push({ path: url.pathname.slice(4), body })
      return standin.app.fetch(request)
    }),
  )
})
// This drops the recorded calls but keeps the implementations, so `showModal` still confirms in
// the next test.
afterEach(() => vi.clearAllMocks())

describe('points page by offsets', () => {
  it('asks (0, 30), (30, 30), (60, 30) and ends on the empty page', async () => {
    signIn(accountTestAccounts.wallet)
    const { state, load } = usePointsList()
    await load()
    await load()
    // The account has 45 rows: 30 on the first page and 15 on the second. The short page does not
    // end the list; the empty third one does, and the fourth load sends nothing.
    expect(state.rows).toHaveLength(45)
    expect(state.ended).toBe(false)
    await load()
    await load()
    expect(sent.map((s) => s.body)).toEqual([
      { begin_limit: 0, end_limit: 30 },
      { begin_limit: 30, end_limit: 30 },
      { begin_limit: 60, end_limit: 30 },
    ])
    expect(state.ended).toBe(true)
  })

  it('leaves the list as it was on a refused page, silently, and asks the same offset again', async () => {
    signIn(accountTestAccounts.wallet)
    const { state, load } = usePointsList()
    await load()
    // A handler added later is tried first, so this one answers a single request in place of the
    // general one. It has to note the request itself, because the general handler does not see it.
    server.use(
      http.post(
        `${API}/user.score/list`,
        async ({ request }) => {
          sent.push({ path: '/user.score/list', body: await request.json() })
          return HttpResponse.json({ code: 3, message: '稍后再试', data: null })
        },
        { once: true },
      ),
    )
    await load()
    expect(state.rows).toHaveLength(30)
    expect(toasts()).toEqual([])
    await load()
    // The refused page leaves the offset at 30, so the third request repeats the second and no
    // rows are skipped.
    expect(sent.map((s) => s.body.begin_limit)).toEqual([0, 30, 30])
    expect(state.rows).toHaveLength(45)
  })

  it('never has two pages on the way at once', async () => {
    signIn(accountTestAccounts.wallet)
    const { load } = usePointsList()
    // All three calls start before the first reply, so the later two find a page on its way and
    // give up.
    await Promise.all([load(), load(), load()])
    expect(sent).toHaveLength(1)
  })
})

describe('withdrawal', () => {
  it('withdraws the whole balance text once the terms are ticked, then shows the new balance', async () => {
    signIn(accountTestAccounts.wallet)
    const w = useWithdrawal()
    await w.load()
    expect(w.card).toEqual({ bankName: '中国建设银行', tail: '6789', wallet: '256.80' })
    // The terms are not ticked yet: a toast appears, and the card request from `load` remains the
    // single one sent.
    await w.withdraw()
    expect(toasts()).toEqual(['请阅读同意提现条款'])
    expect(paths()).toEqual(['/community.bank/car_info'])
    w.agreed.value = true
    await w.withdraw()
    // The price goes out as the text the server gave, so the trailing zero of 256.80 survives.
    expect(sent[1]).toEqual({ path: '/community.reflect/add', body: { price: '256.80' } })
    expect(toasts()).toContain('提现成功！')
    expect(w.card.wallet).toBe('0.00')
    expect(w.possible.value).toBe(false)
  })

  it('does nothing at all for a balance under one yuan', async () => {
    signIn('13800000002')
    const w = useWithdrawal()
    await w.load()
    expect(w.card.wallet).toBe('0.50')
    w.agreed.value = true
    // Ticked or not, a balance of 0.50 stays silent. The second call shows that the balance is
    // checked before the terms, since no toast asks for them.
    await w.withdraw()
    w.agreed.value = false
    await w.withdraw()
    expect(paths()).toEqual(['/community.bank/car_info'])
    expect(toasts()).toEqual([])
  })

  it('sends a withdrawal without a card and shows the server refusal', async () => {
    signIn(accountTestAccounts.editor)
    standin.store.data.users.find((u) => u.mobile === accountTestAccounts.editor)!.wallet = '12.30'
    const w = useWithdrawal()
    await w.load()
    expect(w.card.bankName).toBe('')
    w.agreed.value = true
    await w.withdraw()
    // The form does not check for a card itself; this text is the server's answer to a request
    // that was really sent.
    expect(toasts()).toEqual(['请先绑定银行卡'])
  })
})

describe('bank card form', () => {
  it.each([
    ['both empty: only the first rule speaks', '', '', '请输入开户支行'],
    ['no number', '中国银行', '', '请输入银行卡号'],
  ])('%s', async (_, branch, number, message) => {
    signIn(accountTestAccounts.wallet)
    const f = useBankCardForm()
    Object.assign(f.form, { bank_branch: branch, accountNo: number })
    await f.bind()
    expect(toasts()).toEqual([message])
    expect(sent).toEqual([])
  })

  it('sends the number as text, whole, and never writes it to the console', async () => {
    signIn(accountTestAccounts.wallet)
    // The spies are in place before the form exists, so they cover typing, binding and the reading
    // back of the card.
    const logs = [
      vi.spyOn(console, 'log'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'info'),
      vi.spyOn(console, 'error'),
    ]
    const f = useBankCardForm()
    // Typed with spaces, as printed on a card; the body expected below has them removed.
    Object.assign(f.form, { bank_branch: '中国银行', accountNo: '6228 4800 1234 5678 901' })
    await f.bind()
    // 19 digits: as a JSON number it would arrive changed
    expect(sent).toEqual([
      { path: '/community.bank/set', body: { accountNo: '6228480012345678901', bank_branch: '中国银行' } },
    ])
    expect(toasts()).toEqual(['设置银行卡信息成功！'])
    const w = useWithdrawal()
    await w.load()
    expect(w.card).toMatchObject({ bankName: '中国银行', tail: '8901' })
    // The pattern looks for the joined number and for the end of it as typed with its space, so
    // logging either form fails the test.
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toMatch(/6228480012345678901|5678 901/)
  })
})

describe('real-name certification', () => {
  const ID = '11010519491231002X'
  let decide: 'pass' | 'fail' | 'missing'
  const opened: string[] = []

  beforeEach(() => {
    decide = 'pass'
    opened.length = 0
    // the payment app: the person passes or fails, then comes back
    installCertifyAdapter({
      open: async (link) => {
        opened.push(link)
        if (decide === 'missing') return false
        // The id lies two addresses deep: the link's `url` parameter holds a second address, and
        // `certify_id` is in that one's query.
        const certifyId = new URL(decodeURIComponent(new URL(link).searchParams.get('url')!)).searchParams.get(
          'certify_id',
        )
        // The decision is stored before `open` resolves, because `submit` asks for the result
        // right after the app reports back.
        decideCertification(standin.store, { certify_id: certifyId, pass: decide === 'pass' })
        return true
      },
    })
  })

  // Goes through the page in its required order: `start` without `agree` shows a toast and opens
  // no form.
  async function submitted(c: ReturnType<typeof useCertification>) {
    c.agree()
    c.start()
    Object.assign(c.form, { cert_name: '认证测试员', cert_no: ID })
    await c.submit()
  }

  it('asks for consent first and sends nothing on the first show', async () => {
    signIn(accountTestAccounts.certify)
    const c = useCertification()
    // No certification is held yet, so the query a page makes when shown has to end without a
    // request.
    await c.queryResult()
    c.start()
    expect(c.popup.value).toBe(false)
    expect(toasts()).toEqual(['请先阅读同意实名认证服务通用规则'])
    expect(sent).toEqual([])
  })

  it('empties a bad number when the input is left, so the submit asks for it', async () => {
    signIn(accountTestAccounts.certify)
    const c = useCertification()
    c.agree()
    c.start()
    // The same seventeen digits as `ID` with 1 in place of the final X, so the check character is
    // the sole thing wrong with it.
    Object.assign(c.form, { cert_name: '认证测试员', cert_no: '110105194912310021' })
    c.checkNumber()
    expect(c.form.cert_no).toBe('')
    await c.submit()
    // Two toasts in order: the first from leaving the input, the second from the submit, which now
    // finds the field empty.
    expect(toasts()).toEqual([BAD_ID_NUMBER, '请输入身份证号码'])
    expect(sent).toEqual([])
  })

  it('passes: opens the app with the encoded address, marks the session and storage, lands on the user tab, starts messaging', async () => {
    const record = signIn(accountTestAccounts.certify)
    const userStore = useUserStore()
    // Replaced so that the test counts the call without running what follows from it.
    const readName = vi.spyOn(userStore, 'readName').mockResolvedValue()
    const c = useCertification()
    await submitted(c)
    // Both requests come from the single `submit`: it opens the certification and, once the app
    // has come back, asks for the result.
    expect(sent.map((s) => s.path)).toEqual(['/user.user/certify_open', '/user.user/certify'])
    expect(sent[0].body).toEqual({ cert_name: '认证测试员', cert_no: ID })
    expect(opened[0]).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=20000067&url=http%3A%2F%2F/)
    expect(modals()).toEqual([CERTIFIED])
    expect(c.popup.value).toBe(false)
    expect(userStore.userInfo).toMatchObject({ is_real: 1, token: record.token })
    expect(getStorageSync<Record<string, unknown>>('userInfo')).toMatchObject({ is_real: 1, token: record.token })
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/user/index')
    expect(readName).toHaveBeenCalledTimes(1)
  })

  it('fails: the failure dialog, and the same certification is asked again at the next show', async () => {
    signIn(accountTestAccounts.certify)
    decide = 'fail'
    const c = useCertification()
    await submitted(c)
    // Stands for the page being shown again. The failure kept the id, so a second query goes out
    // and a second dialog appears.
    await c.queryResult()
    expect(modals()).toEqual([NOT_CERTIFIED, NOT_CERTIFIED])
    // `sent[1]` is the first result query, so this compares the id of the repeat with the one
    // asked before.
    expect(sent.filter((s) => s.path === '/user.user/certify').map((s) => s.body.certify_id)).toEqual([
      expect.any(String),
      sent[1].body.certify_id,
    ])
    expect(useUserStore().userInfo).toMatchObject({ is_real: 0 })
  })

  it('without the payment app: the install prompt, the id stays held for the next show', async () => {
    signIn(accountTestAccounts.certify)
    decide = 'missing'
    const c = useCertification()
    await submitted(c)
    expect(modals()).toEqual([INSTALL_APP])
    expect(paths()).toEqual(['/user.user/certify_open'])
    // The app did not open, yet the id was kept from the server's first reply, so the next show
    // can ask for the result.
    await c.queryResult()
    expect(paths()).toEqual(['/user.user/certify_open', '/user.user/certify'])
  })

  it('never logs the identity-card number', async () => {
    signIn(accountTestAccounts.certify)
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    await submitted(useCertification())
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain(ID)
  })
})

describe('phone re-binding', () => {
  // The countdown's interval sits in a shared store and would tick on into later tests. It is
  // stopped before `$reset`, which would lose the handle needed to stop it.
  afterEach(() => {
    const c = useVarifyIntervalStore()
    if (c.timer) clearInterval(c.timer)
    c.$reset()
  })

  it('a refused code request shows its message and starts no countdown', async () => {
    signIn(accountTestAccounts.editor)
    const b = useNumberBind()
    b.form.mobile = '13800000001'
    await b.sendCode()
    expect(toasts()).toEqual(['该手机号已被其他账号绑定'])
    expect(b.counting.value).toBe(false)
  })

  it('a running countdown sends nothing; a double tap sends one request', async () => {
    signIn(accountTestAccounts.editor)
    const b = useNumberBind()
    b.form.mobile = '13912340001'
    // Both taps come before the reply, so the second is dropped by the request under way; the
    // later third one is dropped by the countdown.
    await Promise.all([b.sendCode(), b.sendCode()])
    expect(toasts()).toEqual(['已发送验证码'])
    await b.sendCode()
    expect(sent).toHaveLength(1)
    expect(b.counting.value).toBe(true)
  })

  it('binds the new number in the session and in storage', async () => {
    signIn(accountTestAccounts.editor)
    const b = useNumberBind()
    b.form.mobile = '13912340002'
    await b.sendCode()
    b.form.captcha = '123456'
    // Left without an await so that the busy flag can be read while the request is still out.
    const binding = b.confirm()
    // the button shows the wait, and a second tap meanwhile sends nothing
    expect(b.binding.value).toBe(true)
    await Promise.all([binding, b.confirm()])
    expect(b.binding.value).toBe(false)
    // One request for the code and one for the binding; the second `confirm` added none.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual({ path: '/user.user/bind_mobile', body: { mobile: '13912340002', captcha: '123456' } })
    expect(useUserStore().userInfo).toMatchObject({ mobile: '13912340002' })
    expect(getStorageSync<Record<string, unknown>>('userInfo')).toMatchObject({ mobile: '13912340002' })
  })
})

describe('follow and fans lists', () => {
  function follows(whose: number, count: number) {
    const db = standin.store.data
    // The user's seeded follows are removed first, so the list holds exactly `count` rows.
    db.follows = (db.follows ?? []).filter((f) => f.user_id !== whose)
    const others = db.users.filter((u) => u.id !== whose).slice(0, count)
    // Fails early if the seed has too few other users, instead of letting the page sizes below go
    // wrong for an unclear reason.
    expect(others).toHaveLength(count)
    for (const u of others) db.follows.push({ id: db.nextId++, user_id: whose, follow_id: u.id, createtime: 1 })
  }

  // Pages hold ten rows. 25 users end on the short third page, exactly 10 need an empty second
  // page to show the end, and none end on the first.
  it.each([
    [25, [1, 2, 3], [10, 10, 5]],
    [10, [1, 2], [10, 0]],
    [0, [1], [0]],
  ])('following %d users asks pages %j and then stops', async (count, pages, sizes) => {
    const me = signIn(accountTestAccounts.visitor)
    follows(me.id, count)
    const list = useFollowList('follow')
    list.open({ ids: String(me.id) })
    await requestsSettled()
    // Four further loads are more than any case needs; the surplus must send nothing once the list
    // has ended.
    for (let i = 0; i < 4; i++) await list.load()
    expect(sent.map((s) => s.body)).toEqual(pages.map((page) => ({ ids: String(me.id), page })))
    expect(list.state.rows).toHaveLength(sizes.reduce((a, b) => a + b, 0))
    expect(list.state.ended).toBe(true)
    expect(list.title.value).toBe('我的关注')
  })

  it("titles another user's fans list as his", async () => {
    signIn(accountTestAccounts.visitor)
    const list = useFollowList('fans')
    list.open({ ids: '202' })
    await requestsSettled()
    // The title depends on whose id the page was opened with: here it is not the signed-in user's,
    // so the wording changes from mine to his.
    expect(list.title.value).toBe('他的粉丝')
    expect(list.state.rows.length).toBeGreaterThan(0)
  })
})

describe('profile editor save', () => {
  async function editor(extra: Record<string, unknown> = {}) {
    const { useProfileEditor } = await import('./profile-editor')
    const e = useProfileEditor()
    const user = {
      id: 203,
      nickname: '资料测试员',
      introduce: '只看不说',
      avatar: { url: '/a.png' },
      gender: -1,
      privacy_gender: 0,
      privacy_level: 1,
      ...extra,
    }
    // The record travels as percent-encoded JSON in the page query, the form in which the editor
    // receives it.
    e.open({ UserData: encodeURIComponent(JSON.stringify(user)) })
    return e
  }

  it('without a new avatar sends one request with the switches as the record held them', async () => {
    signIn(accountTestAccounts.editor)
    const reload = vi.fn()
    const { $on } = await import('../../platform/runtime')
    $on('reloadUser', reload)
    const e = await editor()
    e.form.nickname = '新名字'
    await e.save()
    // Neither `gender` nor `avatar` is in the body: the record's -1 is not sent back, and no new
    // picture was chosen. The two privacy values go out unchanged, including the 0.
    expect(sent).toEqual([
      {
        path: '/user.user/update',
        body: { introduce: '只看不说', nickname: '新名字', privacy_gender: 0, privacy_level: 1 },
      },
    ])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['修改信息成功，请等待审核'])
  })

  it('with a cropped avatar uploads it under "file", then sends setAvatar and setUserInfo with the stored path', async () => {
    signIn(accountTestAccounts.editor)
    const { registerLocalFile } = await import('../../platform/http')
    const { $emit } = await import('../../platform/runtime')
    const fields: string[] = []
    server.use(
      http.post(`${API}/upload`, async ({ request }) => {
        fields.push(...(await request.clone().formData()).keys())
        return standin.app.fetch(request)
      }),
    )
    const e = await editor()
    // The cropper reports its picture by a global event. The editor must already be open, or
    // nobody would be listening when it fires.
    $emit(
      'uAvatarCropper',
      registerLocalFile(new File([new Uint8Array([255, 216, 255])], 'avatar.jpg', { type: 'image/jpeg' })),
    )
    e.form.gender = '女'
    await e.save()
    await requestsSettled()
    expect(fields).toEqual(['file'])
    // Sorted before comparing, so the test does not depend on which of the two requests leaves
    // first.
    expect(paths().sort()).toEqual(['/user.user/update', '/user.user/update_avatar'])
    const uri = sent.find((s) => s.path === '/user.user/update_avatar')!.body.avatar
    expect(uri).toMatch(/\S/)
    // Both requests carry the path the upload returned, and the shown gender 女 is sent as the text
    // 0.
    expect(sent.find((s) => s.path === '/user.user/update')!.body).toMatchObject({ avatar: uri, gender: '0' })
    expect(e.avatarChanged.value).toBe(false)
  })

  it('a refused upload sends nothing further and keeps what was typed', async () => {
    signIn(accountTestAccounts.editor)
    server.use(http.post(`${API}/upload`, () => HttpResponse.json({ code: 1, message: '文件太大', data: null })))
    const { $emit } = await import('../../platform/runtime')
    const e = await editor()
    $emit('uAvatarCropper', 'blob:cropped')
    e.form.nickname = '还没存'
    await e.save()
    expect(sent).toEqual([])
    expect(e.form.nickname).toBe('还没存')
    // The changed mark survives the refusal, so the new picture still counts as unsaved along with
    // the typed name.
    expect(e.avatarChanged.value).toBe(true)
  })

  // With both fields empty the name's message alone appears, so the rules are checked in order and
  // stop at the first failure.
  it.each([
    ['', '有简介', '名称不能为空'],
    ['', '', '名称不能为空'],
    ['有名字', '', '个人简介不能为空'],
  ])('nickname %j and introduction %j: %s', async (nickname, introduce, message) => {
    signIn(accountTestAccounts.editor)
    const e = await editor({ nickname, introduce })
    await e.save()
    expect(toasts()).toEqual([message])
    expect(sent).toEqual([])
  })
})

describe('the user tab', () => {
  // Awaits `reload`, so the menus, counters and row texts are filled before a test taps anything.
  async function centre(mobile: string) {
    signIn(mobile)
    const { useUserCentre } = await import('./user-centre')
    const c = useUserCentre()
    await c.reload()
    return c
  }

  it('an uncertified user is asked before every menu entry but 我的收藏, and before 黑名单 and 意见反馈', async () => {
    const c = await centre('13800000002')
    for (const entry of [...c.oneMenuList, ...c.twoMenuList.value]) c.tapMenu(entry, 2)
    c.tapAllOrders()
    for (const row of [...c.oneSetList, ...c.twoSetList]) if (row.label !== '联系我们') c.tapRow(row)
    await requestsSettled()
    // The real-name page is expected 13 times: nine menu entries (ten without 我的收藏), the
    // all-orders tap, the two gated rows, and the 实名认证 row that leads there itself.
    const opened = runtime.navigateTo.mock.calls.map(([url]) => url)
    // the gate's confirm opens the real-name page each time it asks
    expect(opened.filter((u) => u === '/pages/user/user-real-name/index')).toHaveLength(5 + 5 - 1 + 1 + 2 + 1)
    expect(opened).toEqual(
      expect.arrayContaining([
        '/pages/user/user-collect/index',
        '/pages/user/user-site/index',
        '/pages/user/user-about/index',
      ]),
    )
    // Confirming the gate leads to certification and does not continue to the page that was
    // tapped, so none of the gated addresses may appear.
    expect(
      opened.some((u) => u.startsWith('/pages/user/user-order') || u.includes('black-list') || u.includes('opinion')),
    ).toBe(false)
    expect(c.oneSetList[1].msg).toBe('去认证')
  })

  it('a certified user taps 实名认证: the notice, no navigation', async () => {
    const c = await centre('13800000001')
    c.tapRow(c.oneSetList[1])
    expect(toasts()).toEqual(['已实名认证'])
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    // the counters are the ones the server counted from the user's orders
    expect(c.oneMenuList.map((m) => m.num)).toEqual(orderCountersOf(standin.store.data, 1))
    // Guards the comparison above: if all counters were zero, it could match without showing that
    // orders are counted.
    expect(c.oneMenuList.some((m) => m.num > 0)).toBe(true)
    expect(c.twoSetList[0].msg).toBe('400-800-1234')
  })

  it('a staff account gets the staff services', async () => {
    const c = await centre('13800000009')
    expect(c.twoMenuList.value.map((m) => m.label)).toEqual(['委托我的', '我的收藏', '创建订单', '我卖出的'])
  })

  it('signing out asks, empties the session and opens the sign-in page', async () => {
    const c = await centre('13800000001')
    await c.signOut()
    expect(modals()).toContain('确定要退出登录吗？')
    expect(useUserStore().token).toBe('')
    // The stored record has to go as well as the token in the store, or the old session could be
    // read back from storage.
    expect(getStorageSync('userInfo')).toBeFalsy()
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/sign/index')
  })
})
