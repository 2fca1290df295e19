import { useKxvrStore } from '../store/modules/kxvr'
import { useUserStore } from '../store/modules/user'
import { sendEarly } from '../request/early'
import { getCurrentPages, getLaunchArgs, navigateTo, onMidButtonTap, switchTab } from '../platform/runtime'
import { createLocalNotification, getClientInfo, onPushClick, onPushReceive, type PushMessage } from '../platform/push'

export const COMPOSER_PAGE = '/pages/index/add-node/index'
const CHAT_ROUTE = 'pages/message/chat/index'

/** True only for a text that parses as JSON to a record or a list. */
export function isJSON(value: unknown): boolean {
  if (typeof value !== 'string') return false
  try {
    const parsed = JSON.parse(value)
    return typeof parsed === 'object' && parsed !== null
  } catch (err) {
    console.log('[app] not JSON', (err as Error).message)
    return false
  }
}

interface PushPayload {
  url?: string
  isIndex?: unknown
  isPush?: unknown
  [key: string]: unknown
}

function payloadOf(raw: unknown): PushPayload | null {
  if (typeof raw === 'string') return isJSON(raw) ? (JSON.parse(raw) as PushPayload) : null
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as PushPayload
  return null
}

/** A tapped notification opens the page its payload names, as a tab or as a page. */
export function handlePushClick(message: PushMessage): void {
  const payload = payloadOf(message?.payload)
  if (!payload || typeof payload.url !== 'string' || !payload.url) return
  const open = payload.isIndex ? switchTab(payload.url) : navigateTo(payload.url)
  // an address outside the route table opens nothing
  open.catch(() => undefined)
}

/** A pass-through message is re-posted as a local notification when it asks for it. */
export function handlePushReceive(message: PushMessage): void {
  const pages = getCurrentPages()
  if (pages[pages.length - 1]?.route === CHAT_ROUTE) return
  const payload = payloadOf(message?.payload)
  if (!payload || !payload.isPush) return
  if (!isJSON(message.content)) return
  const content = JSON.parse(message.content!) as { contentTo?: unknown }
  if (Array.isArray(content)) return
  const reposted = { ...payload, isPush: false }
  createLocalNotification(String(content.contentTo ?? ''), JSON.stringify(reposted), {
    title: message.title,
    sound: 'system',
  })
}

export function bindMidButton(): void {
  onMidButtonTap(() => {
    navigateTo(COMPOSER_PAGE).catch(() => undefined)
  })
}

/** The launch hook, in its fixed order. */
export function launch(): void {
  useKxvrStore().appInit()
  // a restored session opens the home tab: its feed's first page leaves now, beside the
  // home page's code, and the feed takes it over when it asks (with its indicator)
  if (useUserStore().id) sendEarly('community.nodeList', { page: 1 }, true)
  bindMidButton()
  getClientInfo().catch(() => undefined)
  onPushClick(handlePushClick)
  onPushReceive(handlePushReceive)
  window.addEventListener('kx-new-intent', () => console.log('[app] launched by an outside request', getLaunchArgs()))
}
