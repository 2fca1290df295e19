// The splash stays until the first page has drawn, and for one frame more, so that
// it is never taken away before it has been painted.
let done = false

export function pageRendered(): void {
  if (done) return
  done = true
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('splash')?.remove()))
}
