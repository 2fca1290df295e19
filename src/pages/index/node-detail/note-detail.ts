import { reactive, ref } from 'vue'
import { $api, $loading, jsonText } from '../../../request'
import { $apiOrTell, replyOrTell, tellNoReply } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { NoteRecord, FollowValue } from '../../../types/note'
import type { UserSummary } from '../../../types/user'
import type { ContentPiece, TopicEntry } from '../../../types/content'
import { useKxvrStore, useMessageStore, useUserStore } from '../../../store'
import { showModal, showToast } from '../../../platform/feedback'
import { getOpenerEventChannel, navigateBack, navigateTo, onLoad, type PageQuery } from '../../../platform/runtime'
import { previewImage } from '../../../platform/media'
import { decodeQueryValue } from '../../../utils/query'
import { follow, flipMark, isMarked, collectNode, likeNode } from '../../../utils/social'
import { pickObject, tapContentFormat } from '../../../utils/text'
import { weixinShare } from '../../../utils/weixin-share'
import { useCommentThread } from './comment-thread'

export const THUMB = '?imageView2/5/w/100/h/100/format/jpg/interlace/1/q/50'
export const THUMB_FRAME = '?vframe/jpg/offset/0/w/100/h/100/format/jpg/interlace/1/q/50'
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

/** The picture a share shows: the first picture, else the cover, else a video frame (already 100 × 100). */
export function shareCover(note: DetailNote): { url: string; isFrame: boolean } {
  if (note.images?.length) return { url: note.images[0].image, isFrame: false }
  if (note.thumbnail?.url) return { url: note.thumbnail.url, isFrame: false }
  return { url: `${note.video?.url ?? ''}${THUMB_FRAME}`, isFrame: true }
}

/** The note detail: its record, its toggles and the reports to the opener; call inside the page's setup. */
export function useNoteDetail() {
  const user = useUserStore()
  const kxvr = useKxvrStore()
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

  // --- toggles; the screen and the opener follow each accepted tap at once ---
  function handleLike(): void {
    const note = detail.details
    if (!note) return
    const sync = () => channel.emit('syncLike', note.id, isMarked(note.is_like), note.agree_num)
    const flip = () => {
      flipMark(note, 'is_like', 'agree_num')
      sync()
    }
    likeNode(note.id, flip, flip)
  }

  function handleCollect(): void {
    const note = detail.details
    if (!note) return
    const flip = () => {
      flipMark(note, 'is_collect', 'collection_num')
      channel.emit('syncCollection', note.id, isMarked(note.is_collect), note.collection_num)
    }
    collectNode(note.id, flip, flip)
  }

  function setFollow(value: FollowValue): void {
    const note = detail.details
    if (!note) return
    note.is_follow = value
    channel.emit('syncFollow', { is_follow: value, id: Number.parseInt(String(note.user_id), 10) })
  }

  function handleFollow(id: number | string, current: FollowValue): void {
    follow({ id, type: current }, (next) => setFollow(next))
  }

  /** The author's profile page, opened from the author line, reports a follow change. */
  function profileFollow(sync: { id: number | string; is_follow: FollowValue }): void {
    if (detail.details && String(sync?.id) === String(detail.details.user_id)) setFollow(sync.is_follow)
  }

  async function handleDelNode(): Promise<void> {
    const note = detail.details
    if (!note) return
    const { confirm } = await showModal({ content: '确定删除该笔记吗？' })
    if (!confirm) return
    const reply = await replyOrTell($loading(() => $api('community.delNode', { ids: note.id })))
    if (!reply) return
    if (!isOk(reply)) {
      showToast({ title: String((reply as { message?: string }).message || '删除失败'), icon: 'none' })
      return
    }
    channel.emit('syncDel', note.id)
    void navigateBack(1)
  }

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

  // --- share ---
  async function handleShare(kind: string, argument?: unknown): Promise<void> {
    const note = detail.details
    if (!note) return
    const copy = JSON.parse(JSON.stringify(note)) as DetailNote
    const cover = shareCover(copy)
    if (kind === 'weixin') {
      weixinShare({
        title: `${note.user?.nickname ?? ''}更新了动态，快来看看吧~`,
        summary: note.content,
        href: `${kxvr.appConfiguration.app_url ?? ''}/#/pages/index/node-detail/index?id=${note.id}`,
        imageUrl: cover.isFrame ? cover.url : `${cover.url}${THUMB}`,
        scene: String(argument ?? ''),
      })
      return
    }
    if (kind === 'service') {
      const content = jsonText({
        id: note.id,
        content: note.content,
        image: cover.url,
        createtime_web: Date.now(),
        type: 'node',
        source: pickObject(user.userInfo as Record<string, unknown>, ['id', 'nickname', 'avatar']),
      })
      const reply = await $apiOrTell('public.anchor', { type: 'platform', content })
      if (!reply) return
      showToast({
        title: isOk(reply) ? '推送成功' : String((reply as { message?: string }).message || '推送失败'),
        icon: 'none',
      })
      return
    }
    if (kind === 'myFollow') {
      const friend = argument as UserSummary | undefined
      if (!friend?.id) return
      if (copy.images?.length) copy.images[0] = { ...copy.images[0], url: cover.url }
      try {
        const reply = await $apiOrTell('message.create', { user_id: friend.id, custom: {} })
        const imId = reply && isOk(reply) ? reply.data?.send_user_id_tenxin_accid : undefined
        if (!reply) return
        if (!imId) {
          if (!isOk(reply))
            showToast({ title: String((reply as { message?: string }).message || '分享失败'), icon: 'none' })
          return
        }
        const result = await useMessageStore().sendMessage({
          userID: String(imId),
          payload: { data: 'c_node', description: JSON.stringify(copy) },
        })
        showToast({ title: Number(result?.code) === 0 ? '分享成功' : '分享失败，请稍后再试', icon: 'none' })
      } catch {
        showToast({ title: '分享失败，请稍后再试', icon: 'none' })
      }
    }
  }

  return {
    detail,
    state,
    thread,
    scrollToThread,
    reload: detailRequest,
    isAuthor,
    handleLike,
    handleCollect,
    handleFollow,
    profileFollow,
    handleDelNode,
    openVideo,
    previewAt,
    openTopic,
    handleShare,
  }
}
