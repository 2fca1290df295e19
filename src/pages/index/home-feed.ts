import { reactive, ref } from 'vue'
import type { DataOf } from '../../request'
import { $apiOrEarly } from '../../request/early'
import { isReply, tellNoReply } from '../../request/no-reply'
import { showToast } from '../../platform/feedback'
import { isOk, type ApiReply, type PageCursor } from '../../types/api'
import type { NoteRecord } from '../../types/note'

/** A feed page shorter than this ends the feed. */
export const FEED_END_SIZE = 5

/**
 * The home feed, paged with `page` and the cursor `pk`. A page is asked for only
 * after the previous one has arrived, and a refresh that started later wins over
 * an older reply. The page number moves on only when its page has arrived, so a
 * failed page is asked for again.
 */
export function useHomeFeed() {
  // kept as one array: the note list and the detail pages it opened change these very records
  const nodeList = reactive<NoteRecord[]>([])
  const page = ref(1)
  const pk = ref<PageCursor | null>(null)
  const isPageOver = ref(false)
  const isLoadding = ref(false)
  const isOver = ref(false)
  let generation = 0
  let firstPage = true

  async function homeRequest(replace: boolean): Promise<void> {
    const mine = replace ? ++generation : generation
    const body: { page: number; pk?: PageCursor } = { page: page.value }
    if (pk.value !== null && pk.value !== undefined) body.pk = pk.value
    isLoadding.value = true
    const withIndicator = firstPage
    firstPage = false
    let reply: ApiReply<DataOf<'community.nodeList'>> | undefined
    try {
      reply = await $apiOrEarly('community.nodeList', body, withIndicator)
    } catch (err) {
      console.warn('[home] feed page not loaded', (err as { errMsg?: string })?.errMsg)
      reply = undefined
      if (mine === generation) tellNoReply()
    }
    // a refresh started since: this reply is out of date
    if (mine !== generation) return
    isLoadding.value = false
    if (!reply) return
    if (!isOk(reply)) {
      if (!isReply(reply)) tellNoReply()
      else showToast({ title: String((reply as { message?: unknown }).message || '加载失败'), icon: 'none' })
      return
    }
    const data = reply.data
    if (Array.isArray(data)) {
      isPageOver.value = true
      return
    }
    const list = Array.isArray(data?.list) ? data.list : []
    if (list.length < FEED_END_SIZE) isPageOver.value = true
    pk.value = data?.pk ?? pk.value
    page.value += 1
    if (replace) nodeList.splice(0, nodeList.length, ...list)
    else nodeList.push(...list)
  }

  /** The next page, unless one is on its way or the feed has ended. */
  function more(): void {
    if (isLoadding.value || isPageOver.value) return
    void homeRequest(false)
  }

  /** From the first page again, without a cursor; `isOver` tells the refresh mark when it is done. */
  async function refresh(): Promise<void> {
    pk.value = null
    page.value = 1
    isPageOver.value = false
    isOver.value = false
    nodeList.splice(0)
    const mine = generation + 1
    await homeRequest(true)
    if (mine === generation) isOver.value = true
  }

  function start(): void {
    void homeRequest(false)
  }

  return { nodeList, page, pk, isPageOver, isLoadding, isOver, start, more, refresh }
}
