import { reactive, ref } from 'vue'
import { $api, $loading } from '../../../request'
import { tellNoReply } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { NoteRecord } from '../../../types/note'
import type { ContentPiece, TopicEntry } from '../../../types/content'
import { useUserStore } from '../../../store'
import { showToast } from '../../../platform/feedback'
import { getOpenerEventChannel, navigateTo, onLoad, type PageQuery } from '../../../platform/runtime'
import { previewImage } from '../../../platform/media'
import { decodeQueryValue } from '../../../utils/query'
import { tapContentFormat } from '../../../utils/text'
import { useCommentThread } from './comment-thread'
import { useNoteActions } from './note-actions'
import { useNoteShare } from './note-share'

const VIDEO_PAGE = '/components/videoPlay/videoPlay'
/** What the page says of a note that the server says is gone, and only then. */
export const NOTE_GONE = '笔记不存在或已删除'
const TOPIC_PAGE = '/pages/index/topic/index'

/** The note as this page holds it: pictures under `image`, the text cut into its topic pieces. */
type NoteFields =
  | 'id'
  | 'user'
  | 'user_id'
  | 'is_follow'
  | 'createtime_text'
  | 'content'
  | 'topic'
  | 'video'
  | 'thumbnail'
  | 'goods'
  | 'is_like'
  | 'agree_num'
  | 'is_collect'
  | 'collection_num'
  | 'reply_count'
export interface DetailNote extends Pick<NoteRecord, NoteFields> {
  /**
   * `url` is absent after detailOf; handleShare adds it again to the first picture of the copy it
   * sends.
   */
  images?: Array<{ image: string; url?: string }> | null
  contentList: ContentPiece<TopicEntry>[]
  [field: string]: unknown
}

/** The record as the page keeps it: `url` renamed `image` in every picture, the text pieces made. */
export function detailOf(note: NoteRecord): DetailNote {
  const images = Array.isArray(note.images)
    ? note.images.map(({ url, ...rest }) => ({ ...rest, image: url }))
    : note.images
  return {
    ...note,
    images: images as DetailNote['images'],
    contentList: tapContentFormat(note.content ?? '', note.topic ?? []),
  }
}

/** The note detail: its record, its comments, the reader's taps and the share; call inside the page's setup. */
export function useNoteDetail() {
  const user = useUserStore()
  const channel = getOpenerEventChannel()
  const detail = reactive({ details: null as DetailNote | null })
  // gone: the server says there is no such note; failed: the note did not come, and may be asked again
  const state = reactive({
    id: null as string | null,
    purpose: '',
    loading: false,
    gone: false,
    failed: false,
    showShare: false,
  })
  const thread = useCommentThread(() => detail.details as NoteRecord | null, channel)
  const actions = useNoteActions(() => detail.details, channel)
  const { handleShare } = useNoteShare(() => detail.details)
  const scrollToThread = ref(false)

  const isAuthor = () =>
    !!detail.details && String(detail.details.user_id) === String((user.userInfo as { id?: unknown }).id)

  async function detailRequest(): Promise<void> {
    const ids = state.id
    if (!ids) {
      state.gone = true
      return
    }
    if (state.loading) return
    state.loading = true
    try {
      const reply = await $loading(() => $api('community.nodeDetail', { ids }))
      // no reply: the request client has told the user; the page still offers another try
      if (!reply) {
        state.failed = true
        return
      }
      if (isOk(reply) && reply.data?.details) {
        detail.details = detailOf(reply.data.details)
        await thread.getComment()
      } else if (isOk(reply) || reply.message === NOTE_GONE) {
        state.gone = true
      } else {
        state.failed = true
        showToast({ title: String(reply.message || '笔记加载失败'), icon: 'none' })
      }
    } catch {
      state.failed = true
      tellNoReply()
    } finally {
      state.loading = false
    }
  }

  onLoad((query: PageQuery) => {
    state.id = decodeQueryValue(query.id) || null
    state.purpose = decodeQueryValue(query.purpose) ?? ''
    if (state.purpose === 'reply') {
      scrollToThread.value = true
    }
    void detailRequest()
  })

  // --- media, text ---
  function openVideo(): void {
    const url = detail.details?.video?.url
    if (url) void navigateTo(`${VIDEO_PAGE}?videoUrl=${encodeURIComponent(url)}`)
  }

  function previewAt(index: number): void {
    const urls = (detail.details?.images ?? []).map((p) => p.image)
    previewImage({ urls, current: index })
  }

  function openTopic(piece: ContentPiece): void {
    const topic = piece.detail as TopicEntry | null
    if (piece.type === 'emphasize' && topic?.topic_id !== undefined)
      void navigateTo(`${TOPIC_PAGE}?id=${encodeURIComponent(String(topic.topic_id))}`)
  }

  return {
    detail,
    state,
    thread,
    scrollToThread,
    reload: detailRequest,
    isAuthor,
    ...actions,
    openVideo,
    previewAt,
    openTopic,
    handleShare,
  }
}
