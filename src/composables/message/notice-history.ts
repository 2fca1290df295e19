import { computed, reactive, shallowRef } from 'vue'
import { getIm } from '../../platform/im'
import { onUnload } from '../../platform/runtime'
import { useMessageStore } from '../../store'
import { showToast } from '../../platform/feedback'
import { DateFormat } from '../../utils/date-format'
import type { ImConversation, ImMessage } from '../../types/im'
import type { OrderNotice, RecommendNotice } from '../../types/notice'

export const NOTICE_HISTORY_COUNT = 8
export const NOTICE_DATE = 'yyyy-mm-dd hh:MM'

function parseRecord(description: unknown): Record<string, unknown> | null {
  if (typeof description !== 'string') return null
  try {
    const value: unknown = JSON.parse(description)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** An order notice worth showing: it parses and carries a non-empty content record. */
export function parseOrderNotice(description: unknown): OrderNotice | null {
  const record = parseRecord(description) as OrderNotice | null
  const content = record?.content
  if (!content || typeof content !== 'object' || !Object.keys(content).length) return null
  return record
}

export function parseRecommendNotice(description: unknown): RecommendNotice | null {
  return parseRecord(description) as RecommendNotice | null
}

export interface ShownNotice<N> {
  id: string
  date: string
  notice: N
}

/**
 * A notice feed read from an IM conversation's history, 8 messages a page,
 * shown newest first; a message that does not make a notice is left out.
 * The conversation read is marked read when the page closes.
 */
export function useNoticeHistory<N>(parse: (description: unknown) => N | null) {
  const store = useMessageStore()
  const state = reactive({
    messages: [] as ImMessage[],
    cursor: null as string | null,
    completed: false,
    loading: false,
    loaded: false,
  })
  const reading = shallowRef<ImConversation | null>(null)
  let conversationId: string | null = null

  async function fetchPage(): Promise<void> {
    const im = getIm()
    if (!conversationId || state.loading || state.completed) return
    state.loading = true
    try {
      if (!im) throw new Error('no IM client')
      const page = await im.getMessageList({
        conversationId,
        count: NOTICE_HISTORY_COUNT,
        ...(state.cursor !== null ? { cursor: state.cursor } : {}),
      })
      state.cursor = page.nextCursor
      state.completed = page.completed
      // a page asked twice must not show its messages twice
      const known = new Set(state.messages.map((m) => m.id))
      state.messages = [...page.messages.filter((m) => !known.has(m.id)), ...state.messages]
    } catch {
      showToast({ title: '消息加载失败，请稍后再试', icon: 'none' })
    } finally {
      state.loading = false
      state.loaded = true
    }
  }

  /** Reads the first page of a conversation; later calls keep the first one. */
  function start(conversation: ImConversation | null | undefined): Promise<void> {
    if (reading.value || !conversation?.conversationId) return Promise.resolve()
    reading.value = conversation
    conversationId = conversation.conversationId
    return fetchPage()
  }

  /** The next page for a reach of the bottom: only under messages that have come. */
  function more(): Promise<void> {
    return state.messages.length ? fetchPage() : Promise.resolve()
  }

  onUnload(() => {
    if (reading.value) store.setMessageRead(reading.value).catch(() => undefined)
  })

  const shown = computed<ShownNotice<N>[]>(() =>
    [...state.messages].reverse().flatMap((m) => {
      const notice = parse(m.payload?.description)
      return notice === null ? [] : [{ id: m.id, date: DateFormat.format(m.time, NOTICE_DATE), notice }]
    }),
  )
  const loadMore = computed(() => (state.completed ? 'nomore' : 'loading'))

  return { state, shown, loadMore, start, fetchPage, more, started: () => reading.value !== null }
}
