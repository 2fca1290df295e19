/*
 * Exercises the phone's device adapter through the app's general device functions, with the
 * Capacitor plugins mocked and the network answered by msw. One test carries the device record all
 * the way through the store into request headers; the others check the iOS variant, the clipboard,
 * opening addresses and keyboard heights. The last group calls revealFocusedField on a
 * hand-measured scroll box. Every test begins with the Android adapter installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server } from '../../test/setup'
import { pluginEvents } from '../../test/plugins'

const plugins = vi.hoisted(() => ({
  Device: {
    getInfo: vi.fn(async () => ({
      platform: 'android',
      model: 'M2102K1C',
      manufacturer: 'Xiaomi',
      operatingSystem: 'android',
      osVersion: '14',
    })),
    getId: vi.fn(async () => ({ identifier: 'a1b2c3d4e5' })),
    getLanguageTag: vi.fn(async () => ({ value: 'zh-CN' })),
  },
  AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
  Clipboard: { write: vi.fn(async () => undefined) },
  keyboardEvents: null as unknown as ReturnType<typeof import('../../test/plugins').pluginEvents>,
  setAccessoryBarVisible: vi.fn(async () => undefined),
}))
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    // The arrow looks up keyboardEvents when called, as it is still null while the hoisted object
    // is being built.
    addListener: (event: string, fn: (data: unknown) => void) => plugins.keyboardEvents.addListener(event, fn),
    setAccessoryBarVisible: plugins.setAccessoryBarVisible,
  },
}))
// Set once for all tests, then reset before each one so that listeners do not carry over.
plugins.keyboardEvents = pluginEvents()

import { nativeDevice, revealFocusedField } from './device'
import { getSystemInfo, installDeviceAdapter, onKeyboardHeightChange, openURL, setClipboardData } from '../device'
import { $api } from '../../request'
import { bindSessionToRequests, pinia, useKxvrStore } from '../../store'

/**
 * msw matches the full address, so this has to equal the base that the request client uses.
 */
const API = 'http://localhost:3000/api'

beforeEach(() => {
  plugins.keyboardEvents.reset()
  installDeviceAdapter(nativeDevice('android', '2.0.8'))
})
afterEach(() => vi.clearAllMocks())

describe('device services of the phone app', () => {
  // The order matters: the app's own pinia is made active, the session is bound to the requests,
  // and systemInfoInit fills the record before the sign-in reads it.
  it('the device record feeds systemInfo and the sign-in request sends it in the x-dev headers', async () => {
    setActivePinia(pinia)
    bindSessionToRequests()
    const kxvr = useKxvrStore()
    await kxvr.systemInfoInit()
    expect(kxvr.systemInfo).toMatchObject({
      platform: 'android',
      deviceId: 'a1b2c3d4e5',
      brand: 'Xiaomi',
      model: 'M2102K1C',
      system: 'Android 14',
      language: 'zh-CN',
      statusBarHeight: 0,
    })
    let headers: Headers | undefined
    // The handler keeps the request's headers and then returns the reply, both in one comma
    // expression; they are read after the call has settled.
    server.use(
      http.post(
        `${API}/user.user/sign_in`,
        ({ request }) => ((headers = request.headers), HttpResponse.json({ code: 0, message: '', data: null })),
      ),
    )
    await $api('sign.sign_in', { auth: 'mobile', mobile: '13800000001', captcha: '123456' })
    expect(['x-dev-platform', 'x-dev-device-id', 'x-dev-device-brand'].map((h) => headers?.get(h))).toEqual([
      'android',
      'a1b2c3d4e5',
      'Xiaomi',
    ])
  })

  it('on iOS the system reads iOS and the keyboard shows no accessory bar', async () => {
    // Queued before the iOS adapter is made, so the next read of the device gets this record
    // whenever it happens. Later reads fall back to the Android one.
    plugins.Device.getInfo.mockResolvedValueOnce({
      platform: 'ios',
      model: 'iPhone15,2',
      manufacturer: 'Apple',
      operatingSystem: 'ios',
      osVersion: '17.4',
    })
    installDeviceAdapter(nativeDevice('ios', '2.0.8'))
    expect(await getSystemInfo()).toMatchObject({ platform: 'ios', brand: 'Apple', system: 'iOS 17.4' })
    expect(plugins.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false })
  })

  it('copies through the clipboard plugin and opens addresses outside the app', async () => {
    await setClipboardData('SF1234567890')
    expect(plugins.Clipboard.write).toHaveBeenCalledWith({ string: 'SF1234567890' })
    // Not awaited, so the launcher must have been called by the time openURL returns.
    openURL('https://cert.example.com/search.shtml?no=1')
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://cert.example.com/search.shtml?no=1' })
  })

  it('reports the keyboard height as it opens and 0 as it closes', () => {
    const heights: number[] = []
    const stop = onKeyboardHeightChange((h) => heights.push(h))
    plugins.keyboardEvents.fire('keyboardWillShow', { keyboardHeight: 301 })
    // The hide event carries no height; the 0 comes from the app's side.
    plugins.keyboardEvents.fire('keyboardWillHide')
    stop()
    expect(heights).toEqual([301, 0])
  })
})

describe('a focused field under the keyboard', () => {
  // a page's scroll box of 800 px holding a field whose bottom sits at the given height
  function fieldAt(bottom: number) {
    document.body.innerHTML = '<div class="box" style="overflow-y:auto"><input class="field"></div>'
    const box = document.querySelector<HTMLElement>('.box')!
    const field = document.querySelector<HTMLInputElement>('.field')!
    // The test DOM does no layout, so sizes are given by hand: 1600 px of content in an 800 px box
    // makes it scrollable.
    Object.defineProperty(box, 'scrollHeight', { value: 1600 })
    Object.defineProperty(box, 'clientHeight', { value: 800 })
    // A fixed rectangle that does not move with scrollTop, so the expected distance is worked out
    // from the starting position.
    field.getBoundingClientRect = () => ({ bottom }) as DOMRect
    // The function under test takes no field and works on whichever one has focus.
    field.focus()
    return box
  }

  // a 844 px window with a 300 px keyboard leaves 544 px in sight
  it.each([
    ['is scrolled up above the keyboard', 700, 700 + 12 - 544],
    ['already above it stays put', 400, 0],
  ])('%s', (_, bottom, scrolled) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    const box = fieldAt(bottom)
    revealFocusedField(300)
    // With the bottom at 700, a 12 px gap gives 712 - 544 = 168 px of scroll. At 400 the field
    // needs 412 px, which fits in 544, so the box stays at 0.
    expect(box.scrollTop).toBe(scrolled)
  })
})
