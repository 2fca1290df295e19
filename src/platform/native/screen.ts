import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'

/**
 * The native splash covers the page until the page's own splash goes, which is once the first
 * page has drawn; then it goes too, so the page's splash is never seen. Dark bar text on the white pages.
 */
export function installScreen(): void {
  const splash = document.getElementById('splash')
  const hide = () => void SplashScreen.hide().catch(() => undefined)
  if (!splash?.isConnected) hide()
  else {
    const watch = new MutationObserver(() => {
      if (splash.isConnected) return
      watch.disconnect()
      hide()
    })
    watch.observe(splash.parentNode!, { childList: true })
  }
  StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
}
