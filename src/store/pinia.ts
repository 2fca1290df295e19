/*
 * Creates the Pinia instance and gives the request layer functions that look up the stores on
 * every call, so later changes need no new binding.
 */
import { createPinia } from 'pinia'
import { sessionHooks } from '../request/session-bridge'
import { useKxvrStore } from './modules/kxvr'
import { useUserStore } from './modules/user'

export const pinia = createPinia()

/** Tells the request client where the session and device information live. */
export function bindSessionToRequests(): void {
  // Passing `pinia` lets the hook run outside a component.
  sessionHooks.token = () => useUserStore(pinia).token
  sessionHooks.device = () => {
    const kxvr = useKxvrStore(pinia)
    const info = kxvr.systemInfo
    return { platform: info.platform, deviceId: info.deviceId, brand: info.brand, version: kxvr.version }
  }
  sessionHooks.reset = () => useUserStore(pinia).statusReset()
}
