// Device information and small device services, for the browser build.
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

export async function getSystemInfo(): Promise<SystemInfo> {
  const ua = navigator.userAgent
  return {
    platform: platformOf(ua),
    deviceId: deviceId(),
    // the browser does not tell the maker of the phone
    brand: '',
    model: '',
    system: navigator.platform || '',
    statusBarHeight: 0,
    windowWidth: Math.min(window.innerWidth, 480),
    windowHeight: window.innerHeight,
    screenWidth: screen.width,
    screenHeight: screen.height,
    pixelRatio: window.devicePixelRatio || 1,
    language: navigator.language,
  }
}

export const APP_VERSION = '2.0.8'
export const APP_BUILD = 208

export function getAppVersion(): string {
  return APP_VERSION
}

export async function setClipboardData(text: string): Promise<void> {
  await navigator.clipboard.writeText(text)
}

export function makePhoneCall(phoneNumber: string): void {
  window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
}

/** Opens an address outside the app (the system browser). */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener')
}

type KeyboardListener = (height: number) => void
const keyboardListeners = new Set<KeyboardListener>()
let keyboardWatching = false

/** The soft keyboard's height, from the visual viewport where the browser has one. */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  keyboardListeners.add(fn)
  if (!keyboardWatching && window.visualViewport) {
    keyboardWatching = true
    const vv = window.visualViewport
    vv.addEventListener('resize', () => {
      const height = Math.max(0, Math.round(window.innerHeight - vv.height))
      for (const l of keyboardListeners) l(height)
    })
  }
  return () => keyboardListeners.delete(fn)
}
