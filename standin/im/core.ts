import type { DbStore, StandinDb } from '../db'
import type { Hub } from '../hub'
import type { ImConversation } from '../../src/types/im'
import { imState, pairKey, storeMessage, type ImState, type StoredMessage } from './state'
import { conversationIdOf, profileOf, viewOf } from './views'

export const IM_CHANNEL = 'im'

/** What the parts of the IM service share: its data, and the events it sends its clients. */
export interface ImCore {
  db(): StandinDb
  state(): ImState
  /** schedules a save of the data */
  touch(): void
  emit(imId: string, event: string, data: unknown): void
  conversationsOf(owner: string): ImConversation[]
  /** sends the owner's conversation list to his clients */
  pushList(owner: string): void
  /** stores a message and tells both sides */
  deliver(message: StoredMessage): void
}

/** The owner's conversations, the latest first: every partner with a message or an opened conversation. */
function conversationsIn(db: StandinDb, s: ImState, owner: string): ImConversation[] {
  const partners = new Set<string>(Object.keys(s.opened[owner] ?? {}))
  for (const key of Object.keys(s.pairs)) {
    const [a, b] = key.split('|')
    if (a === owner) partners.add(b)
    else if (b === owner) partners.add(a)
  }
  const list = [...partners].map((partner) => {
    const history = s.pairs[pairKey(owner, partner)] ?? []
    const last = history[history.length - 1]
    const conversation: ImConversation = {
      conversationId: conversationIdOf(partner),
      unreadCount: s.unread[owner]?.[partner] ?? 0,
      partner: profileOf(db, partner),
    }
    if (last) conversation.lastMessage = { payload: { ...last.payload }, time: last.time, recalled: last.recalled }
    return { conversation, at: last?.time ?? s.opened[owner]?.[partner] ?? 0 }
  })
  return list.sort((x, y) => y.at - x.at).map((x) => x.conversation)
}

export function createImCore(hub: Hub, store: DbStore): ImCore {
  const core: ImCore = {
    db: () => store.data,
    state: () => imState(store.data),
    touch: () => store.touch(),
    emit: (imId, event, data) => hub.sendWhere('imUser', imId, { channel: IM_CHANNEL, type: 'event', event, data }),
    conversationsOf: (owner) => conversationsIn(store.data, core.state(), owner),
    pushList: (owner) => core.emit(owner, 'conversationListUpdated', core.conversationsOf(owner)),
    deliver(message) {
      storeMessage(core.state(), message)
      store.touch()
      core.emit(message.to, 'messageReceived', [viewOf(store.data, message, message.to)])
      core.pushList(message.to)
      core.pushList(message.from)
    },
  }
  return core
}
