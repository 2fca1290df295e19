import type { Ref } from 'vue'
import { jsonText } from '../../../request'
import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { Commodity } from '../../../types/commodity'
import type { ChatUserTarget } from '../../../types/chat'
import type { RecommendNotice } from '../../../types/notice'
import { isStaff, SUMMARY_FIELDS, type UserSummary } from '../../../types/user'
import { useKxvrStore, useUserStore } from '../../../store'
import { navigateTo } from '../../../platform/runtime'
import { showModal, showToast } from '../../../platform/feedback'
import { downloadFile, releaseLocalFile } from '../../../platform/http'
import { passRealNameGate } from '../../../utils/real-name-gate'
import { pickObject } from '../../../utils/text'
import { weixinShare } from '../../../utils/weixin-share'
import { shareWithFriend } from '../../../utils/friend-share'
import { decodeQueryValue } from '../../../utils/query'

export const CHAT_PAGE = '/pages/message/chat/index'
export const AGENT_PAGE = '/pages/shop/service/index'
export const COMPOSER_PAGE = '/pages/index/add-node/index'
export const THUMB_SUFFIX = '?imageView2/5/w/100/h/100/format/jpg/interlace/1/q/50'

const CARD_FIELDS = ['id', 'PricesIncludeTax', 'images', 'list_image', 'name', 'label_ids', 'video', 'price'] as const

const hasId = (v: unknown): v is { id: number | string } => {
  const id = (v as { id?: unknown } | null)?.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d+$/.test(id))
}

/** The note author a detail opened from a note was given (query key `user`); null when absent or unusable. */
export function noteAuthorOf(raw: string | undefined): UserSummary | null {
  const text = decodeQueryValue(raw)
  if (!text) return null
  try {
    const parsed = JSON.parse(text)
    if (!hasId(parsed)) return null
    // only what a chat title needs; the server resolves the person by id
    return pickObject(parsed as UserSummary, SUMMARY_FIELDS)
  } catch {
    return null
  }
}

/** The commodity a purchase chat posts: the record less its long parts. */
export function chatCommodity(c: Commodity): Commodity {
  const { Universal: _u, describe: _d, recommend: _r, notes: _n, ...rest } = JSON.parse(JSON.stringify(c)) as Commodity
  return rest as Commodity
}

/** Where 在线咨询购买 leads: the bound user, else the note's author, else the agent choice. */
export function purchasePartner(c: Commodity, noteAuthor: UserSummary | null): ChatUserTarget | null {
  const bound = c.is_user_id
  if (bound && typeof bound === 'object' && hasId(bound))
    return { ...JSON.parse(JSON.stringify(bound)), commodity: chatCommodity(c), isGoods: true }
  if (noteAuthor && hasId(noteAuthor)) return { ...noteAuthor, commodity: chatCommodity(c), isGoods: true }
  return null
}

/** The card a friend receives: these fields of the commodity, in this order. */
export function commodityCard(c: Commodity): Record<string, unknown> {
  const card: Record<string, unknown> = {}
  for (const key of CARD_FIELDS) card[key] = c[key]
  return card
}

/** The staff push of a commodity, in the order the notice list reads it. */
export function recommendNotice(
  c: Commodity,
  me: { id?: unknown; nickname?: unknown; avatar?: unknown },
): RecommendNotice {
  return {
    id: c.id,
    price: c.price,
    type: 'commodity',
    content: c.name,
    image: c.list_image?.url ?? '',
    source: { id: me.id, nickname: me.nickname, avatar: me.avatar },
  }
}

/** The thumbnail fetched to a local picture for the share; rejects when it cannot be had. */
async function localThumbnail(url: string): Promise<string> {
  const { statusCode, tempFilePath } = await downloadFile({ url })
  if (statusCode >= 200 && statusCode < 300) return tempFilePath
  releaseLocalFile(tempFilePath)
  throw new Error(`thumbnail ${statusCode}`)
}

let opening = false

/**
 * Opens the page and hands it the record. A second tap while the first opening is under way is
 * ignored: two chat pages would each create the conversation and post the card or greeting.
 */
export async function openWith(url: string, event: string, data: unknown): Promise<void> {
  if (opening) return
  opening = true
  try {
    const { eventChannel } = await navigateTo(url)
    eventChannel.emit(event, data)
  } finally {
    opening = false
  }
}

/** 在线咨询购买, 写笔记 and the share sheet's choices on the commodity detail. */
export function useCommodityActions(record: Ref<Commodity | null>, noteAuthor: Ref<UserSummary | null>) {
  const user = useUserStore()

  async function handleBuy(): Promise<void> {
    const c = record.value
    if (!c || !passRealNameGate(user.userInfo)) return
    if (isStaff(user.userInfo)) {
      await showModal({ content: '客服不能参与商品交易！', showCancel: false })
      return
    }
    const partner = purchasePartner(c, noteAuthor.value)
    if (partner) await openWith(CHAT_PAGE, 'success', partner)
    else await openWith(AGENT_PAGE, 'success', JSON.parse(JSON.stringify(c)))
  }

  async function handleIssueNode(): Promise<void> {
    const c = record.value
    if (!c || !passRealNameGate(user.userInfo)) return
    await openWith(COMPOSER_PAGE, 'syncCommodity', JSON.parse(JSON.stringify(c)))
  }

  async function handleShare(kind: string, argument?: unknown): Promise<void> {
    const c = record.value
    if (!c) return
    if (kind === 'weixin') {
      let imageUrl: string
      try {
        imageUrl = await localThumbnail(`${c.list_image?.url ?? ''}${THUMB_SUFFIX}`)
      } catch {
        return
      }
      weixinShare({
        imageUrl,
        title: c.name,
        summary: `价格:${c.price}货号:${c.serial ?? ''}`,
        href: `${useKxvrStore().appConfiguration.app_url ?? ''}/#/pages/shop/detail/index?id=${c.id}`,
        scene: String(argument ?? ''),
      })
    } else if (kind === 'service') {
      const content = jsonText(recommendNotice(c, user.userInfo))
      const reply = await $apiOrTell('public.anchor', { type: 'platform', content })
      if (isOk(reply)) showToast({ title: '推送成功', icon: 'none' })
    } else if (kind === 'myFollow') {
      const friend = argument as UserSummary | undefined
      if (!friend?.id) return
      await shareWithFriend(
        friend.id,
        { data: 'c_colloct_commodity', description: JSON.stringify(commodityCard(c)) },
        false,
      )
    }
  }

  return { handleBuy, handleIssueNode, handleShare }
}
