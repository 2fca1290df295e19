/*
 * Runs weixinShare against a share adapter that each test installs for itself. One adapter records
 * what it is given, to show that the caller's fields arrive along with the provider and type; the
 * other rejects, to show that the failure ends as a console warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installShareAdapter, type WebPageShare } from '../platform/share'
import { weixinShare } from './weixin-share'

afterEach(() => vi.restoreAllMocks())

describe('weixinShare', () => {
  it("shares a web page through WeChat with the caller's fields", async () => {
    const seen: WebPageShare[] = []
    installShareAdapter({ share: async (o) => void seen.push(o) })
    weixinShare({
      title: '冰种手镯',
      summary: '好看',
      href: 'https://x/#/pages/index/node-detail/index?id=1',
      imageUrl: '/p.png',
      scene: 'WXSceneSession',
    })
    await Promise.resolve()
    expect(seen).toEqual([
      {
        provider: 'weixin',
        type: 0,
        title: '冰种手镯',
        summary: '好看',
        href: 'https://x/#/pages/index/node-detail/index?id=1',
        imageUrl: '/p.png',
        scene: 'WXSceneSession',
      },
    ])
  })

  it('only logs a failed share', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    installShareAdapter({ share: () => Promise.reject({ errMsg: 'share:fail cancel' }) })
    expect(() => weixinShare({ scene: 'WXSceneTimeline' })).not.toThrow()
    // weixinShare returns nothing to await, so a zero timer lets the pending promise callbacks run
    // before the warning is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not shared'), 'share:fail cancel')
  })
})
