import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '../test/setup'

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('../platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/feedback')>()),
  showToast: feedback.showToast,
}))

import { NO_REPLY } from '../request/no-reply'
import { loadingState } from '../platform/feedback'
import { askServer, fetchRows } from './api-data'

const TOPICS = 'http://localhost:3000/api/community.Topic/list'
const answer = (make: () => Response) => server.use(http.post(TOPICS, make))
const json = (body: JsonBodyType) => () => HttpResponse.json(body)
const told = () => feedback.showToast.mock.calls.map(([o]) => [o.title, o.duration])

afterEach(() => vi.clearAllMocks())

describe('a request and its judgement, the one way every helper asks', () => {
  it.each([
    ['a success', json({ code: 0, message: 'ok', data: [{ id: 1 }] }), [{ id: 1 }], []],
    ['a success whose code is text', json({ code: '0', message: 'ok', data: [{ id: 2 }] }), [{ id: 2 }], []],
    ['a refusal', json({ code: 3, message: '话题已关闭', data: null }), null, [['话题已关闭', 5000]]],
    ['no answer', () => HttpResponse.error(), null, [[NO_REPLY, 2000]]],
  ])('answered by %s', async (_, make, data, toasts) => {
    answer(make)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect((await askServer('community.topic', { page: 1, num: 8 }, false, 5000))?.data ?? null).toEqual(data)
    expect(told()).toEqual(toasts)
  })

  it('keeps a refusal to the caller when it asks to', async () => {
    answer(json({ code: 3, message: '话题已关闭', data: null }))
    await expect(askServer('community.topic', { page: 1, num: 8 }, false, null)).resolves.toBeNull()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})

describe('a page of a list', () => {
  it.each([
    ['rows', json({ code: 0, message: 'ok', data: [{ id: 1 }] }), [{ id: 1 }]],
    ['no rows', json({ code: 0, message: 'ok', data: null }), []],
    ['a refusal', json({ code: 3, message: '话题已关闭', data: null }), null],
  ])('answered by %s: its rows, or null for a page that did not come', async (_, make, rows) => {
    answer(make)
    await expect(fetchRows('community.topic', { page: 1, num: 8 })).resolves.toEqual(rows)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('tells a refusal when asked to, and shows the indicator only while it waits', async () => {
    answer(json({ code: 3, message: '话题已关闭', data: null }))
    const asked = fetchRows('community.topic', { page: 1, num: 8 }, { tellRefusal: true, mask: false })
    expect(loadingState).toMatchObject({ visible: true, mask: false })
    await expect(asked).resolves.toBeNull()
    expect(loadingState.visible).toBe(false)
    expect(told()).toEqual([['话题已关闭', 2000]])
  })
})
