/*
 * Mounts the live page and the video page with a hand-made query and checks which address reaches
 * the player. Both take encoded text from the query, so good values are paired with ones that
 * cannot be decoded, parsed or played, for which an error text must stand in place of the player.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '../../../platform/runtime/hooks'
import LivePage from './index.vue'
import VideoPage from '../../../components/videoPlay/videoPlay.vue'

function open(component: typeof LivePage, query: Record<string, string>) {
  // The page context accepts registrations and drops them, so the query alone decides what these
  // pages show.
  return mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: { query, ctx: { add: () => undefined } } }, stubs: { KxNavbar: true } },
  })
}
const detail = (record: unknown) => encodeURIComponent(JSON.stringify(record))

describe('live page', () => {
  it('plays an http(s) stream in the sandboxed local video page', () => {
    const frame = open(LivePage, {
      detail: detail({ url: 'https://live.example.com/a.m3u8?x=1&y=2', title: '直播' }),
    }).find('iframe')
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    // The decoded stream address is encoded again as a single value, which keeps its own `&y=2`
    // inside `url`.
    expect(frame.attributes('src')).toBe(
      `/static/html/video.html?url=${encodeURIComponent('https://live.example.com/a.m3u8?x=1&y=2')}`,
    )
  })

  it.each([
    ['a script address', { detail: detail({ url: 'javascript:alert(1)' }) }],
    ['a value that does not decode', { detail: '%E0%A4%A' }],
    ['text that is not JSON', { detail: encodeURIComponent('{url:') }],
    ['no detail at all', {}],
  ])('shows no player for %s', (_, query) => {
    const wrapper = open(LivePage, query)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('直播地址无效')
  })
})

describe('video page', () => {
  it('plays the decoded address, and treats one that does not decode as absent', () => {
    expect(
      open(VideoPage, { videoUrl: encodeURIComponent('/static/videos/a b.webm') })
        .find('video')
        .attributes('src'),
    ).toBe('/static/videos/a b.webm')
    const broken = open(VideoPage, { videoUrl: '%E0%A4%A' })
    expect(broken.find('video').exists()).toBe(false)
    expect(broken.text()).toContain('视频地址无效')
  })
})
