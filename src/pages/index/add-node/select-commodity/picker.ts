import { reactive } from 'vue'
import { type BodyOf, type DataOf } from '../../../../request'
import { $apiOrTell } from '../../../../request/no-reply'
import type { Commodity } from '../../../../types/commodity'
import { isOk } from '../../../../types/api'

export interface PickerKind {
  id: 'user' | 'collect'
  name: string
  endpoint: PickerEndpoint
  body: BodyOf<PickerEndpoint>
}

type PickerEndpoint = 'user.mineCommodity' | 'user.collectList'

export const PICKER_KINDS: PickerKind[] = [
  { id: 'user', name: '我的', endpoint: 'user.mineCommodity', body: { query: {} } },
  { id: 'collect', name: '收藏', endpoint: 'user.collectList', body: {} },
]

/** The reply's `data.list`, or `data` itself when it is the list. */
export function commoditiesOf(data: DataOf<PickerEndpoint> | null | undefined): Commodity[] {
  if (Array.isArray(data)) return data
  const list = data?.list
  return Array.isArray(list) ? list : []
}

/**
 * The commodity picker's two kinds: each is asked once while its list is not
 * empty; an empty one is asked again whenever it is chosen.
 */
export function useCommodityPicker() {
  const state = reactive({
    current: 0,
    lists: PICKER_KINDS.map(() => [] as Commodity[]),
    loading: false,
    loaded: false,
    /** the shown kind's list did not come */
    failed: false,
  })
  let seq = 0

  async function load(index: number): Promise<void> {
    state.current = index
    if (state.lists[index].length) return
    const kind = PICKER_KINDS[index]
    const mine = ++seq
    state.loading = true
    state.loaded = false
    state.failed = false
    // without a reply the list stays empty; asking again (or choosing the tab again) asks again
    const reply = await $apiOrTell(kind.endpoint, kind.body)
    if (isOk(reply)) state.lists[index] = commoditiesOf(reply.data)
    if (mine === seq) {
      state.loading = false
      state.loaded = true
      state.failed = !isOk(reply)
    }
  }

  function choose(index: number): void {
    if (index !== state.current) void load(index)
  }

  return { state, load, choose, shown: () => state.lists[state.current] }
}
