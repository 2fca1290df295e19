/*
 * Loads app-wide state at start-up into one store: the server's configuration and the device
 * information, each fetched in the background and left as it was on failure. appInit starts both
 * loads and runs the user store's own start-up between them, without waiting for either.
 */
import { defineStore } from 'pinia'
import { $api } from '../../request'
import type { SystemInfo } from '../../platform/device'
import { setLaunchArgs } from '../../platform/runtime'
import type { AppConfiguration, TrackingSlot } from '../../types/config'
import { useUserStore } from './user'

export const emptyConfiguration = (): AppConfiguration => ({
  image_size: '',
  video_time: '',
  examine: '',
  edition: '',
  download_ios: '',
  image: '',
  maintain: '',
  video_size: '',
  download: '',
})

// App-wide state: device information, the server's configuration, the tracking slot.
export const useKxvrStore = defineStore('kxvr', {
  state: () => ({
    version: '1.0.0',
    systemInfo: {} as Partial<SystemInfo>,
    appConfiguration: emptyConfiguration(),
    logisticsInformation: {} as TrackingSlot,
  }),
  actions: {
    appInit(): void {
      void this.initConfiguration()
      useUserStore().userInit()
      void this.systemInfoInit()
    },
    async initConfiguration(): Promise<void> {
      try {
        // No reply means the reply rules have already dealt with it; the configuration and launch
        // arguments then stay as they are.
        const reply = await $api('public.initConfiguration', {})
        if (!reply) return
        // The truthiness test keeps null out, since typeof null is also 'object'.
        if (reply.data && typeof reply.data === 'object') this.appConfiguration = reply.data as AppConfiguration
        setLaunchArgs('')
      } catch (err) {
        console.warn('[kxvr] configuration not loaded', (err as { errMsg?: string })?.errMsg)
      }
    },
    async systemInfoInit(): Promise<void> {
      try {
        // read in the background: the first page does not wait for the device module
        const { getSystemInfo } = await import('../../platform/device')
        this.systemInfo = await getSystemInfo()
      } catch (err) {
        console.warn('[kxvr] device information unavailable', err)
      }
    },
  },
})
