/*
 * Lists the pieces a user bought and lets one be consigned through a popup or passed to the page
 * that adds a note. The page type in the query decides whether the list is fetched at all. consign
 * remembers the row and opens the popup; submit sends that row's id with the phone and price, then
 * empties the popup and loads the list again.
 */
import { reactive, ref } from 'vue'
import {
  getOpenerEventChannel,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  stopPullDownRefresh,
} from '../../platform/runtime'
import { jsonText } from '../../request'
import type { Commodity } from '../../types/commodity'
import { decodeQueryValue } from '../../utils/query'
import { askServer, rowsOf } from '../api-data'
import { toast } from './actions'
import { isMobile } from './address'
import { oneAtATime } from './one-at-a-time'

export type ResaleRow = Commodity & { sale: number | string }

/** The pieces a user bought, to consign (委托售卖, with a phone and a price) or to resell in a note. */
export function useResaleList() {
  const title = ref('')
  const rows = ref<ResaleRow[]>([])
  const loaded = ref(false)
  let chosen: ResaleRow | null = null
  let listed = false

  async function load(): Promise<void> {
    const reply = await askServer('user.collectionSale', {}, true)
    // Set after a failed request too, so it means that the request has ended, not that rows came.
    loaded.value = true
    stopPullDownRefresh()
    if (reply) rows.value = rowsOf<ResaleRow>(reply.data)
  }

  onLoad((query) => {
    getOpenerEventChannel().on(
      'success',
      (entry: { label?: string } | undefined) => (title.value = String(entry?.label ?? '')),
    )
    listed = ['1', '3'].includes(decodeQueryValue(query.pageType) ?? '')
    if (listed) void load()
    else loaded.value = true
  })
  onPullDownRefresh(() => {
    rows.value = []
    if (listed) void load()
    else stopPullDownRefresh()
  })

  function consign(row: ResaleRow): void {
    chosen = row
    pop.show = true
  }

  async function resell(row: ResaleRow): Promise<void> {
    chosen = row
    // The row can be emitted only after the navigation resolves, because the event channel is part
    // of its result.
    const { eventChannel } = await navigateTo('/pages/index/add-node/index')
    eventChannel.emit('syncCommodity', row)
  }

  function checkPhone(): void {
    // An empty phone passes here, since submit asks for it; a malformed one is cleared after the
    // message.
    if (pop.phone && !(pop.phone.length === 11 && isMobile(pop.phone))) {
      toast('手机号格式不正确')
      pop.phone = ''
    }
  }

  const submit = oneAtATime(async (): Promise<void> => {
    if (!chosen) return
    if (!pop.phone) return toast('请输入手机号码')
    if (!pop.price) return toast('请输入价格')
    if (!isMobile(pop.phone)) return toast('手机号格式不正确')
    const reply = await askServer(
      'user.collectionEntrust',
      jsonText({ phone: pop.phone, price: String(pop.price), goods_id: chosen.id }),
    )
    // a refused request keeps what was typed, so it can be corrected and sent again
    if (!reply) return
    toast('委托申请已提交')
    Object.assign(pop, { show: false, phone: '', price: '' })
    chosen = null
    rows.value = []
    await load()
  })
  // Declared after submit because it takes submit.busy; submit touches pop only when it runs, and
  // by then pop exists.
  const pop = reactive({ show: false, phone: '', price: '', busy: submit.busy })

  return { title, rows, loaded, pop, consign, resell, checkPhone, submit }
}
