import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { reactive } from 'vue'
import { setActivePinia } from 'pinia'
import { server, standin } from '../../../test/setup'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('../../../platform/feedback', () => feedback)

import { useCollectToggle } from './collect'
import { pinia, bindSessionToRequests, useUserStore } from '../../../store'
import { startSession } from '../../../../standin/session'
import type { Commodity } from '../../../types/commodity'

const API = 'http://localhost:3000/api'
let sent: Array<{ path: string; body: any }> = []

function signIn(mobile = '13800000021') {
  const user = standin.store.data.users.find((u) => u.mobile === mobile)!
  const record = startSession(standin.store, user)
  const store = useUserStore()
  store.userInfo = record as any
  store.token = record.token
}

// each test collects its own piece: the stand-in's data lives for the whole file
let nextPiece = 3
function piece(overrides: Partial<Commodity> = {}): Commodity {
  const id = standin.store.data.commodities![nextPiece++].id
  return reactive({
    id,
    name: '冰种手镯',
    price: 1000,
    collect: true,
    collect_id: 0,
    like: 4,
    ...overrides,
  }) as Commodity
}

const toasts = () => feedback.showToast.mock.calls.map((c: any[]) => c[0].title)

beforeEach(() => {
  setActivePinia(pinia)
  bindSessionToRequests()
  signIn()
  sent = []
  // Reads a clone because a request body can be consumed just once and the handler still needs it.
  // A body that is not JSON is logged as `null`.
  server.events.on('request:start', async ({ request }) => {
    if (request.method === 'POST')
      sent.push({
        path: new URL(request.url).pathname,
        body: await request
          .clone()
          .json()
          .catch(() => null),
      })
  })
})
afterEach(() => {
  // Without this, listeners would pile up and a later request would be logged more than once.
  server.events.removeAllListeners()
  vi.clearAllMocks()
})

describe('collect toggle', () => {
  it('collects, then withdraws the same record after the question, keeping the count in step', async () => {
    const record = piece()
    const { toggle } = useCollectToggle({ countLikes: true })
    await toggle(record)
    // The flag turned to `false` means collected, and the count went from 4 to 5.
    expect(record).toMatchObject({ collect: false, like: 5 })
    expect(typeof record.collect_id).toBe('number')
    expect(sent.at(-1)).toEqual({ path: '/api/shop.collect/create', body: { jade_id: record.id } })
    const collectId = record.collect_id
    await toggle(record)
    expect(feedback.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定要取消收藏吗？', showCancel: true }),
    )
    // The withdrawal names the collect record by the id that the first reply returned, sent as
    // text, and not the commodity's id.
    expect(sent.at(-1)).toEqual({ path: '/api/shop.collect/delete', body: { ids: String(collectId) } })
    expect(record).toMatchObject({ collect: true, like: 4 })
    expect(toasts()).toEqual(['收藏成功', '取消收藏成功'])
  })

  it('sends nothing when the withdrawal question is dismissed', async () => {
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    // Starts as collected, since the question is asked on the withdrawal branch alone.
    const record = piece({ collect: false, collect_id: 99, like: 2 })
    await useCollectToggle().toggle(record)
    expect(sent).toEqual([])
    expect(record).toMatchObject({ collect: false, like: 2 })
  })

  it('a second tap while the first request runs sends nothing more', async () => {
    const record = piece()
    const { toggle } = useCollectToggle()
    // The first call sets `busy` before its first await, so the second one finds it set and
    // returns. The count of 5 shows that `countLikes` is on by default.
    await Promise.all([toggle(record), toggle(record)])
    expect(sent.filter((s) => s.path.endsWith('/create'))).toHaveLength(1)
    expect(record.like).toBe(5)
  })

  // Both replies fail the `isOk` check, and the toggle changes the record after that check, so
  // nothing has to be rolled back.
  it.each([
    ['a refusal (code 1)', () => HttpResponse.json({ code: 1, message: '商品已下架', data: null })],
    ['no answer', () => HttpResponse.error()],
  ])('%s changes nothing and shows no success', async (_, reply) => {
    server.use(http.post(`${API}/shop.collect/create`, reply))
    const record = piece()
    await useCollectToggle().toggle(record)
    expect(record).toMatchObject({ collect: true, like: 4, collect_id: 0 })
    expect(toasts()).not.toContain('收藏成功')
  })

  it('the showcase form asks with the mask and leaves the count alone', async () => {
    const record = piece()
    await useCollectToggle({ mask: true, countLikes: false }).toggle(record)
    // The collect itself succeeds, so the unchanged 4 is due to `countLikes: false`.
    expect(record).toMatchObject({ collect: false, like: 4 })
    expect(feedback.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
  })
})
