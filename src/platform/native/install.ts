import { Capacitor } from '@capacitor/core'
import { useStorageBackend } from '../storage'
import { installDeviceAdapter } from '../device'
import { installPushAdapter } from '../push'
import { installCaptureAdapter } from '../capture'
import { preferencesBackend } from './storage'
import { nativeDevice } from './device'
import { createNotificationChannel, nativePush } from './push'
import { documentFolder } from './capture'
import { installAppEvents, installedVersion } from './app'
import { installScreen } from './screen'

// Loaded only inside the phone app: the device services of the platform layer through the
// official plugins. What a first read needs (the stored values) is in place when this
// resolves, before the app mounts.
// A failure leaves the browser's services in place rather than keep the app from starting.
export async function installNative(): Promise<void> {
  try {
    const platform = Capacitor.getPlatform()
    installScreen()
    installAppEvents()
    const [backend, version] = await Promise.all([preferencesBackend(), installedVersion()])
    useStorageBackend(backend)
    installDeviceAdapter(nativeDevice(platform, version))
    if (platform === 'android') createNotificationChannel()
    // an Android build without the maker's Firebase file cannot register
    installPushAdapter(nativePush(platform !== 'android' || import.meta.env.VITE_ANDROID_PUSH === '1'))
    installCaptureAdapter(documentFolder)
  } catch (err) {
    console.warn('[native] device services unavailable', err)
  }
}
