import { computed, reactive, ref } from 'vue'
import { usePagedList } from '../paged-list'
import { replyData } from '../api-data'
import type { NoteRecord } from '../../types/note'

export type TopicOrder = 1 | 2
/** 最新 is type 1, 最热 type 2 */
export const TOPIC_ORDERS = [{ label: '最新' }, { label: '最热' }]

/** A note as the list draws it: a video without an address and an empty picture list count as none. */
export function normaliseNote(note: NoteRecord): NoteRecord {
  const video = note.video?.url ? note.video : null
  const images = Array.isArray(note.images) && note.images.length && note.images[0]?.url ? note.images : null
  return { ...note, video, images }
}

/** The notes of one topic, newest or hottest first, paged until an empty page. */
export function useTopicPage() {
  const id = ref('')
  const type = ref<TopicOrder>(1)
  const info = reactive({ title: '', count: 0 as number | string })

  const pager = usePagedList<NoteRecord>(async (page) => {
    const data = await replyData('community.topicNode', { ids: id.value, page, type: type.value }, page === 1)
    if (!data) return null
    if (data.info) {
      info.title = String(data.info.title ?? '')
      info.count = data.info.count ?? 0
    }
    return Array.isArray(data.list) ? data.list.map(normaliseNote) : []
  })

  function open(topicId: string): Promise<boolean> {
    id.value = topicId
    return pager.restart()
  }

  function setOrder(next: TopicOrder): Promise<boolean> {
    type.value = next
    return pager.restart()
  }

  // the load-more line shows only under a full screen of notes
  const loadMore = computed(() => {
    if (pager.state.failed && !pager.state.loading) return 'failed'
    return pager.state.rows.length > 9 ? (pager.state.ended ? 'nomore' : 'loading') : null
  })

  return { id, type, info, state: pager.state, loadMore, open, setOrder, more: pager.load, reachBottom: pager.more }
}
