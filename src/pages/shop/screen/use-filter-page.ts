/*
 * Keeps the state of a filter page: chip groups, a price range and a live count of matching
 * pieces. Each chip tap or price input changes the shared slots and then asks for a new count. The
 * accepted answer also stores the document it was asked with in urlList, which the search page
 * receives encoded in its address. Loading restores an earlier filter from the query before the
 * groups and the first count are requested.
 */
import { reactive, ref } from 'vue'
import { jsonText } from '../../../request'
import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { UrlList } from '../../../types/search'
import { SLIDE_IN_BOTTOM, getCurrentPages, navigateTo, onLoad, onUnload, switchTab } from '../../../platform/runtime'
import { encodeUrlList, parseUrlList } from '../../../composables/commodity-search'
import {
  buildGroups,
  cloneSlots,
  emptySlots,
  filterDocument,
  labelsOf,
  priceFieldsFrom,
  selectChip,
  slotsFrom,
  typePrice,
  type GroupView,
} from './filter'

const SEARCH_ROUTE = 'pages/public/search'
export const SEARCH_PAGE = `/${SEARCH_ROUTE}`

/** The filter page: chips, price fields, the live count and the state it hands to the search. */
export function useFilterPage() {
  const groups = ref<GroupView[]>([])
  const loaded = ref(false)
  const price = reactive({ low: '', high: '' })
  const count = ref(0)
  const title = ref('请输入搜索内容')
  const urlList = reactive<UrlList>({ labelList: [], searchCriteriaTo: '' })
  let slots = emptySlots()
  let resetSlots = emptySlots()
  let openedWithState = false
  let countSeq = 0
  let resetTimer: ReturnType<typeof setTimeout> | undefined

  async function askCount(): Promise<void> {
    const doc = filterDocument(slots)
    const mine = ++countSeq
    const reply = await $apiOrTell('shop.statistics_umber', jsonText(doc))
    // only the answer to the latest question matches the chips on screen
    if (mine !== countSeq || !isOk(reply)) return
    // A count sent as text is converted, so "12" gives 12. A missing or non-numeric one becomes
    // NaN and then 0.
    count.value = Number(reply.data?.statistics) || 0
    urlList.searchCriteriaTo = doc
  }

  async function loadGroups(): Promise<void> {
    // the page stays blank when no reply came
    const reply = await $apiOrTell('shop.screen', {})
    if (!isOk(reply)) return
    groups.value = buildGroups(reply.data, urlList.labelList)
    loaded.value = true
  }

  onLoad((query) => {
    const incoming = parseUrlList(query.labelListTo, { keepEmptyDocument: true })
    if (incoming) {
      urlList.labelList = incoming.labelList
      urlList.searchCriteriaTo = incoming.searchCriteriaTo
      const fields = priceFieldsFrom(incoming.labelList)
      if (fields) Object.assign(price, fields)
      slots = slotsFrom(incoming.searchCriteriaTo)
      if (slots.keyword) title.value = slots.keyword.multi_match.query
      openedWithState = true
    }
    // a reset goes back to the empty slots: after it nothing filters that no chip shows,
    // only the keyword, which the search bar still shows
    resetSlots = { ...emptySlots(), ...(slots.keyword && { keyword: cloneSlots(slots).keyword }) }
    // Both calls need the state set above. askCount builds its document from slots at once, and
    // loadGroups hands labelList to buildGroups when its reply is in.
    void loadGroups()
    void askCount()
  })
  // A reset still waiting would otherwise send a count request after the page is gone.
  onUnload(() => clearTimeout(resetTimer))

  function tapChip(groupIndex: number, chipIndex: number): void {
    selectChip(groups.value, groupIndex, chipIndex, slots, price)
    void askCount()
  }

  function inputPrice(which: 'low' | 'high', text: string): void {
    price[which] = text
    typePrice(groups.value, slots, which, text)
    void askCount()
  }

  function openSearch(): void {
    void navigateTo(`${SEARCH_PAGE}?UrlList=${encodeUrlList(urlList)}`, SLIDE_IN_BOTTOM)
  }

  function view(): void {
    urlList.labelList = labelsOf(groups.value)
    openSearch()
  }

  function back(): void {
    const pages = getCurrentPages()
    // With a single page on the stack the index is -1 and below is undefined, so back switches to
    // the shop tab.
    const below = pages[pages.length - 2]
    if (below?.route === SEARCH_ROUTE && openedWithState) openSearch()
    else void switchTab('/pages/shop/index', SLIDE_IN_BOTTOM)
  }

  function reset(): void {
    for (const g of groups.value) g.chips.forEach((c) => (c.selected = false))
    clearTimeout(resetTimer)
    resetTimer = setTimeout(() => {
      // The copy keeps resetSlots untouched by later taps, which change slots in place, so the
      // next reset starts from the same state.
      slots = cloneSlots(resetSlots)
      price.low = ''
      price.high = ''
      void askCount()
    }, 200)
  }

  return { groups, loaded, price, count, title, tapChip, inputPrice, view, back, reset }
}
