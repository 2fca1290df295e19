import { computed, ref, type Ref } from 'vue'
import { getIm } from '../../../platform/im'
import { useMessageStore } from '../../../store'
import { CHAT_PAGE_SIZE, type ChatRoom } from '../../../store/modules/message'
import { formatChat } from './chat-format'

export const PAGE_SIZE = CHAT_PAGE_SIZE
// rows drawn at first, and how many more each time the reader reaches the oldest drawn
const WINDOW = 60
const WINDOW_STEP = 30

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** The open chat's history: its pages from the IM service and the window of rows drawn from them. */
export function useChatHistory(room: ChatRoom, partnerIm: Ref<string>, isClosed: () => boolean) {
  const store = useMessageStore()
  const loadStatus = ref<LoadStatus>('nomore')
  const completed = ref(false)
  const limit = ref(WINDOW)
  let cursor: string | undefined

  // a first page that did not come (the connection was away) is asked again once the client is
  // back; a room the session's end has emptied asks nothing
  const stopWatchingSignIn = store.$onAction(({ name, after }) => {
    if (name !== 'SDK_READY') return
    after(() => {
      if (!room.loaded && store.chatRooms.includes(room)) void fetchPage()
    })
  })

  const rows = computed(() => formatChat(room.messages))
  const shownRows = computed(() => rows.value.slice(0, limit.value))

  async function fetchPage(): Promise<void> {
    const im = getIm()
    const conversationId = room.conversationId
    if (!im || !conversationId || isClosed() || room.fetching || completed.value) return
    loadStatus.value = 'loading'
    const profile = await im.getProfiles([partnerIm.value]).then(
      (l) => l[0],
      () => undefined,
    )
    if (isClosed()) return
    store.beginHistoryFetch(room)
    try {
      const page = await im.getMessageList({ conversationId, count: PAGE_SIZE, cursor })
      if (isClosed()) return
      cursor = page.nextCursor
      completed.value = page.completed
      loadStatus.value = page.completed ? 'nomore' : 'loadmore'
      store.endHistoryFetch(room, page.messages, profile?.avatar, partnerIm.value)
    } catch (err) {
      console.log('获取历史消息失败', (err as { errMsg?: string })?.errMsg)
      if (isClosed()) return
      // live messages go on, and the line offers another try
      store.endHistoryFetch(room, null)
      loadStatus.value = 'loadmore'
    }
  }

  /** The reader reached the oldest drawn row: draw more, or fetch an older page. */
  function reachOldest(): void {
    if (limit.value < rows.value.length) limit.value += WINDOW_STEP
    else if (loadStatus.value === 'loadmore') void fetchPage()
  }

  /** Back at the newest message: the drawn window shrinks again. */
  function reachNewest(): void {
    limit.value = WINDOW
  }

  return { loadStatus, completed, rows, shownRows, fetchPage, reachOldest, reachNewest, stop: stopWatchingSignIn }
}
