/*
 * Measures the small controls of the community pages one by one: how large an area takes taps and
 * whether that area reaches into a neighbour's. Each test opens its pages through push clicks,
 * waits until the content is drawn, then hands a list of controls to one shared check. The page on
 * top is looked up anew after every opening, since each page has its own controls. Some controls
 * exist only in a certain state, so a field is tapped or a search made first.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openWithPush, sendPush, accounts } from './fixtures'
import { CONTROLS, expectTapArea, tapsTakenFrom, topPage } from './layout'
import { noteWalkAccount, NOTE_WALK_NOTE_ID } from '../standin/seed/note-walks'

// The small controls of the community pages take taps in at least 40 px of height around
// their middle, drawn as they were, and take none from the controls beside them nor from the
// text that answers a tap of its own (a comment's text, a card's content).

const TAPPABLE = `${CONTROLS}, .thread__content, .comment-user__info, .comment-user__avatar, .note-card__content, .note-detail__text`

/**
 * The locator is a function, called only when the control's turn comes; the name is what a failed
 * check reports.
 */
interface Control {
  name: string
  at: (page: Page) => Locator
  /** drawn narrower than 40 px and beside another control: only its height grows */
  narrow?: boolean
}

async function expectRoomy(page: Page, controls: Control[]): Promise<void> {
  for (const c of controls) {
    const el = c.at(page)
    // The box is null for an element that is not drawn, so callers have to bring the page to the
    // state that shows the control before passing it in.
    const drawn = (await el.boundingBox())!
    // A narrow control is asked for its own width rounded down, so one drawn 31.6 px wide needs
    // 31; every other control needs 40.
    await expectTapArea(el, c.name, c.narrow ? Math.floor(drawn.width) : 40)
    // Comparing with an empty list makes a failure print the controls that lose taps, not just
    // that some do.
    expect(await tapsTakenFrom(el, TAPPABLE), `${c.name} takes no other control's taps`).toEqual([])
  }
}

async function open(page: Page, cid: string, url: string): Promise<void> {
  await sendPush(page, cid, 'click', { payload: { url } })
  // Only the path is compared: /pages/index/topic/index?id=301 is checked as
  // #/pages/index/topic/index, so the id is left to the content checks that follow.
  await expect(page).toHaveURL(new RegExp(`#${url.split('?')[0]}`))
}

test.describe('tap areas of the community pages', () => {
  test('the home feed and a note of another author', async ({ page }) => {
    const cid = await openWithPush(page, noteWalkAccount.mobile)
    const feed = topPage(page)
    await expect(feed.locator('.note-card').first()).toBeVisible()
    const follow = feed.locator('.note-card .kx-attention').first()
    // Position and size are both kept, so the comparison below fails if the control was moved or
    // resized by the time the checks are done.
    const before = (await follow.boundingBox())!
    await expectRoomy(page, [
      { name: 'side slide', at: () => feed.getByRole('button', { name: '打开侧栏' }) },
      { name: 'search box', at: () => feed.locator('.kx-tap-search') },
      { name: 'card follow', at: () => follow },
    ])
    // drawn as before
    expect(await follow.boundingBox()).toEqual(before)

    await open(page, cid, `/pages/index/node-detail/index?id=${NOTE_WALK_NOTE_ID}`)
    const detail = topPage(page)
    await expect(detail.locator('.note-detail__text')).toBeVisible()
    await expectRoomy(page, [
      { name: 'author follow', at: () => detail.locator('.note-detail__head .kx-attention') },
      { name: 'share', at: () => detail.getByRole('button', { name: '分享' }) },
    ])
  })

  test('an own note with its comments and the comment bar', async ({ page }) => {
    // the first note of the feed is the certified user's own, and its first comment has a reply
    const cid = await openWithPush(page, accounts.certified)
    await open(page, cid, '/pages/index/node-detail/index?id=5001')
    const detail = topPage(page)
    await expect(detail.locator('.thread__more')).toBeVisible()
    // Brings the comments into view before measuring, as boxes are given relative to the viewport.
    await detail.locator('.thread__more').scrollIntoViewIfNeeded()
    await expectRoomy(page, [
      { name: 'delete', at: () => detail.getByRole('button', { name: '删除笔记' }) },
      { name: 'share', at: () => detail.getByRole('button', { name: '分享' }) },
      { name: '赞', at: () => detail.locator('.note-detail__like') },
      { name: 'comment like', at: () => detail.locator('.comment-user__like').first() },
      { name: '查看回复', at: () => detail.locator('.thread__more').first() },
      { name: 'bar collect', at: () => detail.locator('.comment-bar').getByRole('button', { name: '收藏' }) },
      { name: 'bar like', at: () => detail.locator('.comment-bar').getByRole('button', { name: '点赞' }) },
    ])
    // Tapping the field puts the bar into its writing state, where the mention and send buttons
    // are measured.
    await detail.getByRole('textbox', { name: '评论' }).click()
    await expectRoomy(page, [
      { name: '@', at: () => detail.getByRole('button', { name: '提到好友' }) },
      { name: '发送', at: () => detail.getByRole('button', { name: '发送' }) },
    ])
  })

  test('the search, a topic and the composer', async ({ page }) => {
    const cid = await openWithPush(page, accounts.certified)
    await open(page, cid, '/pages/index/home-search/index')
    const search = topPage(page)
    // This search has a second use: it finds something, so the word goes into the history that the
    // next opening of the page expects to show.
    await search.getByPlaceholder('请输入搜索内容').fill('瑞丽')
    await search.getByRole('tab', { name: '用户' }).click()
    const row = search.locator('.user-item', { hasText: '瑞丽玉缘' })
    await expectRoomy(page, [
      { name: '取消', at: () => search.locator('.van-search__action') },
      { name: 'row follow', at: () => row.locator('.kx-attention') },
    ])
    // Leaves the search, so that the next opening starts from the default view with the history
    // and not from these results.
    await search.locator('.van-search__action').click()

    await open(page, cid, '/pages/index/home-search/index')
    const start = topPage(page)
    await expect(start.getByText('历史记录')).toBeVisible()
    // A history word and its delete cross sit side by side. Widening either to 40 px could take
    // taps from the other, so both are marked narrow.
    await expectRoomy(page, [
      { name: '删除全部', at: () => start.getByRole('button', { name: '删除全部' }) },
      { name: 'history word', at: () => start.locator('.search-default__word-text').first(), narrow: true },
      { name: 'history word delete', at: () => start.locator('.search-default__word-close').first(), narrow: true },
    ])

    await open(page, cid, '/pages/index/topic/index?id=301')
    const topic = topPage(page)
    // The tabs are measured once the first card is drawn, so that loading content does not shift
    // them midway.
    await expect(topic.locator('.note-card').first()).toBeVisible()
    await expectRoomy(page, [
      { name: '最新', at: () => topic.getByRole('tab', { name: '最新' }) },
      { name: '最热', at: () => topic.getByRole('tab', { name: '最热' }) },
    ])

    await open(page, cid, '/pages/index/add-node/index')
    const composer = topPage(page)
    await expect(composer.getByRole('button', { name: '#话题' })).toBeVisible()
    await expectRoomy(page, [{ name: '#话题', at: () => composer.getByRole('button', { name: '#话题' }) }])
  })
})
