/*
 * Runs installNative against mocked plugins that answer as an Android phone, then looks at the
 * result through the platform layer's own readers, such as getStorageSync and getAppVersion. The
 * backend and adapters that installNative sets are module state shared by the tests, so each test
 * installs again for itself. The real Android manifest and package.json are read too, which ties
 * their values to the code.
 */
import fs from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'

// every plugin the phone app installs, answering as a phone would
const plugins = vi.hoisted(() => ({
  keys: vi.fn(async () => ({ keys: ['userInfo'] })),
  hide: vi.fn(async () => undefined),
  setStyle: vi.fn(async () => undefined),
  // Resolves to a handle but never calls the handler it is given, so no plugin event fires in
  // these tests.
  listener: async () => ({ remove: async () => undefined }),
  createChannel: vi.fn(async () => undefined),
  getInfo: vi.fn(async () => ({ name: 'Kelvaro', id: 'com.kelvaro.client', version: '2.1.0', build: '210' })),
}))
// 'android' takes installNative through the channel branch and past the iOS-only keyboard call,
// which is why the Keyboard mock needs no more than addListener.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android', convertFileSrc: (u: string) => u } }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: plugins.keys,
    get: async () => ({ value: '{"id":5}' }),
    set: async () => undefined,
    remove: async () => undefined,
  },
}))
vi.mock('@capacitor/device', () => ({
  Device: {
    // systemInfo takes brand from manufacturer and would build system as "Android 12" from these
    // values.
    getInfo: async () => ({
      platform: 'android',
      model: 'P60',
      manufacturer: 'HUAWEI',
      operatingSystem: 'android',
      osVersion: '12',
    }),
    getId: async () => ({ identifier: 'id-1' }),
    getLanguageTag: async () => ({ value: 'zh-CN' }),
  },
}))
vi.mock('@capacitor/app', () => ({ App: { getInfo: plugins.getInfo, addListener: plugins.listener } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener: plugins.listener } }))
vi.mock('@capacitor/filesystem', () => ({ Directory: {}, Filesystem: {} }))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { addListener: plugins.listener, register: vi.fn() },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { addListener: plugins.listener, createChannel: plugins.createChannel },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugins.hide } }))
vi.mock('@capacitor/status-bar', () => ({ Style: { Light: 'LIGHT' }, StatusBar: { setStyle: plugins.setStyle } }))

import { installNative } from './install'
import { getStorageSync, localStorageBackend, useStorageBackend } from '../storage'
import { getClientInfo } from '../push'
import { getAppVersion, getSystemInfo } from '../device'
import { version as packageVersion } from '../../../package.json'
import { pageRendered } from '../runtime/splash'

afterEach(() => {
  // The failing-plugin test needs the browser's storage in force beforehand, because installNative
  // then leaves the backend as it finds it.
  useStorageBackend(localStorageBackend)
  // Clears the recorded calls but keeps the answers given to vi.fn above.
  vi.clearAllMocks()
})

describe('starting inside the phone app', () => {
  it('puts the stored values, the device and the native splash in place before the app mounts', async () => {
    // The splash has to be in the document before installNative: installScreen hides the native
    // one at once when it finds no such element.
    document.body.innerHTML = '<div id="app"></div><div id="splash"></div>'
    await installNative()
    expect(getStorageSync('userInfo')).toEqual({ id: 5 })
    expect(await getSystemInfo()).toMatchObject({ platform: 'android', brand: 'HUAWEI', deviceId: 'id-1' })
    expect(plugins.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    // the native splash stays over the page's own until the first page has drawn, then both go
    expect(plugins.hide).not.toHaveBeenCalled()
    // Runs frame callbacks at once. The native hide still comes later, from a MutationObserver
    // callback, hence the waitFor.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => (fn(0), 0))
    pageRendered()
    await vi.waitFor(() => expect(plugins.hide).toHaveBeenCalledTimes(1))
    expect(document.getElementById('splash')).toBeNull()
  })

  it('makes the notification channel that the Android manifest names as pushes’ default', async () => {
    await installNative()
    // The path is relative to the working directory, so the tests must run from the project root.
    const manifest = fs.readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
    const pushDefault = /default_notification_channel_id"\s+android:value="([^"]+)"/.exec(manifest)?.[1]
    expect(plugins.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: pushDefault }))
  })

  it('an Android build without the maker’s Firebase file never registers for push', async () => {
    await installNative()
    await expect(getClientInfo()).rejects.toEqual({ errMsg: '当前设备不支持推送' })
  })

  it('a plugin that fails leaves the browser’s services and lets the app start', async () => {
    localStorage.setItem('kx:userInfo', '{"id":6}')
    // The rejection ends the Promise.all before useStorageBackend is reached. Reading id 6 and not
    // the plugin's 5 shows that the browser's storage still answers.
    plugins.keys.mockRejectedValueOnce(new Error('not implemented'))
    await expect(installNative()).resolves.toBeUndefined()
    expect(getStorageSync('userInfo')).toEqual({ id: 6 })
    localStorage.clear()
  })
})

describe('the installed version', () => {
  // the browser's is the version the web build was made as; the phone app's is the installed app's own
  it.each([
    ['the installed app’s own', async () => undefined, '2.1.0'],
    [
      'unreadable: the one the web assets were built as',
      () => plugins.getInfo.mockRejectedValueOnce(new Error('no')),
      packageVersion,
    ],
  ])('inside the phone app: %s', async (_, arrange, shown) => {
    // The one-time rejection must be queued before installNative, which reads the version once and
    // hands it to nativeDevice.
    await arrange()
    await installNative()
    expect(getAppVersion()).toBe(shown)
  })
})
