/*
 * Mounts the likes, new-followers and comments pages of the message section and checks the rows
 * they draw, the requests they send and how they page. `answer` plays the server for a list path
 * and logs each request body in `sent`, which the cases read back. `beforeEach` installs the
 * routes, empties that log and signs in user 161 before a page opens. The likes cases cover paging
 * and the empty state, the followers cases cover a follow state changed on the row or on the
 * opened profile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { server } from '../../../test/setup'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
// Vitest lifts `vi.mock` above the imports, so the object its factory returns has to come from
// `vi.hoisted`; a plain const would not be initialised yet.
vi.mock('../../../platform/feedback', () => feedback)

import { routes } from '../../../pages'
import { getCurrentPages, installRoutes } from '../../../platform/runtime'
import { openPage } from '../../../test/pages'
import { pinia, useUserStore } from '../../../store'
import LikeCollectPage from './index.vue'
import NewAttentionPage from '../new-attention/index.vue'
import CommentPage from '../comment/index.vue'

const API = 'http://localhost:3000/api'
let sent: Array<{ path: string; body: Record<string, unknown> }> = []

/**
 * Serves the given pages in the order of the requests, whatever page number the body asks for, so
 * a case has to check `body.page` itself.
 */
function answer(path: string, ...pages: unknown[][]) {
  let n = 0
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      sent.push({ path, body: (await request.json()) as Record<string, unknown> })
      // The index stops at the last page, so further requests repeat it: with pages of 10 and 3
      // rows, a third request would get the 3 rows again.
      return HttpResponse.json({ code: 0, message: '', data: pages[Math.min(n++, pages.length - 1)] })
    }),
  )
}

const open = (route: string, page: Component) => openPage(page, route)

const user = (id: number) => ({
  id,
  nickname: `玉友${id}`,
  avatar: { url: `/a${id}.png` },
  is_service: 0,
  privacy_level: 0,
  level_id: 2,
})
const picture = { id: 7, images: [{ url: '/n7.png' }], video: null }
const videoOnly = { id: 8, images: [], video: { url: '/v8.mp4' } }
/**
 * Types alternate 1, 2, 1 and each third note is the video one. Three rows therefore give a like
 * with a picture, a collect with a picture and a like with a video.
 */
const likeRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    user: user(i + 1),
    type: i % 2 ? 2 : 1,
    createtime_text: '1小时前',
    note: i % 3 === 2 ? videoOnly : picture,
  }))
const lines = (w: ReturnType<typeof mount>) => w.findAll('.notice-row__line').map((l) => l.text())

beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
  sent = []
  // Clears the recorded calls and keeps the implementations, which the exact `showLoading` count
  // relies on.
  vi.clearAllMocks()
  useUserStore().id = 161
})

describe('the notice lists', () => {
  // Both sides of the page size: 9 rows are a short page, so reaching the bottom asks nothing
  // more; 10 fill a page, so page 2 is asked and its 3 rows end the list.
  it.each([
    [9, 'ends at once', ['1']],
    [10, 'loads page 2 at the bottom', ['1', '2']],
  ])('a first page of %i rows %s', async (count, _, pages) => {
    answer('/community.like/list', likeRows(count), likeRows(3))
    const { wrapper, reachBottom } = await open('/pages/message/like-collect/index', LikeCollectPage)
    await reachBottom()
    expect(sent.map((r) => String(r.body.page))).toEqual(pages)
    expect(wrapper.text()).toContain('没有更多了')
    // One indicator in both cases: the second page of the 10-row case loads without it.
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
  })

  it("reads a like, a collect and a video note's first frame", async () => {
    answer('/community.like/list', likeRows(3))
    const { wrapper } = await open('/pages/message/like-collect/index', LikeCollectPage)
    expect(lines(wrapper)).toEqual(['1小时前 赞了你的笔记', '1小时前 收藏你的笔记', '1小时前 赞了你的笔记'])
    const thumbs = wrapper.findAll('.notice-row__thumb img').map((i) => i.attributes('src'))
    // A note without images falls back to its video address with a first-frame query appended.
    expect(thumbs).toEqual(['/n7.png', '/n7.png', '/v8.mp4?vframe/jpg/offset/0'])
  })

  it('shows the empty state when there is no notice', async () => {
    answer('/community.like/list', [])
    const { wrapper } = await open('/pages/message/like-collect/index', LikeCollectPage)
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it("asks for the signed-in user's followers and follows back with the answered state", async () => {
    answer('/community.like/fans_list', [{ fans: user(5), is_follow: 0, createtime_text: '2小时前' }])
    server.use(
      http.post(`${API}/community.follow/add`, () =>
        HttpResponse.json({ code: 0, message: '关注成功', data: { is_follow: 3 } }),
      ),
    )
    const { wrapper } = await open('/pages/message/new-attention/index', NewAttentionPage)
    // The id is the one `beforeEach` put in the user store, sent as `ids`.
    expect(sent[0].body).toEqual({ ids: 161, page: 1 })
    expect(lines(wrapper)).toEqual(['2小时前关注了你'])
    await wrapper.find('.kx-attention').trigger('click')
    await flushPromises()
    // The row starts at `is_follow` 0 and the label comes from the 3 in the reply, so a page that
    // merely flipped its own flag would fail here.
    expect(wrapper.find('.kx-attention').text()).toBe('互相关注')
  })

  it("takes a fan's follow change made on the profile that its avatar opened", async () => {
    answer('/community.like/fans_list', [{ fans: user(5), is_follow: 3, createtime_text: '2小时前' }])
    const { wrapper } = await open('/pages/message/new-attention/index', NewAttentionPage)
    await wrapper.find('.notice-row__avatar').trigger('click')
    await flushPromises()
    const profile = getCurrentPages().at(-1)!
    expect(profile.route).toBe('pages/user/user-main/index')
    // The profile sends the id as the text '5' while the row holds the number 5; the change has to
    // find its row across that difference.
    profile.$page.channel.emit('syncFollow', { id: '5', is_follow: 0 })
    await flushPromises()
    expect(wrapper.find('.kx-attention').text()).toBe('关注')
  })

  it('tells a comment from a mention and shows the comment as typed', async () => {
    const reply = (content: string) => ({ user: user(3), note: picture, content })
    answer('/community.reply/log', [
      { type: 0, createtime_text: '刚刚', reply: reply('<b>好看</b>') },
      { type: 1, createtime_text: '3天前', reply: reply('@我 看这里') },
    ])
    const { wrapper } = await open('/pages/message/comment/index', CommentPage)
    expect(lines(wrapper)).toEqual(['刚刚 评论了你', '3天前 @了你'])
    const content = wrapper.find('.notice-content')
    expect(content.text()).toBe('<b>好看</b>')
    // The typed markup has to stay text: a `b` element here would mean the content was rendered as
    // HTML.
    expect(content.find('b').exists()).toBe(false)
  })
})
