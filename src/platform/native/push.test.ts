/*
 * Drives nativePush through the public push module, with fake plugins whose events the tests fire
 * by hand. It follows the registration token up to the server, a pass-through message into a local
 * notification, and a tap into navigation. Each test starts with a fresh adapter and fresh event
 * buses, but click and receive handlers live in the push module, so tests that add them leave
 * their removal in a shared list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server } from '../../test/setup'

type Events = ReturnType<typeof import('../../test/plugins').pluginEvents>
/**
 * vi.mock factories run ahead of the imports, so what they use is made in vi.hoisted. The event
 * buses stay null here because pluginEvents is itself imported; install fills them in.
 */
const plugins = vi.hoisted(() => ({
  push: {
    checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => undefined),
    removeAllDeliveredNotifications: vi.fn(async () => undefined),
  },
  local: {
    checkPermissions: vi.fn(async () => ({ display: 'granted' })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    removeAllDeliveredNotifications: vi.fn(async () => undefined),
  },
  events: {
    push: null as unknown as Events,
    local: null as unknown as Events,
  },
}))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    ...plugins.push,
    // Looks the bus up at call time. Handing over the bus's own addListener here would fail, as
    // the bus is still null when the mock is built.
    addListener: (e: string, fn: () => void) => plugins.events.push.addListener(e, fn),
  },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    ...plugins.local,
    addListener: (e: string, fn: () => void) => plugins.events.local.addListener(e, fn),
  },
}))
const runtime = vi.hoisted(() => ({
  top: 'pages/index/index',
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
// Keeps the real runtime apart from navigation, which is only recorded, and the page stack, which
// holds the one page named by runtime.top.
vi.mock('../runtime', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: runtime.navigateTo,
  switchTab: runtime.switchTab,
  reLaunch: runtime.reLaunch,
  getCurrentPages: () => [{ route: runtime.top, options: {} }],
}))
const feedback = vi.hoisted(() => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
}))
vi.mock('../feedback', () => feedback)

import type { ScheduleOptions } from '@capacitor/local-notifications'
import { pluginEvents } from '../../test/plugins'
import { NOTIFICATION_CHANNEL, nativePush, PUSH_REFUSED, PUSH_UNSUPPORTED } from './push'
import { clearNotifications, getClientInfo, installPushAdapter, onPushClick, onPushReceive } from '../push'
import { handlePushClick, handlePushReceive } from '../../app/launch'
import { bindSessionToRequests, pinia, useUserStore } from '../../store'
import { localStorageBackend, setStorageSync, useStorageBackend } from '../storage'

const API = 'http://localhost:3000/api'
const stops: Array<() => void> = []

/**
 * The buses are replaced first because installPushAdapter connects its listeners straight away.
 * Earlier adapters stay on the old buses and hear nothing more, and the new one starts without a
 * token or a pending registration.
 */
function install(registrable = true) {
  plugins.events.push = pluginEvents()
  plugins.events.local = pluginEvents()
  installPushAdapter(nativePush(registrable))
}
// the push service answers a registration with this token
const answerWith = (token: string) =>
  plugins.push.register.mockImplementation(async () => void plugins.events.push.fire('registration', { value: token }))

beforeEach(() => install())
afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so none runs again after a later
  // test.
  stops.splice(0).forEach((stop) => stop())
  runtime.top = 'pages/index/index'
  vi.clearAllMocks()
  // clearAllMocks leaves a 'denied' or 'prompt' set by a test in place, so the granted answer is
  // put back by hand.
  plugins.push.checkPermissions.mockResolvedValue({ receive: 'granted' })
  plugins.push.register.mockReset()
})

describe('the client id', () => {
  it('is the registration token, and session start sends it with public.setCid', async () => {
    // The token event fires inside the plugin's register call. That works because nativePush
    // stores its waiter before it calls the plugin.
    answerWith('fcm-token-1')
    setActivePinia(pinia)
    bindSessionToRequests()
    useStorageBackend(localStorageBackend)
    const sent: unknown[] = []
    server.use(
      http.post(
        `${API}/user.user/set_cid`,
        async ({ request }) => (
          sent.push(await request.json()),
          HttpResponse.json({ code: 0, message: '', data: null })
        ),
      ),
    )
    setStorageSync('userInfo', { id: 5, token: 'tok-5', is_real: 1 })
    useUserStore().checkLoginStatus()
    // Nothing here awaits the session start's request, so the test polls until exactly this one
    // body has arrived.
    await vi.waitFor(() => expect(sent).toEqual([{ cid: 'fcm-token-1' }]))
    // The store belongs to the app's shared pinia, so the signed-in user would otherwise carry
    // over into later tests.
    useUserStore().$reset()
  })

  it('asked at launch and at session start together, registers once; later asks need no registration', async () => {
    answerWith('fcm-token-2')
    // The first call sets `asking` before it yields, so the second gets the same pending
    // registration. Once the token has arrived, the later call returns it directly.
    const [a, b] = await Promise.all([getClientInfo(), getClientInfo()])
    expect([a, b]).toEqual([{ clientid: 'fcm-token-2' }, { clientid: 'fcm-token-2' }])
    expect(await getClientInfo()).toEqual({ clientid: 'fcm-token-2' })
    expect(plugins.push.register).toHaveBeenCalledTimes(1)
  })

  it('asks for the notification permission first and registers only once it is granted', async () => {
    answerWith('fcm-token-3')
    // 'prompt' makes allowed() request the permission, which the mock grants; 'denied' would fail
    // without asking.
    plugins.push.checkPermissions.mockResolvedValue({ receive: 'prompt' })
    expect(await getClientInfo()).toEqual({ clientid: 'fcm-token-3' })
    expect(plugins.push.requestPermissions).toHaveBeenCalled()
  })

  it.each([
    [
      'the permission is refused',
      () => plugins.push.checkPermissions.mockResolvedValue({ receive: 'denied' }),
      PUSH_REFUSED,
      false,
    ],
    ['the build has no push service', () => install(false), PUSH_UNSUPPORTED, false],
    [
      'the push service refuses',
      () =>
        plugins.push.register.mockImplementation(
          async () => void plugins.events.push.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }),
        ),
      'SERVICE_NOT_AVAILABLE',
      true,
    ],
  ])('fails with a message when %s', async (_, arrange, message, registered) => {
    arrange()
    await expect(getClientInfo()).rejects.toEqual({ errMsg: message })
    // A refused permission and an unsupported build fail before the plugin is called. A refusal by
    // the service comes as an event after the call, so register counts 1 there.
    expect(plugins.push.register).toHaveBeenCalledTimes(registered ? 1 : 0)
  })

  it('after a refused registration the next session start registers again', async () => {
    plugins.push.register.mockImplementationOnce(
      async () => void plugins.events.push.fire('registrationError', { error: 'TIMEOUT' }),
    )
    // `asking` holds the promise that finally returns, so it is already null when the caller sees
    // this rejection. With no token kept either, the next ask registers afresh.
    await expect(getClientInfo()).rejects.toEqual({ errMsg: 'TIMEOUT' })
    answerWith('fcm-token-4')
    expect(await getClientInfo()).toEqual({ clientid: 'fcm-token-4' })
  })
})

describe('notifications', () => {
  const passThrough = {
    id: '1',
    data: {
      title: '订单通知',
      content: JSON.stringify({ contentTo: '您的订单已发货' }),
      payload: JSON.stringify({ url: '/pages/user/user-order/index', isPush: true }),
    },
  }

  beforeEach(() => {
    // Runs after the outer beforeEach, so the adapter is already connected. The outer afterEach
    // takes both handlers off again.
    stops.push(onPushClick(handlePushClick), onPushReceive(handlePushReceive))
  })

  it('a pass-through message is posted as a local notification whose tap opens its page', async () => {
    plugins.events.push.fire('pushNotificationReceived', passThrough)
    // createMessage waits for the permission check before it schedules, so the call is not there
    // yet when fire returns.
    await vi.waitFor(() => expect(plugins.local.schedule).toHaveBeenCalled())
    const [posted] = (plugins.local.schedule.mock.calls[0] as unknown as [ScheduleOptions])[0].notifications
    expect(posted).toMatchObject({
      title: '订单通知',
      body: '您的订单已发货',
      extra: { payload: JSON.stringify({ url: '/pages/user/user-order/index', isPush: false }) },
      channelId: NOTIFICATION_CHANNEL.id,
    })
    // Ids start at the clock's seconds modulo 1,000,000,000 and count up: 1,700,000,123 gives
    // 700,000,123, which fits the 32-bit integer that Android needs.
    expect(Number.isInteger(posted.id)).toBe(true)
    // Hands the posted notification back as the phone would; its extra.payload is what the click
    // handler receives.
    plugins.events.local.fire('localNotificationActionPerformed', { actionId: 'tap', notification: posted })
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/user/user-order/index')
  })

  it('posts nothing without the notification permission', async () => {
    plugins.local.checkPermissions.mockResolvedValueOnce({ display: 'denied' })
    plugins.events.push.fire('pushNotificationReceived', passThrough)
    await vi.waitFor(() => expect(plugins.local.checkPermissions).toHaveBeenCalled())
    // Gives createMessage a further turn after the permission answer, so that a schedule call
    // would have had time to show.
    await Promise.resolve()
    expect(plugins.local.schedule).not.toHaveBeenCalled()
  })

  it.each([
    ['a page', { url: '/pages/index/node-detail/index?id=3' }, 'navigateTo', '/pages/index/node-detail/index?id=3'],
    ['a tab', { url: '/pages/message/index', isIndex: true }, 'switchTab', '/pages/message/index'],
  ])('a tapped push opens %s', (_, payload, how, url) => {
    // The payload travels as JSON text, and isIndex in it selects switchTab over navigateTo.
    plugins.events.push.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { payload: JSON.stringify(payload) } },
    })
    expect(runtime[how as 'navigateTo' | 'switchTab']).toHaveBeenCalledWith(url)
  })

  it('clearing the list clears the pushes and the local notifications', () => {
    clearNotifications()
    expect(plugins.push.removeAllDeliveredNotifications).toHaveBeenCalled()
    expect(plugins.local.removeAllDeliveredNotifications).toHaveBeenCalled()
  })
})

// Stands outside the describe above, whose beforeEach would already have added a click handler.
// With none present, the push module keeps the tap and delivers it during onPushClick.
it('a tap that started the app waits until the app has set up its handler', () => {
  plugins.events.push.fire('pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: { id: '3', data: { payload: JSON.stringify({ url: '/pages/shop/activity/index?id=8' }) } },
  })
  expect(runtime.navigateTo).not.toHaveBeenCalled()
  stops.push(onPushClick(handlePushClick))
  expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/shop/activity/index?id=8')
})
