import { installPushAdapter } from '../push'
import { standinLayers } from '../standin-slot'
import { standinPush } from './push'
import NotificationBanner from './NotificationBanner.vue'

// Loaded only in a stand-in build: adapters for the services that have no server side here.
export function installStandin(): void {
  installPushAdapter(standinPush)
  standinLayers.push(NotificationBanner)
}
