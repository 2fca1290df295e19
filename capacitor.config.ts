import type { CapacitorConfig } from '@capacitor/cli'

// The phone app: the production web build (dist/) inside Capacitor's Android and iOS shells.
const config: CapacitorConfig = {
  appId: 'com.kelvaro.client',
  appName: 'Kelvaro',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  ios: {
    // every page scrolls inside its own container; the web view itself never moves,
    // so the keyboard cannot push a page up
    scrollEnabled: false,
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // hidden by the app once its first page has drawn
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      launchFadeOutDuration: 200,
    },
    Keyboard: {
      // the keyboard lies over the page; the chat and comment bars make room themselves
      resize: 'none',
    },
    SystemBars: {
      initialViewportFitValueHint: 'cover',
      // the layout reads the --safe-area-inset-* values this sets: older Android web views get
      // env(safe-area-inset-*) wrong
      insetsHandling: 'css',
    },
    StatusBar: {
      style: 'LIGHT',
      overlaysWebView: true,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    LocalNotifications: {
      // the status bar shows only the shape of a picture: the white bangle, tinted gold in the list
      smallIcon: 'ic_stat_kelvaro',
      iconColor: '#E0C374',
    },
  },
}

export default config
