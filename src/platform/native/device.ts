import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Keyboard } from '@capacitor/keyboard'
import { windowInfo, type DeviceAdapter, type SystemInfo } from '../device'

/** The status bar's height as the page sees it: the top safe area that the pages pad by. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:var(--kx-safe-top)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height) || 0
}

async function systemInfo(): Promise<SystemInfo> {
  const [info, id, language] = await Promise.all([
    Device.getInfo(),
    Device.getId(),
    Device.getLanguageTag().catch(() => null),
  ])
  return {
    ...windowInfo(),
    platform: info.platform,
    deviceId: id.identifier,
    brand: info.manufacturer ?? '',
    model: info.model ?? '',
    system: `${info.operatingSystem === 'ios' ? 'iOS' : 'Android'} ${info.osVersion}`,
    statusBarHeight: safeAreaTop(),
    language: language?.value || navigator.language,
  }
}

// A focused field that the keyboard covers is scrolled up inside its page, since the keyboard
// lies over the page instead of pushing it up; the chat and comment bars have risen by then.
export function revealFocusedField(keyboardHeight: number): void {
  const field = document.activeElement as HTMLElement | null
  if (!field || !field.matches('input, textarea, [contenteditable="true"]')) return
  const overlap = field.getBoundingClientRect().bottom + 12 - (window.innerHeight - keyboardHeight)
  if (overlap <= 0) return
  for (let box = field.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box)
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) {
      box.scrollTop += overlap
      return
    }
  }
}

/** The phone's own device services; `version` is the installed app's. */
export function nativeDevice(platform: string, version: string): DeviceAdapter {
  // no bar of arrows and 完成 over the iOS keyboard
  if (platform === 'ios') Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined)
  void Keyboard.addListener('keyboardDidShow', ({ keyboardHeight }) =>
    requestAnimationFrame(() => revealFocusedField(keyboardHeight)),
  )
  return {
    systemInfo,
    appVersion: () => version,
    setClipboard: (text) => Clipboard.write({ string: text }),
    // a web view opens no second window, so the address goes to the system
    openURL(url) {
      AppLauncher.openUrl({ url }).catch((err) => console.warn('[device] no app opened', url, err))
    },
    watchKeyboard(report) {
      void Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => report(keyboardHeight))
      void Keyboard.addListener('keyboardWillHide', () => report(0))
    },
  }
}
