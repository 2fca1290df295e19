import fs from 'node:fs'
import type { Page } from '@playwright/test'

// The phone app's WebView, played in Chromium: Capacitor's own bridge script, the plugin list a
// native shell announces, and a native side of our own that answers the plugin calls, keeps the
// preferences across reloads and can send the app events (the back key, a push).
const bridge = fs.readFileSync('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8')

const PLUGINS: Record<string, string> = {
  App: 'app',
  AppLauncher: 'app-launcher',
  Clipboard: 'clipboard',
  Device: 'device',
  Filesystem: 'filesystem',
  Keyboard: 'keyboard',
  LocalNotifications: 'local-notifications',
  Preferences: 'preferences',
  PushNotifications: 'push-notifications',
  SplashScreen: 'splash-screen',
  StatusBar: 'status-bar',
}

/** Each plugin with the methods its published interface declares, as a shell announces them. */
function pluginHeaders() {
  return Object.entries(PLUGINS).map(([name, pkg]) => {
    const defs = fs.readFileSync(`node_modules/@capacitor/${pkg}/dist/esm/definitions.d.ts`, 'utf8')
    const body = defs.slice(defs.indexOf(`export interface ${name}Plugin`))
    const methods = [...new Set([...body.slice(0, body.indexOf('\n}')).matchAll(/^ {4}(\w+)\(/gm)].map((m) => m[1]))]
    // every plugin of a shell also takes listeners
    const all = [...new Set([...methods, 'addListener', 'removeListener'])]
    return {
      name,
      methods: all.map((m) => ({
        name: m,
        rtype: m === 'addListener' || m === 'removeListener' ? 'callback' : 'promise',
      })),
    }
  })
}

export type ShellPlatform = 'android' | 'ios'

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, any>
}

/** Opens the app as the phone app on the given platform. */
export async function openInPhoneShell(page: Page, platform: ShellPlatform): Promise<void> {
  await page.addInitScript(
    ({ platform, headers }) => {
      const w = window as any
      const store = (): Record<string, string> => JSON.parse(sessionStorage.getItem('shell-preferences') ?? '{}')
      const listeners: Record<string, string[]> = {}
      const calls: NativeCall[] = []
      const answer = (call: any, data: unknown, extra: object = {}) =>
        setTimeout(() =>
          w.Capacitor.fromNative({
            callbackId: call.callbackId,
            pluginId: call.pluginId,
            methodName: call.methodName,
            success: true,
            data,
            ...extra,
          }),
        )
      const fire = (plugin: string, event: string, data: unknown) => {
        for (const callbackId of listeners[`${plugin}.${event}`] ?? [])
          answer({ callbackId, pluginId: plugin, methodName: 'addListener' }, data, { save: true })
      }
      const answers: Record<string, (o: any, call: any) => unknown> = {
        'Preferences.keys': () => ({ keys: Object.keys(store()) }),
        'Preferences.get': (o) => ({ value: store()[o.key] ?? null }),
        'Preferences.set': (o) =>
          void sessionStorage.setItem('shell-preferences', JSON.stringify({ ...store(), [o.key]: o.value })),
        'Preferences.remove': (o) => {
          const s = store()
          delete s[o.key]
          sessionStorage.setItem('shell-preferences', JSON.stringify(s))
        },
        'Device.getInfo': () => ({
          platform,
          model: platform === 'ios' ? 'iPhone15,2' : 'M2102K1C',
          manufacturer: platform === 'ios' ? 'Apple' : 'Xiaomi',
          operatingSystem: platform,
          osVersion: platform === 'ios' ? '17.4' : '14',
          isVirtual: false,
          webViewVersion: '156',
        }),
        'Device.getId': () => ({ identifier: `shell-device-${platform}` }),
        'Device.getLanguageTag': () => ({ value: 'zh-CN' }),
        'App.getInfo': () => ({ name: 'Kelvaro', id: 'com.kelvaro.client', version: '2.0.8', build: '208' }),
        'App.getLaunchUrl': () => undefined,
        'PushNotifications.checkPermissions': () => ({ receive: 'granted' }),
        'PushNotifications.register': () =>
          setTimeout(() => fire('PushNotifications', 'registration', { value: `shell-push-token-${platform}` }), 10),
        'LocalNotifications.checkPermissions': () => ({ display: 'granted' }),
        'LocalNotifications.schedule': (o) => ({ notifications: o.notifications.map((n: any) => ({ id: n.id })) }),
        'AppLauncher.openUrl': () => ({ completed: true }),
        'Filesystem.writeFile': (o) => ({ uri: `file:///data/user/0/com.kelvaro.client/files/${o.path}` }),
      }
      const toNative = (call: any) => {
        calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options })
        if (call.methodName === 'addListener') {
          const key = `${call.pluginId}.${call.options.eventName}`
          listeners[key] = [...(listeners[key] ?? []), call.callbackId]
          return
        }
        answer(call, answers[`${call.pluginId}.${call.methodName}`]?.(call.options, call))
      }
      w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }
      w.WEBVIEW_SERVER_URL = location.origin
      if (platform === 'android') w.androidBridge = { postMessage: (json: string) => toNative(JSON.parse(json)) }
      else w.webkit = { messageHandlers: { bridge: { postMessage: (data: any) => toNative(data) } } }
      w.__shell = { calls, fire }
      w.__shellHeaders = headers
    },
    { platform, headers: pluginHeaders() },
  )
  // the bridge and the plugin list arrive before any script of the page, as a shell injects them
  await page.addInitScript(`${bridge}\nwindow.Capacitor.PluginHeaders = window.__shellHeaders;`)
}

/** The plugin calls the app has made so far. */
export const nativeCalls = (page: Page): Promise<NativeCall[]> => page.evaluate(() => (window as any).__shell.calls)

/** The native side sends the app an event of a plugin (the back key, a tapped push). */
export const fireNative = (page: Page, plugin: string, event: string, data: unknown = {}) =>
  page.evaluate(([p, e, d]) => (window as any).__shell.fire(p, e, d), [plugin, event, data] as const)

/** Lets the events sent so far reach the app and everything they start within the page settle. */
export const nativeSettled = (page: Page) => page.evaluate(() => new Promise((r) => setTimeout(() => setTimeout(r))))

/** What the app keeps in the phone's preferences. */
export const shellPreferences = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('shell-preferences') ?? '{}'))

/** The Android shell's own report of the system bars' room, as it writes it into the page. */
export const reportSafeArea = (page: Page, top: number, bottom: number) =>
  page.evaluate(
    ([t, b]) => {
      const style = document.documentElement.style
      style.setProperty('--safe-area-inset-top', `${t}px`)
      style.setProperty('--safe-area-inset-bottom', `${b}px`)
    },
    [top, bottom] as const,
  )
