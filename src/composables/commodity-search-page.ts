import { reactive, ref, type Ref } from 'vue'
import { $api, jsonText } from '../request'
import { isReply, tellNoReply } from '../request/no-reply'
import { isOk } from '../types/api'
import type { Commodity } from '../types/commodity'
import type { QueryDocument, SearchLabel, UrlList } from '../types/search'
import { $off, $on, SLIDE_IN_BOTTOM, navigateTo, onLoad, onReachBottom, onUnload, switchTab } from '../platform/runtime'
import {
  applyCollectReport,
  applyKeyword,
  applyLabelRemoval,
  applySortTag,
  emptyDocument,
  encodeUrlList,
  hitTotal,
  hotWords,
  keywordOf,
  parseUrlList,
  type CollectReport,
} from './commodity-search'

export type LoadMoreState = 'hidden' | 'loading' | 'nomore'
type SearchState = UrlList & { searchCriteriaTo: QueryDocument }

export const FILTER_PAGE = '/pages/shop/screen/index'
export const MALL_TAB = '/pages/shop/index'

type SearchView = {
  hotWords: boolean
  labels: boolean
  sortBar: boolean
  actionText: '取消' | '搜索'
  loadMore: LoadMoreState
}

/** The heart counts of the rows follow what a detail page reports, while the page listens. */
function useCollectReports(rows: Commodity[]) {
  let listening = false
  const onCollectReport = (report: CollectReport) => applyCollectReport(rows, report)
  function listen(): void {
    if (listening) return
    listening = true
    $on('upIndex', onCollectReport)
  }
  function stopListening(): void {
    listening = false
    $off('upIndex', onCollectReport)
  }
  return { listen, stopListening }
}

async function fetchHotWords(): Promise<string[] | undefined> {
  try {
    const reply = await $api('shop.index', {}, true)
    if (isOk(reply)) return hotWords(reply.data)
  } catch {
    // no hot words then
  }
}

/** The search document as it stands, sent page by page; only the latest search's answer counts. */
function useSearchResults(keyword: Ref<string>, view: SearchView) {
  const rows = reactive<Commodity[]>([])
  const total = ref(0)
  const state = reactive<SearchState>({ labelList: [], searchCriteriaTo: emptyDocument() })
  let more = true
  let busy = false
  let seq = 0

  /** Sends the document as it stands; a page of rows is appended when it arrives. */
  async function runSearch(paging = false): Promise<void> {
    const doc = state.searchCriteriaTo
    applyKeyword(doc, keyword.value)
    const mine = ++seq
    busy = true
    const reply = await $api('shop.search', jsonText(doc), true).catch(() => null)
    if (mine !== seq) return
    busy = false
    if (reply !== undefined && !isReply(reply)) tellNoReply()
    if (!isOk(reply)) {
      // a failed page is asked again by the next reach-bottom
      if (paging) {
        doc.search.from -= 1
        view.loadMore = 'hidden'
      }
      return
    }
    view.hotWords = false
    const page = Array.isArray(reply.data) ? reply.data : []
    if (page.length) {
      rows.push(...page)
      more = true
      view.loadMore = 'hidden'
    } else {
      more = false
      if (view.loadMore !== 'hidden') view.loadMore = 'nomore'
    }
    if (!state.labelList.length) view.labels = false
    total.value = hitTotal(reply.message)
    view.sortBar = true
  }

  /** The rows go, and the next search starts at the first page. */
  function reset(): void {
    rows.splice(0)
    state.searchCriteriaTo.search.from = 0
    more = true
    view.loadMore = 'hidden'
  }

  function newSearch(): Promise<void> {
    reset()
    return runSearch()
  }

  /** The bottom was reached: the next page, unless there is none or one is under way. */
  function nextPage(): void {
    // a short screen reaches its bottom under the hot words and under an empty result too:
    // only a list that shows rows pages on
    if (!rows.length) return
    view.loadMore = more ? 'loading' : 'nomore'
    setTimeout(() => {
      if (!more || busy || !rows.length) return
      state.searchCriteriaTo.search.from += 1
      void runSearch(true)
    }, 0)
  }

  return { rows, total, state, runSearch, reset, newSearch, nextPage }
}

/** The commodity search page: keyword, labels, sort, paging and the rows' heart counts. */
export function useCommoditySearchPage() {
  const keyword = ref('')
  const words = ref<string[]>([])
  const view = reactive<SearchView>({
    hotWords: true,
    labels: false,
    sortBar: false,
    actionText: '取消',
    loadMore: 'hidden',
  })
  const results = useSearchResults(keyword, view)
  const { rows, state, runSearch, newSearch } = results
  const { listen, stopListening } = useCollectReports(rows)

  onLoad((query) => {
    view.hotWords = true
    void fetchHotWords().then((found) => {
      if (found) words.value = found
    })
    const incoming = parseUrlList(query.UrlList)
    if (incoming) {
      state.labelList = incoming.labelList
      state.searchCriteriaTo = incoming.searchCriteriaTo || emptyDocument()
      const kw = keywordOf(state.searchCriteriaTo)
      if (kw !== undefined) keyword.value = kw
      if (state.labelList.length) {
        view.labels = true
        view.sortBar = true
      }
      view.hotWords = false
      void runSearch()
    }
    listen()
  })
  onUnload(stopListening)
  onReachBottom(results.nextPage)

  function onFocus(): void {
    view.actionText = '搜索'
  }
  function onBlur(): void {
    void newSearch()
    setTimeout(() => (view.actionText = '取消'), 0)
  }
  function onAction(): void {
    if (view.actionText !== '取消') return
    stopListening()
    void switchTab(MALL_TAB, SLIDE_IN_BOTTOM)
  }
  function pickHotWord(word: string): void {
    keyword.value = word
    void newSearch()
  }

  function onSortChange(e: { current: number; item: { label: string } }): void {
    results.reset()
    if (e.item.label === '筛选') {
      stopListening()
      void navigateTo(`${FILTER_PAGE}?labelListTo=${encodeUrlList(state)}`, SLIDE_IN_BOTTOM)
    } else {
      applySortTag(state.searchCriteriaTo, e.item.label, e.current)
    }
    void runSearch()
  }

  function onLabelsChange(remaining: SearchLabel[], removed: SearchLabel[]): void {
    applyLabelRemoval(state, remaining, removed[0])
    if (!remaining.length) view.labels = false
    void newSearch()
  }

  return {
    keyword,
    rows,
    total: results.total,
    words,
    view,
    state,
    onFocus,
    onBlur,
    onAction,
    pickHotWord,
    onSortChange,
    onLabelsChange,
  }
}
