import { computed, onMounted, reactive, ref } from 'vue'
import { navigateTo, pageScrollTo } from '../../platform/runtime'
import { showModal } from '../../platform/feedback'
import { replyData } from '../api-data'
import { clearHistory, readHistory, rememberKeyword, writeHistory, type SearchHistoryEntry } from './search-history'
import type { PageCursor } from '../../types/api'
import type { Commodity } from '../../types/commodity'
import type { NoteRecord, TopicRecord } from '../../types/note'
import type { UserRow } from '../../types/user-rows'

export type SearchKind = 'node' | 'topic' | 'commodity' | 'user'

export const SEARCH_KINDS: ReadonlyArray<{ id: SearchKind; name: string }> = [
  { id: 'node', name: '笔记' },
  { id: 'topic', name: '话题' },
  { id: 'commodity', name: '商品' },
  { id: 'user', name: '用户' },
]

const ENDPOINTS = {
  node: 'community.searchNode',
  topic: 'community.searchTopic',
  commodity: 'community.searchCommodity',
  user: 'community.searchUser',
} as const satisfies Record<SearchKind, string>

export const INPUT_DEBOUNCE_MS = 500

interface NoteSearchPage {
  list?: NoteRecord[]
  pk?: PageCursor
}

/** The results of each kind, and the page counter they share. */
function searchLists() {
  return reactive({
    type: 'node' as SearchKind,
    /** the text the results were asked for: their next pages are of it, whatever is typed since */
    query: '',
    page: 1,
    isPageEnd: false,
    node: { pk: null as PageCursor | null, list: [] as NoteRecord[] },
    topic: { list: [] as TopicRecord[] },
    commodity: { list: [] as Commodity[] },
    user: { list: [] as UserRow[] },
  })
}

type SearchLists = ReturnType<typeof searchLists>

/**
 * A reply's results into their kind's list: a first page replaces the list and
 * scrolls to the top, a next page adds to it. Notes come as a page with a cursor,
 * or as a plain array that ends them; the other kinds end with an empty page.
 */
function takeIn(list: SearchLists, kind: SearchKind, data: unknown, page: number, more: boolean): void {
  let results: unknown[]
  let ended = false
  if (kind === 'node') {
    if (Array.isArray(data)) {
      results = data
      ended = true
    } else {
      const reply = (data ?? {}) as NoteSearchPage
      results = Array.isArray(reply.list) ? reply.list : []
      list.node.pk = reply.pk ?? null
    }
  } else {
    results = Array.isArray(data) ? data : []
    ended = results.length === 0
  }
  const target = list[kind].list as unknown[]
  if (more) target.push(...results)
  else {
    list[kind].list = results as never
    pageScrollTo({ scrollTop: 0, duration: 0 })
  }
  list.isPageEnd = ended
  list.page = page + 1
}

/**
 * The community search: one text, four kinds of result, one page counter.
 * A new search drops any answer still under way; the next page is asked only
 * after the previous one has come.
 */
export function useHomeSearch() {
  const search = reactive({ inputValue: '' })
  /** the kind shown; -1 while the start panel shows */
  const options = reactive({ current: -1 })
  const list = searchLists()
  const busy = ref(false)
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const kindIndex = (kind: SearchKind) => SEARCH_KINDS.findIndex((k) => k.id === kind)

  /** A search of the selected kind: a new one from page 1, or its next page. */
  async function handleInput(index?: number, more = false): Promise<void> {
    let shown = index ?? options.current
    if (shown === -1) shown = 0
    if (more && (busy.value || list.isPageEnd)) return
    const mine = ++generation
    const kind = list.type
    const page = more ? list.page : 1
    const text = more ? list.query : search.inputValue
    const body: { query: string; page: number; pk?: PageCursor } = { query: text, page }
    if (kind === 'node' && page > 1 && list.node.pk !== null) body.pk = list.node.pk
    busy.value = true
    const data = await replyData(ENDPOINTS[kind], body, !more)
    if (mine !== generation) return
    busy.value = false
    if (data === null) return
    takeIn(list, kind, data, page, more)
    list.query = text
    options.current = shown
    // a word is kept when a search of it finds something, not when a later page comes
    if (!more && list[kind].list.length) rememberKeyword(text)
  }

  function cancelPending(): void {
    clearTimeout(timer)
    timer = undefined
  }

  /** Typed text (or a history word put in the field): searched once the typing pauses. */
  function onInput(text: string): void {
    search.inputValue = text
    cancelPending()
    timer = setTimeout(() => {
      timer = undefined
      void handleInput()
    }, INPUT_DEBOUNCE_MS)
  }

  /** The keyboard's search key: at once, in the selected kind, which is then the one shown. */
  function confirm(): Promise<void> {
    cancelPending()
    return handleInput(kindIndex(list.type))
  }

  function chooseKind(index: number): Promise<void> {
    const kind = SEARCH_KINDS[index]
    if (!kind) return Promise.resolve()
    cancelPending()
    list.type = kind.id
    return handleInput(index)
  }

  // what the screen shows: a kind switch that got no answer leaves the last results up
  const shownKind = computed(() => SEARCH_KINDS[options.current]?.id ?? null)
  const shownList = computed(() => (shownKind.value ? (list[shownKind.value].list as unknown[]) : []))
  const loadMore = computed(() => (shownList.value.length > 9 ? (list.isPageEnd ? 'nomore' : 'loading') : null))

  /** The next page, only of the kind whose results are on the screen, and only under results. */
  function reachBottom(): Promise<void> {
    if (shownKind.value !== list.type || list.isPageEnd || !shownList.value.length) return Promise.resolve()
    return handleInput(undefined, true)
  }

  return {
    search,
    options,
    list,
    busy,
    shownList,
    loadMore,
    handleInput,
    onInput,
    confirm,
    chooseKind,
    reachBottom,
    cancelPending,
  }
}

/** The search's start panel: the kept search words and the hot topics. */
export function useSearchStart() {
  const history = ref<SearchHistoryEntry[]>(readHistory())
  const topics = ref<TopicRecord[]>([])

  onMounted(async () => {
    const data = await replyData('community.topic', { page: 1, num: 8 }, false)
    if (Array.isArray(data)) topics.value = data
  })

  async function removeAll(): Promise<void> {
    const { confirm } = await showModal({ content: '确认删除全部历史记录吗？', showCancel: true })
    if (!confirm) return
    history.value = []
    clearHistory()
  }

  function removeOne(index: number): void {
    history.value = history.value.filter((_, i) => i !== index)
    writeHistory(history.value)
  }

  function openTopic(topic: TopicRecord): void {
    navigateTo(`/pages/index/topic/index?id=${encodeURIComponent(String(topic.id))}`).catch(() => undefined)
  }

  return { history, topics, removeAll, removeOne, openTopic }
}
