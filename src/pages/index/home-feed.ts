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
 * failed page is asked for again; a refresh keeps the notes shown until its page
 * has come, so a failed one leaves them as they were.
 */
export function useHomeFeed() {
  // kept as one array: the note list and the detail pages it opened change these very records
  const nodeList = reactive<NoteRecord[]>([])
  const page = ref(1)
  const pk = ref<PageCursor | null>(null)
  const isPageOver = ref(false)
  const isLoadding = ref(false)
  const isOver = ref(false)
  /** the first page did not come: the feed says so where its notes would be, with another try */
  const failed = ref(false)
  let generation = 0
  let firstPage = true

  async function homeRequest(replace: boolean): Promise<void> {
    const mine = replace ? ++generation : generation
    const body: { page: number; pk?: PageCursor } = { page: replace ? 1 : page.value }
    if (!replace && pk.value !== null && pk.value !== undefined) body.pk = pk.value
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
    if (!reply || !isOk(reply)) {
      if (reply && !isReply(reply)) tellNoReply()
      else if (reply) showToast({ title: String((reply as { message?: unknown }).message || '加载失败'), icon: 'none' })
      failed.value = !nodeList.length
      return
    }
    failed.value = false
    const data = reply.data
    const list = Array.isArray(data) ? [] : Array.isArray(data?.list) ? data.list : []
    // an array: nothing more; fewer than 5 notes end the feed too
    isPageOver.value = Array.isArray(data) || list.length < FEED_END_SIZE
    if (replace) {
      page.value = 1
      pk.value = null
    }
    if (Array.isArray(data)) {
      if (replace) nodeList.splice(0)
      return
    }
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
    isOver.value = false
    const mine = generation + 1
    await homeRequest(true)
    if (mine === generation) isOver.value = true
  }

  function start(): void {
    void homeRequest(false)
  }

  /** Another try at a first page that did not come. */
  function retry(): void {
    if (!isLoadding.value) void homeRequest(false)
  }

  return { nodeList, page, pk, isPageOver, isLoadding, isOver, failed, start, more, refresh, retry }
}
