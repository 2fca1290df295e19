/*
 * Drives showModal and showActionSheet with system backs, stray popstate events and button clicks,
 * then checks the promise's outcome, what is visible in the document and whether a back layer is
 * still open. The earlier groups share one set of modules and a kit loaded before they start. The
 * last group resets the modules, so that a back can arrive while the kit's import is still under
 * way.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadKit, showActionSheet, showModal } from './index'
import { systemBack } from '../runtime/history'
import { hasOpenBackLayer, resetBackLayersForTests } from '../runtime/back-layers'

// The kit's dialog and sheet against the system back: the dialog must never be
// closed by a back without its promise settling.

const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

/**
 * Tells whether a promise has settled without waiting for it. The promise stands first in the
 * race, so if it has already settled it wins over the ready 'pending' value. A rejection passes
 * through to the caller.
 */
async function settled<T>(promise: Promise<T>): Promise<T | 'pending'> {
  await flushPromises()
  return Promise.race([promise, Promise.resolve('pending' as const)])
}

// the kit's parts come with their first use; fetched once here, out of the tests' own time
beforeAll(() => loadKit(), 30_000)
// The groups before the last share one copy of the back layers, so a layer left by a failed case
// must not reach the next.
afterEach(() => resetBackLayersForTests())
const arrived = { timeout: 10_000 }

describe('a modal and the system back', () => {
  it('with a cancel button: a stray popstate leaves it open, a system back answers it as its cancel', async () => {
    const answer = showModal({ content: '确定删除该笔记吗？' })
    await vi.waitFor(() => expect(visible('.van-dialog')).toHaveLength(1), arrived)
    // The dialog is opened with closeOnPopstate false, so a bare popstate must neither close it
    // nor settle its promise.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(await settled(answer)).toBe('pending')
    expect(await systemBack()).toBe(true)
    // The back runs closeByBack, which closes the dialog and also resolves the promise itself, so
    // the answer does not depend on the kit reporting the close.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(visible('.van-dialog')).toHaveLength(0), arrived)
    expect(hasOpenBackLayer()).toBe(false)
  })

  // Either showCancel false or holdsBack true makes openModal register its layer without a
  // handler. The back is then used up, hence true from systemBack, but nothing is answered.
  it.each([
    [
      'without a cancel button',
      { content: '至少要有一张图片或一个视频哦', showCancel: false, confirmText: '我知道啦' },
    ],
    ['whose cancel drops what was made', { content: '是否保存当前笔记？', cancelText: '不保存', holdsBack: true }],
  ])('%s: it holds the back and is answered by its button', async (_, options) => {
    const answer = showModal(options)
    await vi.waitFor(() => expect(visible('.van-dialog')).toHaveLength(1), arrived)
    expect(await systemBack()).toBe(true)
    expect(await settled(answer)).toBe('pending')
    expect(visible('.van-dialog').map((el) => el.textContent)).toEqual([expect.stringContaining(options.content)])
    expect(hasOpenBackLayer()).toBe(true)

    visible('.van-dialog__confirm')[0].click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    // openModal releases its layer in a finally block, before its promise resolves, so the layer
    // is already gone once the answer has been awaited.
    expect(hasOpenBackLayer()).toBe(false)
  })

  it('answered by a back, it lets the next dialog show and be answered', async () => {
    const first = showModal({ content: '第一个问题' })
    const second = showModal({ content: '第二个问题' })
    // Only one dialog is visible although two were asked for: the second openModal runs only after
    // the first answer has resolved.
    await vi.waitFor(() => expect(visible('.van-dialog')).toHaveLength(1), arrived)
    expect(await systemBack()).toBe(true)
    expect(await first).toEqual({ confirm: false, cancel: true })
    await vi.waitFor(
      () => expect(visible('.van-dialog').map((el) => el.textContent)).toEqual([expect.stringContaining('第二个问题')]),
      arrived,
    )
    visible('.van-dialog__confirm')[0].click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})

describe('two modals asked at once', () => {
  it('shows the second once the first is answered, and each caller hears its own answer', async () => {
    const first = showModal({ content: '第一个问题' })
    const second = showModal({ content: '第二个问题', showCancel: false })
    // Flushing promises is enough to show the dialog here, because beforeAll has already loaded
    // the kit.
    await flushPromises()
    expect(visible('.van-dialog').map((el) => el.textContent)).toEqual([expect.stringContaining('第一个问题')])
    // The cancel button makes the kit's dialog promise reject, which openModal turns into a normal
    // cancel result, so the queue goes on to the second dialog.
    visible('.van-dialog__cancel')[0].click()
    expect(await first).toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(visible('.van-dialog').map((el) => el.textContent)).toEqual([expect.stringContaining('第二个问题')])
    visible('.van-dialog__confirm')[0].click()
    expect(await second).toEqual({ confirm: true, cancel: false })
    // nothing is left to hold the back
    expect(hasOpenBackLayer()).toBe(false)
  })
})

describe('an action sheet and the system back', () => {
  it('closes as a cancel, so its caller hears it', async () => {
    const picked = showActionSheet({ itemList: ['图片', '视频'] })
    await vi.waitFor(() => expect(visible('.van-action-sheet')).toHaveLength(1), arrived)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    // Catching here turns an early rejection into a value, so a sheet closed by the stray popstate
    // would show up as something other than 'pending'.
    expect(await settled(picked.catch((e) => e))).toBe('pending')
    expect(await systemBack()).toBe(true)
    await expect(picked).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(hasOpenBackLayer()).toBe(false)
  })
})

describe('a system back before the kit has come', () => {
  it(
    'holds the back for a modal without a cancel button, which then shows and is answered',
    { timeout: 20_000 },
    async () => {
      // A reset gives the next imports fresh modules, with no kit loaded. The feedback and
      // back-layers modules must both be imported after it, so that the test asks the same layer
      // list that showModal writes to; the copies imported at the top are separate ones.
      vi.resetModules()
      const feedback = await import('./index')
      const layers = await import('../runtime/back-layers')
      const answer = feedback.showModal({ content: '请先获取地址', showCancel: false })
      // dialogs queue behind each other, so this one opens a moment later, still before the kit
      await Promise.resolve()
      // One microtask has let the queue call openModal, which registers its layer before it first
      // awaits the kit. True means that layer took the back.
      expect(layers.backToLayers()).toBe(true)
      await vi.waitFor(() => expect(visible('.van-dialog')).not.toHaveLength(0), arrived)
      // The document is shared with dialogs from earlier kit copies, so the last visible button is
      // taken as the one belonging to this dialog.
      visible('.van-dialog__confirm').at(-1)!.click()
      expect(await answer).toEqual({ confirm: true, cancel: false })
    },
  )

  it('answers a modal with a cancel button as its cancel, and it never shows', { timeout: 20_000 }, async () => {
    vi.resetModules()
    const feedback = await import('./index')
    const layers = await import('../runtime/back-layers')
    const answer = feedback.showModal({ content: '确定要取消收藏吗？' })
    await Promise.resolve()
    expect(layers.backToLayers()).toBe(true)
    // The back only sets a flag at this point. The answer comes once the kit import has finished
    // and openModal sees the flag, before it would call showDialog.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // Waiting for the imports and promises to finish gives a wrongly shown dialog time to appear;
    // checking earlier would prove nothing.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(visible('.van-dialog').map((el) => el.textContent)).not.toContainEqual(
      expect.stringContaining('确定要取消收藏吗？'),
    )
    expect(layers.hasOpenBackLayer()).toBe(false)
  })

  it('cancels an action sheet, which never shows', { timeout: 20_000 }, async () => {
    vi.resetModules()
    const feedback = await import('./index')
    const layers = await import('../runtime/back-layers')
    const before = visible('.van-action-sheet').length
    const picked = feedback.showActionSheet({ itemList: ['拍照'] })
    // No microtask is needed first, unlike with a modal: sheets do not queue, and showActionSheet
    // registers its layer synchronously.
    expect(layers.backToLayers()).toBe(true)
    // The rejection comes straight from the back handler, without waiting for the kit.
    await expect(picked).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    await vi.dynamicImportSettled()
    await flushPromises()
    // no sheet of its own shows (one an earlier case closed may still be fading out)
    expect(visible('.van-action-sheet').length).toBeLessThanOrEqual(before)
    expect(layers.hasOpenBackLayer()).toBe(false)
  })
})
