// A child web view laid over part of a page (the 3D view). In the browser it is an
// iframe inside a host element of the page, so it scrolls with the content.
export interface ChildViewStyle {
  top?: string
  height?: string
  width?: string
}

export interface ChildView {
  readonly id: string
  show(): void
  hide(): void
  setStyle(style: ChildViewStyle): void
  close(): void
}

export interface ChildViewOptions {
  id: string
  url: string
  host: HTMLElement
  style?: ChildViewStyle
}

const LOCAL_3D_PAGE = '/viewer-3d.html'
/** Tells a kept local 3D page the address it now stands for (it then shows that scene). */
export const LOCAL_3D_CHANGED = 'kx-3d-url'

/** The local 3D page, showing one scene file. */
export function local3dPage(modelUrl: string): string {
  return `${LOCAL_3D_PAGE}?url=${encodeURIComponent(modelUrl)}`
}

// The local 3D page runs a large viewer. It is sandboxed into an origin of its own, so the
// browser runs it off the app's thread: its long tasks never hold up the app. A closed one
// is kept aside, hidden, and moved into the next page that shows a scene, which is told the
// new address: the viewer starts once per run. Only where the browser can move a frame
// without reloading it (moveBefore).
// (The dev server keeps its sources to its own origin, so there the page is not sandboxed.)
const SANDBOXED = !import.meta.env.DEV
type Movable = HTMLElement & { moveBefore(node: Node, child: Node | null): void }
const canMove = typeof Element !== 'undefined' && 'moveBefore' in Element.prototype
let kept: HTMLIFrameElement | null = null
let keeper: Movable | null = null
const loadedFrames = new WeakSet<HTMLIFrameElement>()

function keeperElement(): Movable {
  if (!keeper || !keeper.isConnected) {
    keeper = document.createElement('div') as unknown as Movable
    keeper.hidden = true
    keeper.dataset.kept = '3d'
    document.body.appendChild(keeper)
  }
  return keeper
}

function tellAddress(frame: HTMLIFrameElement, url: string): void {
  const send = () => frame.contentWindow?.postMessage({ type: LOCAL_3D_CHANGED, url }, '*')
  // a page still loading hears it once it has loaded
  if (loadedFrames.has(frame)) send()
  else frame.addEventListener('load', send, { once: true })
}

function reuseLocal3d(url: string, host: HTMLElement): HTMLIFrameElement | null {
  const frame = kept
  kept = null
  if (!frame || !frame.isConnected) return null
  ;(host as Movable).moveBefore(frame, null)
  tellAddress(frame, url)
  return frame
}

export function createChildView(options: ChildViewOptions): ChildView {
  const local3d = options.url.startsWith(`${LOCAL_3D_PAGE}?`)
  const reusable = local3d && canMove
  let frame = reusable ? reuseLocal3d(options.url, options.host) : null
  if (!frame) {
    const created = document.createElement('iframe')
    created.setAttribute('allow', 'fullscreen')
    if (local3d && SANDBOXED) created.setAttribute('sandbox', 'allow-scripts')
    created.addEventListener('load', () => loadedFrames.add(created), { once: true })
    created.src = options.url
    options.host.appendChild(created)
    frame = created
  }
  frame.id = options.id
  frame.title = '3D'
  frame.style.cssText =
    'position:absolute;left:0;top:0;width:100%;height:100%;border:0;background:var(--kx-media-ground);display:block'
  const apply = (style: ChildViewStyle) => {
    if (style.top !== undefined) frame.style.top = style.top
    if (style.height !== undefined) frame.style.height = style.height
    if (style.width !== undefined) frame.style.width = style.width
  }
  if (options.style) apply(options.style)
  let closed = false
  return {
    id: options.id,
    show: () => (frame.style.display = 'block'),
    hide: () => (frame.style.display = 'none'),
    setStyle: apply,
    close: () => {
      if (closed) return
      closed = true
      if (reusable && !kept && frame.isConnected) {
        frame.removeAttribute('id')
        keeperElement().moveBefore(frame, null)
        kept = frame
      } else {
        frame.remove()
      }
    },
  }
}
