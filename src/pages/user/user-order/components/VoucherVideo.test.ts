/*
 * Drives the voucher's player through its two paths: a tap on the centre button, which leaves for
 * the video page, and the browser's own full screen, which stays in place. Fake timers pin the
 * delay after which the video element is replaced, and element identity tells a rebuilt player
 * from the old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const runtime = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})) }))
vi.mock('../../../../platform/runtime', async (orig) => ({ ...(await orig<object>()), ...runtime }))

import VoucherVideo from './VoucherVideo.vue'

const SRC = 'blob:http://localhost/clip-1'
let full: Element | null = null

beforeEach(() => {
  vi.useFakeTimers()
  runtime.navigateTo.mockClear()
  full = null
  // The getter reads `full` on access, so a test enters or leaves full screen by assigning it and
  // dispatching fullscreenchange. It is configurable because it is defined again before each test.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => full })
  // The test DOM plays no media, so the stub fires the play event itself.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Looked up anew on each call, since a rebuild puts another element in the wrapper.
 */
const video = (w: ReturnType<typeof mount>) => w.find('video').element as HTMLVideoElement

describe('the voucher’s inline video', () => {
  it('is a player without controls; its centre button starts it, which opens the full-screen page and rebuilds it 100 ms later', async () => {
    const w = mount(VoucherVideo, { props: { src: SRC } })
    const first = video(w)
    expect(first.getAttribute('src')).toBe(SRC)
    expect(first.controls).toBe(false)
    await w.find('.voucher-video__play').trigger('click')
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()
    expect(runtime.navigateTo).toHaveBeenCalledWith(
      `/components/videoPlay/videoPlay?videoUrl=${encodeURIComponent(SRC)}`,
    )
    // After 99 ms the element is still the same and the next 1 ms replaces it, which pins the
    // delay at exactly 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(video(w)).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(video(w)).not.toBe(first)
    expect(video(w).controls).toBe(false)
  })

  it('in its own full screen shows its controls and no centre button; leaving, it hides them and is rebuilt 10 ms later', async () => {
    const w = mount(VoucherVideo, { props: { src: SRC } })
    const player = video(w)
    full = player
    player.dispatchEvent(new Event('fullscreenchange'))
    await nextTick()
    expect(player.controls).toBe(true)
    expect(w.find('.voucher-video__play').exists()).toBe(false)
    // playing with the controls of the full screen stays in the player
    player.dispatchEvent(new Event('play'))
    expect(runtime.navigateTo).not.toHaveBeenCalled()

    full = null
    player.dispatchEvent(new Event('fullscreenchange'))
    await nextTick()
    expect(player.controls).toBe(false)
    expect(w.find('.voucher-video__play').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(video(w)).not.toBe(player)
  })
})
