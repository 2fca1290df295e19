import { App } from '@capacitor/app'
import { APP_VERSION } from '../device'
import { appInForeground, systemBack } from '../runtime'

/** The hardware back key is the system's back; when nothing in the app takes it, the app leaves. */
export async function onBackButton(): Promise<void> {
  if (!(await systemBack())) await App.minimizeApp()
}

/** The back key, and the app going to the background and back. */
export function installAppEvents(): void {
  void App.addListener('backButton', () => void onBackButton())
  void App.addListener('appStateChange', ({ isActive }) => appInForeground(isActive))
}

/**
 * The installed app's version as the phone knows it. Unreadable, it is the one these web assets
 * were built as, which the native projects carry too.
 */
export function installedVersion(): Promise<string> {
  return App.getInfo().then(
    ({ version }) => version || APP_VERSION,
    (err) => {
      console.warn('[native] installed version unreadable', err)
      return APP_VERSION
    },
  )
}
