import { navigateBack, onStackChange, state, top } from './stack'
import { backToLayers, hasOpenBackLayer, onBackLayersChange } from './back-layers'

// The browser's back button (and a phone's back key) goes through the same back
// path as navigateBack, so onBackPress can block it. While more than one page or
// an overlay layer is open, one extra history entry sits above the base one and
// catches the back.
let guarded = false
// The runtime's own back, which takes the guard entry away, is on its way. Until its
// popstate has come, nothing more is pushed: a page opened meanwhile (the answer of a
// modal that closed a moment before) would put its guard where the back then lands, and
// the next back would leave the app.
let leaving = false
let installed = false
// the app's own name, for a page whose window title is empty
let appName = ''

function hashOfTop(): string {
  const page = top()
  if (!page) return location.hash || '#/'
  return `#/${page.path}${page.queryString ? `?${page.queryString}` : ''}`
}

function writeHash(): void {
  history.replaceState(history.state, '', hashOfTop())
}

/** The window title of the top page, as the route table gives it. */
function writeTitle(): void {
  const title = top()?.route.title || appName
  if (document.title !== title) document.title = title
}

const onGuardEntry = () => (history.state as { kx?: string } | null)?.kx === 'guard'

function sync(): void {
  writeTitle()
  if (leaving) return
  const deep = state.stack.length > 1 || hasOpenBackLayer()
  if (deep && !guarded) {
    writeHash()
    history.pushState({ kx: 'guard' }, '', hashOfTop())
    guarded = true
  } else if (!deep && guarded) {
    leaving = true
    history.back()
  } else {
    writeHash()
  }
}

/**
 * The one entry point for "the system asked to go back": the browser's back
 * button comes here, and so must a phone's back key. An open layer takes it
 * first (a modal holds it until answered; a sheet or popup closes as a cancel);
 * otherwise the top page closes unless its back press refuses. Gives false only
 * when nothing in the app took it (a tab or the only page is on top, no layer
 * open): the caller may then leave the app.
 */
export async function systemBack(): Promise<boolean> {
  if (backToLayers()) return true
  if (state.stack.length <= 1) return false
  await navigateBack(1, 'backbutton')
  return true
}

export function installHistory(): void {
  if (installed) return
  installed = true
  appName = document.title
  history.replaceState({ kx: 'base' }, '', location.href.split('#')[0])
  window.addEventListener('popstate', () => {
    if (leaving || !guarded) {
      // our own back has landed (or the person went forward): start from where we are
      leaving = false
      guarded = onGuardEntry()
      sync()
      return
    }
    guarded = false
    void systemBack().finally(sync)
  })
  onStackChange(() => sync())
  onBackLayersChange(() => sync())
  sync()
  document.addEventListener('visibilitychange', () => appInForeground(document.visibilityState !== 'hidden'))
}

/**
 * The app going to the background and coming back hides and shows its top page; the
 * page's visibility and the phone app's own state both report it, and a page shows once.
 */
export function appInForeground(shown: boolean): void {
  const page = top()
  if (!page) return
  if (shown) page.ctx.showWhenReady()
  else page.ctx.hide()
}
