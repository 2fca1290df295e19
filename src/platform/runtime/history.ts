import { navigateBack, onStackChange, state, top } from './stack'

// The browser's back button (and a phone's back key) goes through the same back
// path as navigateBack, so onBackPress can block it. While more than one page is
// open, one extra history entry sits above the base one and catches the back.
let guarded = false
let ignoredPops = 0
let installed = false

function hashOfTop(): string {
  const page = top()
  if (!page) return location.hash || '#/'
  return `#/${page.path}${page.queryString ? `?${page.queryString}` : ''}`
}

function writeHash(): void {
  history.replaceState(history.state, '', hashOfTop())
}

function sync(): void {
  const deep = state.stack.length > 1
  if (deep && !guarded) {
    writeHash()
    history.pushState({ kx: 'guard' }, '', hashOfTop())
    guarded = true
  } else if (!deep && guarded) {
    guarded = false
    ignoredPops++
    history.back()
  } else {
    writeHash()
  }
}

export function pressBack(): Promise<boolean> {
  return navigateBack(1, 'backbutton')
}

export function installHistory(): void {
  if (installed) return
  installed = true
  history.replaceState({ kx: 'base' }, '', location.href.split('#')[0])
  window.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops--
      writeHash()
      return
    }
    if (!guarded) return
    guarded = false
    void pressBack().finally(sync)
  })
  onStackChange(() => sync())
  sync()
  // the app going to the background and coming back hides and shows its top page
  document.addEventListener('visibilitychange', () => {
    const page = top()
    if (!page) return
    if (document.visibilityState === 'hidden') page.ctx.hide()
    else page.ctx.showWhenReady()
  })
}
