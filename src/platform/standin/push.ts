/*
 * Shows local notifications as entries in a reactive list and passes push messages from the socket
 * to the app's handlers. An entry leaves the list when tapped, when cleared or after six seconds.
 * Taps on local entries and click messages from the socket reach the same handler, which connect
 * must set first; until then a tap only removes the entry.
 */
import { reactive } from 'vue'
import type { PushAdapter, PushMessage } from '../push'
import { getSystemInfo } from '../device'
import { hello, onChannel } from './socket'

export interface ShownNotification {
  id: number
  title: string
  content: string
  payload: string
}

// Local notifications of the stand-in show as banners over the app.
export const notificationShade = reactive({ list: [] as ShownNotification[] })
let nextId = 1
let tap: (m: PushMessage) => void = () => undefined

export function tapNotification(n: ShownNotification): void {
  notificationShade.list = notificationShade.list.filter((x) => x.id !== n.id)
  tap({ title: n.title, content: n.content, payload: n.payload })
}

export const standinPush: PushAdapter = {
  async getClientInfo() {
    const info = await getSystemInfo()
    const clientid = `standin-${info.deviceId}`
    hello('push', { channel: 'push', type: 'hello', cid: clientid })
    return { clientid }
  },
  createMessage(content, payload, options) {
    const n = { id: nextId++, title: options.title ?? '', content, payload }
    notificationShade.list = [...notificationShade.list, n]
    // Filtering by id makes a late timer harmless: ids are not reused, so an entry already gone
    // matches nothing.
    setTimeout(() => (notificationShade.list = notificationShade.list.filter((x) => x.id !== n.id)), 6000)
  },
  clear() {
    notificationShade.list = []
  },
  connect(handlers) {
    tap = handlers.click
    onChannel('push', (message) => {
      if (message.type === 'click') handlers.click(message.message ?? {})
      if (message.type === 'receive') handlers.receive(message.message ?? {})
    })
  },
}
