import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { PushAdapter, PushMessage } from '../push'

export const PUSH_UNSUPPORTED = '当前设备不支持推送'

/** Android's channel for the app's notifications; pushes shown by the system default to it too (AndroidManifest.xml). */
export const NOTIFICATION_CHANNEL = { id: 'messages', name: '消息通知' }

/** Made at every start on Android (making it again changes nothing), so a push finds it. */
export function createNotificationChannel(): void {
  LocalNotifications.createChannel(NOTIFICATION_CHANNEL).catch((err) =>
    console.warn('[push] notification channel not made', err),
  )
}
export const PUSH_REFUSED = '未开启通知权限，将收不到消息通知'

type Waiter = { resolve: (info: { clientid: string }) => void; reject: (failure: { errMsg: string }) => void }

// A push carries its page payload as JSON text under `payload` and a pass-through message's
// JSON content under `content` (data values of a push are texts).
function fromPush(n: PushNotificationSchema): PushMessage {
  const data = (n.data ?? {}) as Record<string, unknown>
  return {
    title: typeof data.title === 'string' ? data.title : n.title,
    content: typeof data.content === 'string' ? data.content : n.body,
    payload: data.payload,
  }
}

/**
 * Push through the platform's service (Firebase on Android, APNs on iOS): the registration
 * token is the client id. `registrable` is false where registering cannot work, as on an
 * Android build without the maker's Firebase file, where the plugin would end the app.
 */
export function nativePush(registrable: boolean): PushAdapter {
  let token = ''
  // one registration at a time: the launch and the session start both ask
  let asking: Promise<{ clientid: string }> | null = null
  let waiter: Waiter | null = null
  let nextId = Math.floor(Date.now() / 1000) % 1_000_000_000

  const settle = (done: (w: Waiter) => void) => {
    const w = waiter
    waiter = null
    if (w) done(w)
  }

  async function allowed(): Promise<boolean> {
    let { receive } = await PushNotifications.checkPermissions()
    if (receive === 'prompt' || receive === 'prompt-with-rationale')
      receive = (await PushNotifications.requestPermissions()).receive
    return receive === 'granted'
  }

  async function register(): Promise<{ clientid: string }> {
    if (!(await allowed())) throw { errMsg: PUSH_REFUSED }
    return new Promise((resolve, reject) => {
      waiter = { resolve, reject }
      PushNotifications.register().catch((err: Error) =>
        settle((w) => w.reject({ errMsg: err?.message || PUSH_UNSUPPORTED })),
      )
    })
  }

  return {
    async getClientInfo() {
      if (!registrable) throw { errMsg: PUSH_UNSUPPORTED }
      if (token) return { clientid: token }
      asking ??= register().finally(() => (asking = null))
      return asking
    },
    createMessage(content, payload, options) {
      void (async () => {
        const { display } = await LocalNotifications.checkPermissions()
        if (display !== 'granted') return
        await LocalNotifications.schedule({
          // no sound named: the system's own
          notifications: [
            {
              id: nextId++,
              title: options.title ?? '',
              body: content,
              extra: { payload },
              channelId: NOTIFICATION_CHANNEL.id,
            },
          ],
        })
      })().catch((err) => console.warn('[push] local notification not posted', err))
    },
    clear() {
      PushNotifications.removeAllDeliveredNotifications().catch(() => undefined)
      LocalNotifications.removeAllDeliveredNotifications().catch(() => undefined)
    },
    connect(handlers) {
      void PushNotifications.addListener('registration', ({ value }) => {
        token = value
        settle((w) => w.resolve({ clientid: value }))
      })
      void PushNotifications.addListener('registrationError', ({ error }) =>
        settle((w) => w.reject({ errMsg: error || PUSH_UNSUPPORTED })),
      )
      void PushNotifications.addListener('pushNotificationReceived', (n) => handlers.receive(fromPush(n)))
      void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
        handlers.click(fromPush(notification)),
      )
      void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
        handlers.click({ title: notification.title, content: notification.body, payload: notification.extra?.payload }),
      )
    },
  }
}
