import { App } from '@capacitor/app'
import { appInForeground, setLaunchArgs, systemBack } from '../runtime'

/** The hardware back key is the system's back; when nothing in the app takes it, the app leaves. */
export async function onBackButton(): Promise<void> {
  if (!(await systemBack())) await App.minimizeApp()
}

/** The back key, the app going to the background and back, and the address it was opened with from outside. */
export async function installAppEvents(): Promise<void> {
  void App.addListener('backButton', () => void onBackButton())
  void App.addListener('appStateChange', ({ isActive }) => appInForeground(isActive))
  void App.addListener('appUrlOpen', ({ url }) => {
    setLaunchArgs(url)
    window.dispatchEvent(new Event('kx-new-intent'))
  })
  const launch = await App.getLaunchUrl().catch(() => undefined)
  if (launch?.url) setLaunchArgs(launch.url)
}
