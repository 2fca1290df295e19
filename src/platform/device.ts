import { version as builtVersion } from '../../package.json'

// Device information and small device services. The browser's own serve here; the phone
// app installs its native ones at start (installDeviceAdapter).
export interface SystemInfo {
  platform: string
  deviceId: string
  brand: string
  model: string
  system: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  language: string
}

// A phone call goes out through the tel: address, which the phone app's shell hands to the
// dialler as a browser does.
export interface DeviceAdapter {
  systemInfo(): Promise<SystemInfo>
  /** the installed app's version: the phone app's own, read at start; the web build's from package.json */
  appVersion(): string
  setClipboard(text: string): Promise<void>
  /** opens an address outside the app (the system browser, or the app a deep link names) */
  openURL(url: string): void
  /** starts reporting the soft keyboard's height in CSS pixels; called once, on the first listener */
  watchKeyboard(report: (height: number) => void): void
}

/** The version this code was built as (package.json's, which the phone projects carry too). */
export const APP_VERSION: string = builtVersion

const DEVICE_ID_KEY = 'kx-device-id'

function deviceId(): string {
  let id = localStorage.getItem(DEVICE_ID_KEY)
  if (!id) {
    id = crypto.randomUUID?.() ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`
    localStorage.setItem(DEVICE_ID_KEY, id)
  }
  return id
}

function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** What the window itself tells; every adapter's record starts from it. */
export function windowInfo(): Pick<
  SystemInfo,
  'windowWidth' | 'windowHeight' | 'screenWidth' | 'screenHeight' | 'pixelRatio' | 'language'
> {
  return {
    windowWidth: Math.min(window.innerWidth, 480),
    windowHeight: window.innerHeight,
    screenWidth: screen.width,
    screenHeight: screen.height,
    pixelRatio: window.devicePixelRatio || 1,
    language: navigator.language,
  }
}

const browserDevice: DeviceAdapter = {
  async systemInfo() {
    const ua = navigator.userAgent
    return {
      platform: platformOf(ua),
      deviceId: deviceId(),
      // the browser does not tell the maker of the phone
      brand: '',
      model: '',
      system: navigator.platform || '',
      statusBarHeight: 0,
      ...windowInfo(),
    }
  },
  appVersion: () => APP_VERSION,
  async setClipboard(text) {
    await navigator.clipboard.writeText(text)
  },
  openURL(url) {
    window.open(url, '_blank', 'noopener')
  },
  watchKeyboard(report) {
    // the visual viewport shrinks by the keyboard, where the browser has one
    const vv = window.visualViewport
    if (!vv) return
    vv.addEventListener('resize', () => report(Math.max(0, Math.round(window.innerHeight - vv.height))))
  },
}

let adapter: DeviceAdapter = browserDevice

export function installDeviceAdapter(next: DeviceAdapter): void {
  adapter = next
}

export function getSystemInfo(): Promise<SystemInfo> {
  return adapter.systemInfo()
}

export function getAppVersion(): string {
  return adapter.appVersion()
}

export function setClipboardData(text: string): Promise<void> {
  return adapter.setClipboard(text)
}

export function makePhoneCall(phoneNumber: string): void {
  window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
}

/** Opens an address outside the app (the system browser). */
export function openURL(url: string): void {
  adapter.openURL(url)
}

type KeyboardListener = (height: number) => void
const keyboardListeners = new Set<KeyboardListener>()
let keyboardWatching = false

/** The soft keyboard's height in CSS pixels, 0 when it closes. */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  keyboardListeners.add(fn)
  if (!keyboardWatching) {
    keyboardWatching = true
    adapter.watchKeyboard((height) => {
      for (const l of keyboardListeners) l(height)
    })
  }
  return () => keyboardListeners.delete(fn)
}
