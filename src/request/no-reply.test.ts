import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../test/setup'

const feedback = vi.hoisted(() => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
vi.mock('../platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/feedback')>()),
  showModal: feedback.showModal,
  showToast: feedback.showToast,
}))

import { $apiOrTell, NO_REPLY, replyOrTell } from './no-reply'
import { $api } from './index'

const DETAILS = 'http://localhost:3000/api/community.note/details'
const answer = (make: () => Response) => server.use(http.post(DETAILS, make))
const html = (status: number) => () =>
  new HttpResponse('<html><body>Bad Gateway</body></html>', { status, headers: { 'content-type': 'text/html' } })
const toldNoReply = () => feedback.showToast.mock.calls.filter(([o]) => (o as { title: string }).title === NO_REPLY)

afterEach(() => vi.clearAllMocks())

describe('a request a person started', () => {
  it.each([
    ['an HTML page', html(200)],
    ['an HTTP error page', html(502)],
    ['cut-off JSON', () => new HttpResponse('{"code":0,"message":"ok","da', { status: 200 })],
    ['an empty body', () => new HttpResponse(null, { status: 204 })],
    ['JSON that is no reply', () => HttpResponse.json({ error: 'bad gateway' }, { status: 502 })],
    ['JSON null', () => HttpResponse.json(null)],
    ['no answer', () => HttpResponse.error()],
  ])('answered by %s: told once, and the caller gets nothing', async (_, make) => {
    answer(make)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect($apiOrTell('community.nodeDetail', { ids: 1 })).resolves.toBeUndefined()
    expect(toldNoReply()).toHaveLength(1)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['a success', { code: 0, message: 'ok', data: { id: 1 } }],
    ['a refusal, for the caller to tell', { code: 2, message: '笔记已删除', data: null }],
    ['a refusal whose code is text', { code: '3', message: '', data: null }],
    ['an error page that carries a reply', { code: 0, message: 'ok', data: null }, 502],
  ])('answered by %s: the reply, nothing told', async (_, body, status = 200) => {
    answer(() => HttpResponse.json(body, { status }))
    await expect($apiOrTell('community.nodeDetail', { ids: 1 })).resolves.toEqual(body)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a reply the reply rules have told (code 1) is told by them alone', async () => {
    answer(() => HttpResponse.json({ code: 1, message: '库存不足', data: null }))
    await expect($apiOrTell('community.nodeDetail', { ids: 1 })).resolves.toBeUndefined()
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('wraps a call already made, such as one inside the loading indicator', async () => {
    answer(html(200))
    await expect(replyOrTell($api('community.nodeDetail', { ids: 1 }))).resolves.toBeUndefined()
    expect(toldNoReply()).toHaveLength(1)
  })
})
