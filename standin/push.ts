import type { Hub } from './hub'

// Push: a client says hello with its client id; the server sends taps and pass-through messages to it.
export function installPushChannel(hub: Hub): void {
  hub.on('push', (conn, message) => {
    if (message.type === 'hello' && typeof message.cid === 'string') conn.tags.cid = message.cid
  })
}

export function sendPush(hub: Hub, cid: string, kind: 'click' | 'receive', message: unknown): number {
  return hub.sendWhere('cid', cid, { channel: 'push', type: kind, message })
}
