// Records of the instant-messaging layer, as the app reads them. All plain JSON:
// the store deep-copies them and pages hand them on over event channels.

/** Type codes of a chat message's body. */
export type ClientChatCode = 'c_text' | 'c_images' | 'c_node' | 'c_commodity' | 'c_colloct_commodity'
export type ServerChatCode = 'c_goods_default' | 'c_tip' | 'center' | 'platform' | 'recommend' | 'order'
export type ChatTypeCode = ClientChatCode | ServerChatCode

/** Codes only the server's own accounts may send. */
export const SERVER_ONLY_CODES: readonly ServerChatCode[] = [
  'c_goods_default',
  'c_tip',
  'center',
  'platform',
  'recommend',
  'order',
]

/** The body of every chat message (a one-to-one custom message). */
export interface ChatPayload {
  /** a ChatTypeCode; unknown codes are tolerated */
  data: string
  /** plain text, a picture address, or the JSON text of a record */
  description: string
  /** "" from the chat; absent in shares to a friend; never read */
  extension?: string
}

export const PROFILE_APP_ID_KEY = 'Tag_Profile_Custom_ID'

export interface ImProfile {
  /** IM user id, not the app user id */
  userId: string
  nickname: string
  avatar: string
  /** [0] is { key: 'Tag_Profile_Custom_ID', value: app user id as decimal text }; read-only for the app */
  customFields: Array<{ key: string; value: string }>
}

export interface ImMessage {
  /** unique; the confirmed message keeps the id of the created one */
  id: string
  conversationId: string
  /** seen from the signed-in user */
  direction: 'in' | 'out'
  /** Unix seconds */
  time: number
  senderId: string
  senderAvatar: string
  senderNickname: string
  payload: ChatPayload
  recalled: boolean
  /** set by the store on outgoing messages: failed sends stay listed, marked */
  status?: 'sending' | 'sent' | 'failed'
}

export interface ImLastMessage {
  payload?: ChatPayload
  /** Unix seconds */
  time: number
  recalled: boolean
}

export interface ImConversation {
  conversationId: string
  unreadCount: number
  partner: ImProfile
  lastMessage?: ImLastMessage
}

export interface ImHistoryPage {
  /** oldest first */
  messages: ImMessage[]
  nextCursor: string
  completed: boolean
}

export interface ImSendResult {
  /** 0 success */
  code: number
  message: ImMessage
  /** why the service refused, when it did */
  reason?: string
}

export const isSent = (result: ImSendResult) => result.code === 0

/** The app user id a profile carries, or undefined when it has none. */
export function appIdOfProfile(profile: ImProfile | undefined | null): number | undefined {
  const field = profile?.customFields?.[0]
  if (!field || field.key !== PROFILE_APP_ID_KEY) return undefined
  const id = Number.parseInt(field.value, 10)
  return Number.isFinite(id) ? id : undefined
}
