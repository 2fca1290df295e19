import { share, type WebPageShare } from '../platform/share'

export type WeixinShareOptions = Partial<Omit<WebPageShare, 'provider' | 'type'>> & { scene: string }

/** Shares a web page to WeChat; the outcome is only written to the console. */
export function weixinShare(options: WeixinShareOptions): void {
  share({ provider: 'weixin', type: 0, ...options }).then(
    () => console.log('[weixinShare] shared'),
    (err: { errMsg?: string }) => console.warn('[weixinShare] not shared', err?.errMsg),
  )
}
