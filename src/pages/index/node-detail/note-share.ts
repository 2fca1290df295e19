/*
 * Turns the note held by the page into one of three outgoing shares. `handleShare` reads the note
 * at the moment of the tap, makes a detached copy, picks one cover from it and hands both on by
 * `kind`. The WeChat and service branches only read the page's note, while the friend branch
 * writes into the copy. A `kind` outside the three, or a tap before the note has loaded, does
 * nothing.
 */
import { jsonText } from '../../../request'
import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { UserSummary } from '../../../types/user'
import { useKxvrStore, useUserStore } from '../../../store'
import { showToast } from '../../../platform/feedback'
import { pickObject } from '../../../utils/text'
import { weixinShare } from '../../../utils/weixin-share'
import { shareWithFriend } from '../../../utils/friend-share'
import type { DetailNote } from './note-detail'

export const THUMB = '?imageView2/5/w/100/h/100/format/jpg/interlace/1/q/50'
export const THUMB_FRAME = '?vframe/jpg/offset/0/w/100/h/100/format/jpg/interlace/1/q/50'

/**
 * `isFrame` means `url` already ends in a query, so `toWeixin` must not append `THUMB` and create
 * a second `?`.
 */
type Cover = { url: string; isFrame: boolean }

/** The picture a share shows: the first picture, else the cover, else a video frame (already 100 × 100). */
export function shareCover(note: DetailNote): Cover {
  if (note.images?.length) return { url: note.images[0].image, isFrame: false }
  if (note.thumbnail?.url) return { url: note.thumbnail.url, isFrame: false }
  return { url: `${note.video?.url ?? ''}${THUMB_FRAME}`, isFrame: true }
}

/** A message to a followed user that carries the note, its first picture being the share's cover. */
async function sendToFriend(copy: DetailNote, cover: Cover, friend: UserSummary | undefined): Promise<void> {
  if (!friend?.id) return
  // `detailOf` renamed each picture's `url` to `image`; the first picture gets a `url` again here,
  // beside its `image`. With pictures present, `cover.url` is that same address.
  if (copy.images?.length) copy.images[0] = { ...copy.images[0], url: cover.url }
  await shareWithFriend(friend.id, { data: 'c_node', description: JSON.stringify(copy) }, true)
}

/** The note's share sheet: to WeChat, pushed to the platform's service, or sent to a followed user. */
export function useNoteShare(note: () => DetailNote | null) {
  const user = useUserStore()
  const kxvr = useKxvrStore()

  function toWeixin(shown: DetailNote, cover: Cover, scene: string): void {
    weixinShare({
      title: `${shown.user?.nickname ?? ''}更新了动态，快来看看吧~`,
      summary: shown.content,
      href: `${kxvr.appConfiguration.app_url ?? ''}/#/pages/index/node-detail/index?id=${shown.id}`,
      imageUrl: cover.isFrame ? cover.url : `${cover.url}${THUMB}`,
      scene,
    })
  }

  async function toService(shown: DetailNote, cover: Cover): Promise<void> {
    const content = jsonText({
      id: shown.id,
      content: shown.content,
      image: cover.url,
      createtime_web: Date.now(),
      type: 'node',
      source: pickObject(user.userInfo as Record<string, unknown>, ['id', 'nickname', 'avatar']),
    })
    // `cover.url` goes out without `THUMB`, so a picture keeps its plain address, while a video
    // frame still carries its size query.
    const reply = await $apiOrTell('public.anchor', { type: 'platform', content })
    if (!reply) return
    showToast({
      title: isOk(reply) ? '推送成功' : String((reply as { message?: string }).message || '推送失败'),
      icon: 'none',
    })
  }

  async function handleShare(kind: string, argument?: unknown): Promise<void> {
    const shown = note()
    if (!shown) return
    // The JSON round trip also detaches the nested `images` array; a shallow copy would let
    // `sendToFriend` alter the picture list on the page.
    const copy = JSON.parse(JSON.stringify(shown)) as DetailNote
    const cover = shareCover(copy)
    if (kind === 'weixin') return toWeixin(shown, cover, String(argument ?? ''))
    if (kind === 'service') return toService(shown, cover)
    if (kind === 'myFollow') return sendToFriend(copy, cover, argument as UserSummary | undefined)
  }

  return { handleShare }
}
