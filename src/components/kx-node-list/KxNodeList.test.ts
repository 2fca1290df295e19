/*
 * Mounts the note list and its follow button with requests answered by msw, and tests the helpers
 * for level pictures, nicknames and topic marks directly. Toasts and page changes are mocked, so a
 * test reads the address a tap opened and calls the handlers handed along, just as the opened page
 * would. The clock, the list of sent paths and the mocks are shared by the tests; the hooks move
 * the clock on and empty the records between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { h, nextTick, reactive } from 'vue'
import { server } from '../../test/setup'
import { requestsSettled } from '../../test/requests'

/**
 * `vi.mock` is moved above the imports, so what its factory returns has to be hoisted too, or it
 * would be read before it is set.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('../../platform/feedback', () => feedback)
/**
 * Returns a promise because callers chain `.catch` on it. The second argument is typed for the
 * sake of its `events`, which tests take from the recorded call.
 */
const runtime = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string, _o?: { events?: Record<string, (...a: any[]) => void> }) =>
    Promise.resolve({ eventChannel: {} }),
  ),
}))
// The rest of the runtime stays real; `navigateTo` alone is replaced.
vi.mock('../../platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: runtime.navigateTo,
}))

import KxNodeList from './KxNodeList.vue'
import KxAttention from './KxAttention.vue'
import { cutNickname, levelBadge, STAFF_ICON } from '../kx-level-badge'
import { markTopics, VIDEO_FIRST_FRAME } from './display'
import { pinia, bindSessionToRequests } from '../../store'
import type { NoteRecord } from '../../types/note'

const API = 'http://localhost:3000/api'
/**
 * Milliseconds that `Date.now` returns. It moves by hand, so the 500 ms tap window can be tested
 * without waiting.
 */
let clock = 5_000_000
const sent: string[] = []

/**
 * The defaults are what later counts start from: author 30, 10 likes, 4 collects, nothing marked.
 * `extra` is spread last and shallowly, so a given `user` replaces the whole author.
 */
function note(id: number, extra: Partial<NoteRecord> = {}): NoteRecord {
  return {
    id,
    user: { id: 30, nickname: '玉友', avatar: { url: '/a.png' }, is_service: 0, privacy_level: 0, level_id: 3 },
    user_id: 30,
    is_follow: 0,
    createtime_text: '1小时前',
    content: '一段文字',
    topic: [],
    images: null,
    video: null,
    thumbnail: null,
    goods: null,
    is_like: 0,
    agree_num: 10,
    is_collect: 0,
    collection_num: 4,
    reply_count: 2,
    reply: [],
    ...extra,
  }
}

function answer(path: string, body: Record<string, unknown>) {
  server.use(
    http.post(`${API}${path}`, () => {
      // Noted on arrival at the server, so `sent` counts requests that really left, not taps.
      sent.push(path)
      return HttpResponse.json(body)
    }),
  )
}

beforeEach(() => {
  setActivePinia(pinia)
  bindSessionToRequests()
  sent.length = 0
  // Puts ten seconds between tests, so a first tap never falls into the tap window of the test
  // before.
  clock += 10_000
  // Reads `clock` at call time, so adding to it in the middle of a test takes effect at once.
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
})
afterEach(() => {
  // Forgets the recorded calls but keeps the implementations; tests rely on this when they read
  // `mock.calls[0]` as their own first navigation.
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('level pictures', () => {
  // The range is tested at both ends, 1 and 14 against 0 and 15. The last two rows fix the order
  // of the checks: staff get their icon whatever the level, but hiding the level comes first and
  // leaves staff without pictures too.
  it.each([
    [
      'an ordinary user of level 1',
      { is_service: 0, privacy_level: 0, level_id: 1 },
      '/static/images/userLv/lv1.png',
      '/static/images/userLv/lv1ic.png',
    ],
    [
      'level 14 given as text',
      { is_service: '0', privacy_level: 0, level_id: '14' },
      '/static/images/userLv/lv14.png',
      '/static/images/userLv/lv14ic.png',
    ],
    ['level 0', { is_service: 0, privacy_level: 0, level_id: 0 }, null, null],
    ['level 15', { is_service: 0, privacy_level: 0, level_id: 15 }, null, null],
    ['no level', { is_service: 0, privacy_level: 0 }, null, null],
    ['a hidden level', { is_service: 0, privacy_level: 1, level_id: 5 }, null, null],
    ['a hidden level (true)', { is_service: 0, privacy_level: true, level_id: 5 }, null, null],
    ['staff of level 5', { is_service: 1, privacy_level: 0, level_id: 5 }, null, STAFF_ICON],
    ['staff hiding the level', { is_service: 1, privacy_level: 1, level_id: 5 }, null, null],
  ])('%s', (_, user, tag, icon) => {
    expect(levelBadge(user)).toEqual({ tag, icon })
  })

  // The limit for staying whole is 5, the cut is at 7: six characters lose nothing yet get the
  // dots, ten keep their first seven.
  it.each([
    ['翠玉小王冰', '翠玉小王冰'],
    ['翠玉小王冰种', '翠玉小王冰种...'],
    ['翠玉小王冰种手镯真美', '翠玉小王冰种手...'],
  ])('cuts the nickname %s to %s', (name, shown) => {
    expect(cutNickname(name)).toBe(shown)
  })
})

describe('KxAttention', () => {
  // The state may come as a number or as text, and the tap hands it back unchanged: `'1'` stays
  // text.
  it.each([
    [0, '关注', 'kx-attention--follow'],
    ['1', '已关注', 'kx-attention--followed'],
    [3, '互相关注', 'kx-attention--followed'],
  ])('shows %s as %s', async (attention, words, look) => {
    const wrapper = mount(KxAttention, { props: { attention } })
    expect(wrapper.text()).toBe(words)
    expect(wrapper.classes()).toContain(look)
    await wrapper.trigger('click')
    expect(wrapper.emitted('handleTap')).toEqual([[attention]])
  })

  it('is hidden for 2', () => {
    expect(
      mount(KxAttention, { props: { attention: '2' } })
        .find('button')
        .exists(),
    ).toBe(false)
  })
})

describe('topic marks', () => {
  it('marks every "#title" once, the earlier topic winning over a longer later one', () => {
    // Topic 1 is tried first and takes the "#翡翠" at the start of "#翡翠手镯", leaving "手镯" as text.
    // When topic 2 comes, its full mark no longer stands in any unmarked piece.
    const pieces = markTopics('#翡翠手镯 很美 #翡翠 好', [
      { topic_id: 1, title: '翡翠' },
      { topic_id: 2, title: '翡翠手镯' },
    ])
    expect(pieces.map((p) => [p.type, p.text])).toEqual([
      ['emphasize', '#翡翠'],
      ['text', '手镯 很美 '],
      ['emphasize', '#翡翠'],
      ['text', ' 好'],
    ])
  })

  it('treats no character of a title as a pattern', () => {
    // Read as a regular expression, the dot in "a.b" would match "#axb" as well.
    const pieces = markTopics('看 #a.b 和 #axb', [{ topic_id: 1, title: 'a.b' }])
    expect(pieces.filter((p) => p.type === 'emphasize').map((p) => p.text)).toEqual(['#a.b'])
  })
})

describe('KxNodeList cards', () => {
  // the list lets go of its other pictures once the lead picture has been painted
  const painted = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))).then(nextTick)

  it('draws one picture whole, several as tiles, and a video by its cover', async () => {
    const list = [
      note(1, { images: [{ url: '/p1.png' }] }),
      note(2, { images: [{ url: '/p1.png' }, { url: '/p2.png' }, { url: '/p3.png' }] }),
      note(3, { video: { url: '/v.mp4' } }),
      note(4, { video: { url: '/v.mp4' }, thumbnail: { url: '/t.png' } }),
    ]
    const wrapper = mount(KxNodeList, { props: { list } })
    // without a scroll area every row is drawn, once the list has mounted
    await nextTick()
    const cards = wrapper.findAll('.note-card')
    // The load event is fired by hand; until the lead picture settles, the others have no address.
    await cards[0].find('.note-card__single img').trigger('load')
    // The second frame's callback runs after the first frame has had its chance to paint; the tick
    // then lets Vue update the DOM.
    await painted()
    expect(cards[0].findAll('.note-card__single img')).toHaveLength(1)
    expect(cards[1].findAll('.note-card__tile')).toHaveLength(3)
    // Without a thumbnail the cover is built from the video's own address and a suffix; with one,
    // as in the next card, the thumbnail wins.
    expect(cards[2].find('.note-card__cover').attributes('src')).toBe(`/v.mp4${VIDEO_FIRST_FRAME}`)
    expect(cards[3].find('.note-card__cover').attributes('src')).toBe('/t.png')
    expect(cards[0].find('.note-card__video').exists()).toBe(false)
  })

  describe('the first card fetches its lead picture alone', () => {
    // Leaves out the pictures in the author's head. A missing `src` becomes null, so a held
    // picture keeps its place in the result and can be counted.
    const srcs = (wrapper: ReturnType<typeof mount>) =>
      wrapper
        .findAll('img:not(.user-head__img):not(.user-head__tag):not(.user-head__icon)')
        .map((i) => i.attributes('src') ?? null)
    const goods = { id: 9, name: '手镯', price: 10, list_image: { url: '/g.png' } } as NoteRecord['goods']

    it.each([
      [
        'picture',
        note(1, { images: [{ url: '/p1.png' }, { url: '/p2.png' }], goods }),
        '.note-card__tile',
        ['/p1.png', null, null, null],
      ],
      [
        'video',
        note(1, { video: { url: '/v.mp4' }, thumbnail: { url: '/t.png' }, images: [{ url: '/p1.png' }] }),
        '.note-card__cover',
        ['/t.png', null, null],
      ],
    ])('a %s first; the rest once it has come or failed', async (_, first, lead, held) => {
      // A failed lead picture has to release the others just as a loaded one does, or they would
      // wait forever. Each round mounts afresh, since the first has already released its list.
      for (const settle of ['load', 'error']) {
        const wrapper = mount(KxNodeList, { props: { list: [first, note(2, { images: [{ url: '/q.png' }] })] } })
        const avatars = () => wrapper.findAll('.user-head__img').map((i) => i.attributes('src') ?? null)
        expect(srcs(wrapper)).toEqual(held)
        // the authors' avatars wait too
        expect(avatars()).toEqual([null, null])
        const img = wrapper.find(lead)
        expect([img.attributes('loading'), img.attributes('fetchpriority')]).toEqual(['eager', 'high'])
        await img.trigger(settle)
        await painted()
        expect(srcs(wrapper)).not.toContain(null)
        expect(avatars()).not.toContain(null)
        wrapper.unmount()
      }
    })

    it('never takes the lead picture away while the rows below wait to come near', async () => {
      // a scroll area whose observer has told nothing yet
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          /**
           * The callback is never called, so no row is ever reported as near.
           */
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      )
      // Gives elements a height, which a DOM without layout would report as 0.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
      const list = [note(1, { images: [{ url: '/p1.png' }] }), note(2, { images: [{ url: '/q.png' }] })]
      // The scrolling parent makes the difference here: without one the rows count as near as soon
      // as the list has mounted.
      const wrapper = mount(() => h('div', { style: 'overflow-y: auto' }, [h(KxNodeList, { list })]), {
        attachTo: document.body,
      })
      const lead = () => wrapper.find('.note-card__single img')
      await lead().trigger('load')
      // Looks again over several frames, because the address could also be dropped after the first
      // repaint.
      for (let frame = 0; frame < 3; frame++) {
        await painted()
        expect(lead().attributes('src')).toBe('/p1.png')
      }
      wrapper.unmount()
      vi.unstubAllGlobals()
    })

    // There is no load event to wait for here, so holding the other pictures would leave them
    // empty for good.
    it('holds nothing when the first card has no picture', async () => {
      const wrapper = mount(KxNodeList, { props: { list: [note(1), note(2, { images: [{ url: '/q.png' }] })] } })
      // without a scroll area every card is near, once the list has mounted
      await nextTick()
      expect(srcs(wrapper)).toEqual(['/q.png'])
    })
  })

  it('keeps the marks single and the content untouched through toggles and a synCount', async () => {
    answer('/community.note/like', { code: 0, message: 'ok', data: {} })
    const content = '#翡翠 #翡翠手镯 好看 #翡翠'
    // Reactive, so that changes the list makes to a record redraw the card and can be read here
    // from the same record.
    const list = reactive([
      note(1, {
        content,
        topic: [
          { topic_id: 1, title: '翡翠' },
          { topic_id: 2, title: '翡翠手镯' },
        ],
      }),
    ])
    const wrapper = mount(KxNodeList, { props: { list } })
    for (let i = 0; i < 10; i++) {
      // 600 ms lies past the tap window, so all ten taps count. An even number brings the like
      // count back to 10, after ten redraws in which marks could have piled up.
      clock += 600
      await wrapper.find('[aria-label="点赞"]').trigger('click')
    }
    // the detail reports a new comment count
    await wrapper.find('.note-card__content').trigger('click')
    // Plays the part of the detail page, calling the handler that the tap on the content passed to
    // `navigateTo`.
    runtime.navigateTo.mock.calls[0][1]!.events!.synCount(1, 7)
    await requestsSettled()
    expect(wrapper.findAll('.note-card__content .emphasize').map((e) => e.text())).toEqual(['#翡翠', '#翡翠', '#翡翠'])
    expect(list[0].content).toBe(content)
    expect(list[0].reply_count).toBe(7)
    expect(list[0].agree_num).toBe(10)
  })
})

describe('KxNodeList quick bar', () => {
  it('changes a like at once and sends once for two taps within 500 ms', async () => {
    answer('/community.note/like', { code: 0, message: 'ok', data: {} })
    const list = reactive([note(1)])
    const wrapper = mount(KxNodeList, { props: { list } })
    const like = wrapper.find('[aria-label="点赞"]')
    await like.trigger('click')
    expect(like.text()).toBe('11')
    // Still inside the window: the second tap neither takes the like back nor sends anything, so
    // the count stays 11.
    clock += 200
    await like.trigger('click')
    await requestsSettled()
    expect(like.text()).toBe('11')
    expect(list[0].is_like).toBe(1)
    expect(sent).toEqual(['/community.note/like'])
  })

  it.each([
    ['a like', '点赞', '/community.note/like', 'is_like', 'agree_num', 10],
    ['a collect', '收藏', '/community.note/collect', 'is_collect', 'collection_num', 4],
  ] as const)('puts %s back when the server refuses it', async (_, label, path, mark, count, before) => {
    // The refusal is in the body's `code`; the HTTP status itself is a success.
    answer(path, { code: 3, message: '笔记不存在', data: null })
    const list = reactive([note(1)])
    const wrapper = mount(KxNodeList, { props: { list } })
    await wrapper.find(`[aria-label="${label}"]`).trigger('click')
    // Read before the answer is in, which shows that the count rises without waiting for the
    // server.
    expect(list[0][count]).toBe(before + 1)
    await requestsSettled()
    expect(list[0][mark]).toBe(0)
    expect(list[0][count]).toBe(before)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '点赞失败' }))
  })

  it('opens the detail for a reply, listening for its sync events', async () => {
    const wrapper = mount(KxNodeList, { props: { list: [note(8)] } })
    await wrapper.find('[aria-label="评论"]').trigger('click')
    const [url, options] = runtime.navigateTo.mock.calls[0]
    expect(url).toBe('/pages/index/node-detail/index?purpose=reply&id=8')
    // The names are a contract with the page that reports back, so a renamed handler fails here.
    expect(Object.keys(options!.events!).sort()).toEqual([
      'synCount',
      'syncCollection',
      'syncDel',
      'syncFollow',
      'syncLike',
    ])
  })
})

describe('KxNodeList follows and sync events', () => {
  it('shows a follow on every card of that author once the server answers', async () => {
    answer('/community.follow/add', { code: 0, message: '关注成功', data: { is_follow: 1 } })
    const other = { id: 31, nickname: '别人', avatar: { url: '' }, is_service: 0, privacy_level: 0, level_id: 2 }
    // Two cards share author 30, one holding the id as text. Ids compare as numbers, so both must
    // change while author 31 stays as it was.
    const list = reactive([
      note(1),
      note(2, { user: other, user_id: 31 }),
      note(3, { user: { ...note(1).user, id: '30' as unknown as number } }),
    ])
    const wrapper = mount(KxNodeList, { props: { list } })
    await wrapper.find('.kx-attention').trigger('click')
    // Unlike a like, a follow is not shown ahead of the answer.
    expect(list[0].is_follow).toBe(0)
    await requestsSettled()
    expect(list.map((n) => n.is_follow)).toEqual([1, 0, 1])
    expect(wrapper.findAll('.kx-attention').map((b) => b.text())).toEqual(['已关注', '关注', '已关注'])
  })

  it("applies like, collect and deletion reports to the caller's records", async () => {
    // Fakes `setTimeout` alone, enough to step through the delay of the deletion notice while
    // promises and Vue's updates run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const list = reactive([note(1), note(2)])
    const wrapper = mount(KxNodeList, { props: { list } })
    await wrapper.findAll('.note-card__content')[1].trigger('click')
    expect(runtime.navigateTo.mock.calls[0][0]).toBe('/pages/index/node-detail/index?id=2&autoplay=0')
    const events = runtime.navigateTo.mock.calls[0][1]!.events!
    // The id comes as text and the state as a boolean; the record still gets 1, its own numeric
    // form.
    events.syncLike('2', true, 11)
    events.syncCollection(2, false, 3)
    expect(list[1]).toMatchObject({ is_like: 1, agree_num: 11, is_collect: 0, collection_num: 3 })
    events.syncDel(1)
    // The record is removed from the caller's own array, at once; the notice follows 200 ms later.
    expect(list.map((n) => n.id)).toEqual([2])
    expect(feedback.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已成功删除笔记' }))
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.note-card')).toHaveLength(1)
  })
})

describe('KxNodeList select mode', () => {
  it('hands the plain note on for content, and still opens the commodity', async () => {
    const content = '#翡翠 好看'
    const list = [
      note(5, {
        content,
        topic: [{ topic_id: 1, title: '翡翠' }],
        goods: { id: 77, name: '手镯', price: 100, list_image: { url: '/g.png' } },
      }),
    ]
    const wrapper = mount(KxNodeList, { props: { list, type: 'select' } })
    await wrapper.find('.note-card__content').trigger('click')
    // The emitted content is the plain string, without the marks drawn on the card.
    expect(wrapper.emitted('select')![0][0]).toMatchObject({ id: 5, content })
    await wrapper.find('.note-card__goods').trigger('click')
    const url = runtime.navigateTo.mock.calls[0][0]
    expect(url).toMatch(/^\/pages\/shop\/detail\/index\?id=77&user=/)
    // The author travels in the address as encoded JSON, so it has to be decoded before parsing.
    expect(JSON.parse(decodeURIComponent(url.split('user=')[1])).id).toBe(30)
    // One navigation for two taps: the tap on the content selected the note and opened nothing.
    expect(runtime.navigateTo).toHaveBeenCalledTimes(1)
  })
})
