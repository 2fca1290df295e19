import { computed } from 'vue'
import type { BodyOf, ListRowOf } from '../../request'
import { onLoad, onReachBottom } from '../../platform/runtime'
import { usePagedList } from '../paged-list'
import { replyData } from '../api-data'
import { NOTE_DETAIL, VIDEO_FIRST_FRAME } from '../../components/kx-node-list/display'
import type { NoticeNote } from '../../types/notice'

export const NOTICE_PAGE_SIZE = 10

/**
 * A notice list of the messages tab: page 1 on load with the loading indicator,
 * then the next page at the bottom; a page of fewer than 10 rows ends it.
 */
export function useNoticeList<N extends 'message.likeAndCollect' | 'message.commentLog' | 'message.newFollow'>(
  name: N,
  bodyOf: (page: number) => BodyOf<N>,
) {
  const pager = usePagedList<ListRowOf<N>>(
    async (page) => {
      const data = await replyData(name, bodyOf(page), page === 1)
      if (data === null) return null
      return Array.isArray(data) ? data : []
    },
    { pageSize: NOTICE_PAGE_SIZE },
  )
  onLoad(() => void pager.load())
  onReachBottom(() => void pager.more())
  const loadMore = computed(() =>
    pager.state.failed && !pager.state.loading ? 'failed' : pager.state.ended ? 'nomore' : 'loading',
  )
  return { state: pager.state, loadMore, load: pager.load }
}

/** A note's thumbnail: its first picture, else its video's first frame. */
export function noticeThumbnail(note: NoticeNote | null | undefined): string {
  const picture = Array.isArray(note?.images) ? note.images[0]?.url : ''
  if (picture) return picture
  return note?.video?.url ? `${note.video.url}${VIDEO_FIRST_FRAME}` : ''
}

export function noteUrl(noteId: unknown, purpose?: 'reply'): string {
  const id = encodeURIComponent(String(noteId ?? ''))
  return purpose ? `${NOTE_DETAIL}?purpose=${purpose}&id=${id}` : `${NOTE_DETAIL}?id=${id}`
}
