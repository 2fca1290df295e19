/*
 * Checks what the buy button does for different users and pieces, and which fields the shared card
 * holds. `buyAs` puts the user in the store and runs `handleBuy`; navigation is replaced by a fake
 * that writes what is emitted to the opened page into `runtime.opened`. The cases follow the order
 * of decisions: real-name question, staff refusal, then the choice of partner. That is the bound
 * seller, else the note author, else the agent page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const runtime = vi.hoisted(() => {
  // An entry is added when something is emitted to the opened page, not when `navigateTo` is
  // called.
  const opened: Array<{ url: string; event: string; data: any }> = []
  return {
    opened,
    navigateTo: vi.fn(async (url: string) => ({
      eventChannel: { emit: (event: string, data: unknown) => opened.push({ url, event, data }) },
    })),
  }
})
// Keeps the real runtime module and swaps `navigateTo` alone, so its other exports still work for
// the code that imports them.
vi.mock('../../../platform/runtime', async (real) => ({ ...(await real<object>()), navigateTo: runtime.navigateTo }))
/**
 * The modal answers with cancel by default, so a question that is asked leads nowhere in these
 * cases.
 */
const feedback = vi.hoisted(() => ({
  showModal: vi.fn(async (_: { content?: string; showCancel?: boolean }) => ({ confirm: false, cancel: true })),
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
}))
vi.mock('../../../platform/feedback', async (real) => ({ ...(await real<object>()), ...feedback }))

import { useUserStore } from '../../../store'
import type { Commodity } from '../../../types/commodity'
import type { UserSummary } from '../../../types/user'
import { AGENT_PAGE, CHAT_PAGE, commodityCard, useCommodityActions } from './contact'

const seller = { id: 3, nickname: '腾冲老李翡翠' }
const author = { id: 5, nickname: '紫罗兰姐姐' } as UserSummary
/**
 * `bound` becomes `is_user_id`, the piece's own seller; left out, it is `null` and the partner has
 * to come from elsewhere.
 */
const piece = (bound: unknown = null) =>
  ({
    id: 2010,
    name: '阳绿平安扣吊坠',
    price: '29300',
    PricesIncludeTax: 39555,
    serial: 'KX20262010',
    describe: '长描述',
    Universal: [1],
    recommend: [2],
    notes: [3],
    is_user_id: bound,
  }) as unknown as Commodity

function buyAs(user: Record<string, unknown>, record: Commodity, noteAuthor: UserSummary | null = null) {
  useUserStore().setUserInfo(user as never)
  return useCommodityActions(ref(record), ref(noteAuthor)).handleBuy()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place because the fake `navigateTo` pushes to this very array; assigning a new one
  // would leave it writing to the old.
  runtime.opened.length = 0
  vi.clearAllMocks()
})

describe('在线咨询购买', () => {
  // The first user fails both conditions and sees one question, which fixes the order of the
  // checks. The text '0' is truthy in JavaScript, so a bare truth test of `is_real` would take the
  // second user for certified.
  it.each([
    [
      'uncertified staff meet the real-name question first',
      { id: 1, is_real: 0, is_service: 1 },
      '您当前还未实名认证，是否前往认证？',
    ],
    ['uncertified, is_real as text', { id: 1, is_real: '0', is_service: 0 }, '您当前还未实名认证，是否前往认证？'],
    ['certified staff may not trade', { id: 1, is_real: 1, is_service: 1 }, '客服不能参与商品交易！'],
  ])('%s', async (_, user, question) => {
    await buyAs(user, piece(seller))
    // Comparing the whole list of modals also proves that no second one followed.
    expect(feedback.showModal.mock.calls.map(([o]) => o.content)).toEqual([question])
    expect(runtime.opened).toEqual([])
  })

  it('the staff message has no cancel button', async () => {
    await buyAs({ id: 1, is_real: 1, is_service: 1 }, piece(seller))
    expect(feedback.showModal.mock.calls[0][0].showCancel).toBe(false)
  })

  it('a bound seller wins over the note author; the chat gets the piece without its long parts', async () => {
    const record = piece(seller)
    await buyAs({ id: 1, is_real: 1, is_service: 0 }, record, author)
    const [open] = runtime.opened
    expect(open).toMatchObject({
      url: CHAT_PAGE,
      event: 'success',
      data: { id: 3, nickname: '腾冲老李翡翠', isGoods: true },
    })
    // The long parts are absent as keys, not merely set to undefined; the check on
    // `record.describe` then shows that a copy was trimmed.
    for (const key of ['Universal', 'describe', 'recommend', 'notes'])
      expect(open.data.commodity).not.toHaveProperty(key)
    // the detail's own record keeps everything
    expect(record.describe).toBe('长描述')
  })

  it('without a bound seller the note author is the partner', async () => {
    await buyAs({ id: 1, is_real: 1, is_service: 0 }, piece(), author)
    expect(runtime.opened[0]).toMatchObject({ url: CHAT_PAGE, data: { id: 5, isGoods: true } })
  })

  it('a second tap while the chat is opening opens nothing more', async () => {
    useUserStore().setUserInfo({ id: 1, is_real: 1, is_service: 0 } as never)
    const { handleBuy } = useCommodityActions(ref(piece(seller)), ref(null))
    // The second call starts before the first navigation has resolved, so it has to be dropped.
    await Promise.all([handleBuy(), handleBuy()])
    expect(runtime.opened).toHaveLength(1)
    // Once the chat has opened, a new tap works again, so the guard must be released after each
    // run.
    await handleBuy()
    expect(runtime.opened).toHaveLength(2)
  })

  it('with neither, the agent choice gets the whole record', async () => {
    const record = piece()
    await buyAs({ id: 1, is_real: 1, is_service: 0 }, record)
    // The JSON round trip gives a plain copy to compare with. Unlike the chat's piece, this one
    // still has `describe`, `notes` and the other long parts.
    expect(runtime.opened).toEqual([{ url: AGENT_PAGE, event: 'success', data: JSON.parse(JSON.stringify(record)) }])
  })
})

describe('the card shared with a friend', () => {
  it('holds these fields of the piece, in this order, its own tax-inclusive price among them', () => {
    const card = commodityCard({
      ...piece(seller),
      images: [],
      list_image: { url: 'a' },
      label_ids: '1',
      video: { url: '' },
    } as unknown as Commodity)
    // Array comparison is order-sensitive, so this fixes the order of the keys as well as the set;
    // `serial`, `describe` and `is_user_id` are among those left out.
    expect(Object.keys(card)).toEqual([
      'id',
      'PricesIncludeTax',
      'images',
      'list_image',
      'name',
      'label_ids',
      'video',
      'price',
    ])
    expect(card.PricesIncludeTax).toBe(39555)
  })
})
