import { ref } from 'vue'
import { type BodyOf } from '../../../request'
import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { Commodity } from '../../../types/commodity'
import { showModal, showToast } from '../../../platform/feedback'

export interface CollectOptions {
  /** the showcase asks with the masked loading indicator, the detail without */
  mask?: boolean
  /** the detail keeps the count (`like`) in step; the showcase shows none */
  countLikes?: boolean
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/** The heart of a commodity: collect, or withdraw the collect after a question. One request at a time. */
export function useCollectToggle(options: CollectOptions = {}) {
  const busy = ref(false)
  const count = options.countLikes !== false

  const ask = <N extends 'shop.create' | 'shop.delete'>(name: N, data: BodyOf<N>) =>
    $apiOrTell(name, data, !!options.mask)

  async function toggle(record: Commodity | null | undefined): Promise<void> {
    if (!record || busy.value) return
    busy.value = true
    try {
      if (record.collect !== false) {
        const reply = await ask('shop.create', { jade_id: Number(record.id) })
        if (!isOk(reply)) return
        toast('收藏成功')
        record.collect_id = reply.data?.collect
        if (count) record.like = (Number(record.like) || 0) + 1
        record.collect = false
      } else {
        const { confirm } = await showModal({ title: '提示', content: '确定要取消收藏吗？', showCancel: true })
        if (!confirm) return
        const reply = await ask('shop.delete', { ids: String(record.collect_id ?? '') })
        if (!isOk(reply)) return
        toast('取消收藏成功')
        if (count) record.like = Math.max(0, (Number(record.like) || 0) - 1)
        record.collect = true
      }
    } finally {
      busy.value = false
    }
  }

  return { busy, toggle }
}
