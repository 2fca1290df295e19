/*
 * Feeds a tabbed, paged list of notes or goods, and doubles as a picker that answers the page
 * which opened it. The current tab decides which endpoint the shared paged list asks, so one list
 * state serves whichever tab is chosen. Both `load` and `restart` pass through a step that ends
 * the own-goods tab after its single full reply.
 */
import { computed, ref } from 'vue'
import { getOpenerEventChannel, navigateBack } from '../../platform/runtime'
import type { PickResult } from '../../types/chat'
import type { Commodity } from '../../types/commodity'
import type { NoteRecord } from '../../types/note'
import { usePagedList } from '../paged-list'
import { fetchRows } from '../api-data'

export type CollectKind = 'notes' | 'collected' | 'mine'

export interface CollectTab {
  id: string
  name: string
  kind: CollectKind
}

const options = { tellRefusal: true } as const

function fetchKind(kind: CollectKind, page: number): Promise<Array<NoteRecord | Commodity> | null> {
  if (kind === 'notes') return fetchRows('user.collectionList', { page }, options)
  if (kind === 'collected') return fetchRows('user.collectCommodity', { page }, options)
  // the own commodities come whole: a second page is never asked for
  if (page > 1) return Promise.resolve([])
  // The reply may be the bare array or an object with `list`; `pick` reduces both to rows.
  return fetchRows('user.mineCommodity', {}, { ...options, pick: (d) => (Array.isArray(d) ? d : d?.list) })
}

export const COLLECTION_TABS: CollectTab[] = [
  { id: 'collect-notes', name: '笔记', kind: 'notes' },
  { id: 'collect-goods', name: '商品', kind: 'collected' },
]
export const NOTE_PICKER_TABS: CollectTab[] = [{ id: 'collect-notes', name: '笔记', kind: 'notes' }]
export const GOODS_PICKER_TABS: CollectTab[] = [
  { id: 'goods-mine', name: '我的', kind: 'mine' },
  { id: 'goods-collected', name: '收藏', kind: 'collected' },
]

/**
 * A collections page with its tabs. A tab change starts the new tab afresh
 * (page 1, not ended); in picker mode a tap answers the opener once and goes back.
 */
export function useCollections(tabs: CollectTab[]) {
  const channel = getOpenerEventChannel()
  const current = ref(0)
  const select = ref(false)
  // An index outside the tabs falls back to the first one, so `tab.value.kind` can be read while
  // `tabs` has at least one entry.
  const tab = computed(() => tabs[current.value] ?? tabs[0])
  const list = usePagedList<NoteRecord | Commodity>((page) => fetchKind(tab.value.kind, page))
  let answered = false

  // the own commodities come whole, so once they are here the tab has ended
  const endWhole = (arrived: boolean) => {
    // When the list did not arrive, the tab stays open and another `load` can try again.
    if (arrived && tab.value.kind === 'mine') list.state.ended = true
    return arrived
  }
  const load = () => list.load().then(endWhole)
  const restart = () => list.restart().then(endWhole)

  function open(query: { type?: string | null; current?: string | null }): void {
    select.value = query.type === 'select'
    const wanted = Number(query.current)
    // With two tabs, '1' gives 1, while '7', '0.5' and a missing value (NaN) all give 0.
    current.value = Number.isInteger(wanted) && wanted >= 0 && wanted < tabs.length ? wanted : 0
    void load()
  }

  function choose(index: number): void {
    // The index moves first because the fetch reads the current tab when it runs; restarting
    // earlier would ask the old tab's endpoint.
    current.value = index
    void restart()
  }

  function answer(result: PickResult): void {
    // The page stays tappable while it goes back, so a second tap must neither emit nor leave
    // another page.
    if (answered) return
    answered = true
    channel.emit('select', result)
    void navigateBack()
  }

  const pickNote = (note: NoteRecord) => answer({ data: 'c_node', item: note })
  const pickCommodity = (commodity: Commodity) =>
    answer({ data: 'c_colloct_commodity', item: commodity as PickResult['item'] })

  return { state: list.state, load, restart, tabs, current, tab, select, open, choose, pickNote, pickCommodity }
}
