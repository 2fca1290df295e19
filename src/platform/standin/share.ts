import { shallowReactive } from 'vue'
import type { ShareAdapter, WebPageShare } from '../share'

// The stand-in's WeChat: a sheet that shows what would be shared and lets the person send or cancel.
export const shareSheet = shallowReactive<{ open: null | { options: WebPageShare; answer(sent: boolean): void } }>({
  open: null,
})

export const standinShare: ShareAdapter = {
  share(options) {
    shareSheet.open?.answer(false)
    return new Promise<void>((resolve, reject) => {
      shareSheet.open = {
        options,
        answer(sent) {
          shareSheet.open = null
          if (sent) resolve()
          else reject({ errMsg: 'share:fail cancel' })
        },
      }
    })
  },
}
