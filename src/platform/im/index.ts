import type { ChatPayload, ImConversation, ImHistoryPage, ImMessage, ImProfile, ImSendResult } from '../../types/im'

// The instant-messaging client. The real one is a hosted service's SDK, which is
// not part of this build; an adapter provides the client (the stand-in installs
// one over its own socket).

export interface ImEvents {
  /**
   * after every sign-in, also the client's own once a lost connection is back, and before
   * any message of that connection: the app then asks the history for what it missed
   */
  ready: (event: unknown) => void
  /** incoming messages of every conversation, in delivery order */
  messageReceived: (messages: ImMessage[]) => void
  /** the full list every time, newest conversation first */
  conversationListUpdated: (conversations: ImConversation[]) => void
  messageModified: (messages: ImMessage[]) => void
  /** messages whose recalled flag was just set, by either side */
  messageRecalled: (messages: ImMessage[]) => void
}

export interface ImClient {
  setLogLevel(level: number): void
  registerPlugin(plugin: Record<string, unknown>): void
  on<E extends keyof ImEvents>(event: E, handler: ImEvents[E]): void
  login(params: { userId: string; signature: string }): Promise<void>
  /** stops the client; requests already sent still get their answer */
  destroy(): Promise<void>
  /** the conversation list update with the new count comes before this resolves */
  markRead(conversationId: string): Promise<void>
  /** the one-to-one conversation id the client uses for a partner */
  conversationIdFor(userId: string): string
  createCustomMessage(params: { to: string; conversationType: 'one-to-one'; payload: ChatPayload }): ImMessage
  /**
   * Fails when no answer can come (the connection was lost meanwhile). The same message
   * sent again is taken once, also when its first answer was lost.
   */
  sendMessage(message: ImMessage): Promise<ImSendResult>
  getMessageList(params: { conversationId: string; count: number; cursor?: string }): Promise<ImHistoryPage>
  getProfiles(userIds: string[]): Promise<ImProfile[]>
  getBlacklist(): Promise<string[]>
  addToBlacklist(userIds: string[]): Promise<void>
  removeFromBlacklist(userIds: string[]): Promise<void>
  recall(message: ImMessage): Promise<void>
}

export interface ImAdapter {
  create(options: { appId: number }): ImClient
  /** the client's own upload plugin; the app sends no file messages through it */
  uploadPlugin: Record<string, unknown>
}

export interface ImFailure {
  errMsg: string
}

const unavailable = (): Promise<never> => Promise.reject<never>({ errMsg: '即时通讯服务不可用' } satisfies ImFailure)

// Without an adapter every call fails cleanly; the app keeps working without chats.
const absentService: ImAdapter = {
  uploadPlugin: {},
  create: () => ({
    setLogLevel: () => undefined,
    registerPlugin: () => undefined,
    on: () => undefined,
    login: unavailable,
    destroy: async () => undefined,
    markRead: unavailable,
    conversationIdFor: (userId) => `C2C${userId}`,
    createCustomMessage: ({ to, payload }) => ({
      id: `local-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      conversationId: `C2C${to}`,
      direction: 'out',
      time: Math.floor(Date.now() / 1000),
      senderId: '',
      senderAvatar: '',
      senderNickname: '',
      payload,
      recalled: false,
    }),
    sendMessage: unavailable,
    getMessageList: unavailable,
    getProfiles: unavailable,
    getBlacklist: unavailable,
    addToBlacklist: unavailable,
    removeFromBlacklist: unavailable,
    recall: unavailable,
  }),
}

let adapter: ImAdapter = absentService
let handle: ImClient | null = null

export function installImAdapter(next: ImAdapter): void {
  adapter = next
}

export function imUploadPlugin(): Record<string, unknown> {
  return adapter.uploadPlugin
}

/** Creates the app-wide client; the store owns its life. */
export function createIm(appId: number): ImClient {
  handle = adapter.create({ appId })
  return handle
}

/** The app-wide client, or null before the first start and after a destroy. */
export function getIm(): ImClient | null {
  return handle
}

export async function destroyIm(): Promise<void> {
  const client = handle
  handle = null
  await client?.destroy()
}
