// Sharing a web page to WeChat. The real thing is the WeChat SDK of the phone;
// the browser build has none until an adapter is installed (the stand-in installs one).
export const WX_SCENE_SESSION = 'WXSceneSession'
export const WX_SCENE_TIMELINE = 'WXSceneTimeline'

export interface WebPageShare {
  provider: 'weixin'
  /** 0: a web page */
  type: 0
  scene: string
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface ShareAdapter {
  /** resolves when the share went out; rejects with { errMsg } otherwise */
  share(options: WebPageShare): Promise<void>
}

const noShare: ShareAdapter = {
  share: () => Promise.reject({ errMsg: 'share:fail 当前设备不支持微信分享' }),
}

let adapter: ShareAdapter = noShare

export function installShareAdapter(next: ShareAdapter): void {
  adapter = next
}

export function share(options: WebPageShare): Promise<void> {
  return adapter.share(options)
}
