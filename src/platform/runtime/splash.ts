import { takeOverDrawnPage } from './drawn-page'

// The splash stays until the first page has drawn, and for one frame more, so that
// it is never taken away before it has been painted. A page drawn from the HTML gives way
// at once, in the task that drew the app's page, so the two never show together.
let done = false
let shown: () => void
/** Settles once the splash has gone: what waits for it does not compete with the first page. */
export const firstPageShown = new Promise<void>((resolve) => (shown = resolve))

export function pageRendered(): void {
  if (done) return
  done = true
  takeOverDrawnPage()
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById('splash')?.remove()
      shown()
    }),
  )
}
