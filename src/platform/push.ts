// Push notifications: the device's client id, taps and pass-through messages,
// local notifications and the notification list. The push service is native:
// the phone app installs its adapter at start; the browser build has no push
// until an adapter is installed (the stand-in installs one fed by its own server).
export interface PushMessage {
  title?: string
  content?: string
  /** a record, or the JSON text of one */
  payload?: unknown
}

export interface LocalNotificationOptions {
  title?: string
  sound?: 'system' | 'none'
}

export interface PushAdapter {
  getClientInfo(): Promise<{ clientid: string }>
  createMessage(content: string, payload: string, options: LocalNotificationOptions): void
  clear(): void
  /** the adapter reports taps and pass-through messages here */
  connect(handlers: { click(message: PushMessage): void; receive(message: PushMessage): void }): void
}

type Handler = (message: PushMessage) => void
const handlers = { click: new Set<Handler>(), receive: new Set<Handler>() }
// A tap that starts the app can arrive before the app has set up its handler; it waits for it.
let unhandledTaps: PushMessage[] = []

const noPush: PushAdapter = {
  getClientInfo: () => Promise.reject({ errMsg: '当前设备不支持推送' }),
  createMessage: () => undefined,
  clear: () => undefined,
  connect: () => undefined,
}

let adapter: PushAdapter = noPush

export function installPushAdapter(next: PushAdapter): void {
  adapter = next
  adapter.connect({
    click: (m) => {
      if (handlers.click.size === 0) unhandledTaps.push(m)
      else handlers.click.forEach((h) => h(m))
    },
    receive: (m) => handlers.receive.forEach((h) => h(m)),
  })
}

export function getClientInfo(): Promise<{ clientid: string }> {
  return adapter.getClientInfo()
}

export function onPushClick(fn: Handler): () => void {
  handlers.click.add(fn)
  const waiting = unhandledTaps
  unhandledTaps = []
  waiting.forEach(fn)
  return () => handlers.click.delete(fn)
}

export function onPushReceive(fn: Handler): () => void {
  handlers.receive.add(fn)
  return () => handlers.receive.delete(fn)
}

export function createLocalNotification(content: string, payload: string, options: LocalNotificationOptions): void {
  adapter.createMessage(content, payload, options)
}

export function clearNotifications(): void {
  adapter.clear()
}
