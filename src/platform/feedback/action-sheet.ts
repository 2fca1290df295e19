/*
 * Mounts one vant action sheet as its own small Vue app and settles a promise from how it closes:
 * a tapped row resolves with its index, anything else rejects as a cancel.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { openBackLayer } from '../runtime/back-layers'
import { SHEET_CANCELLED } from './index'

export function openActionSheet(items: string[], title?: string): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    ;(document.querySelector('.kx-app') ?? document.body).appendChild(host)
    const show = ref(true)
    let settled = false
    // a system back closes the sheet as a cancel
    const release = openBackLayer(() => finish(null))
    const finish = (index: number | null) => {
      // One closing can arrive twice, as when the cancel button fires both update:show and cancel;
      // only the first outcome counts.
      if (settled) return
      settled = true
      release()
      show.value = false
      if (index === null) reject({ errMsg: SHEET_CANCELLED })
      else resolve({ tapIndex: index })
      // The app outlives the answer by 300 ms, so the sheet can slide out before its host is
      // removed.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => !v && finish(null),
          actions: items.map((name) => ({ name })),
          title,
          cancelText: '取消',
          closeOnClickAction: false,
          teleport: null,
          closeOnPopstate: false,
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
  })
}
