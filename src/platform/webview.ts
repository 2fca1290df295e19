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

/** The local 3D page, showing one scene file. */
export function local3dPage(modelUrl: string): string {
  return `/viewer-3d.html?url=${encodeURIComponent(modelUrl)}`
}

export function createChildView(options: ChildViewOptions): ChildView {
  const frame = document.createElement('iframe')
  frame.id = options.id
  frame.src = options.url
  frame.title = '3D'
  frame.setAttribute('allow', 'fullscreen')
  Object.assign(frame.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', border: '0', background: '#000' })
  const apply = (style: ChildViewStyle) => {
    if (style.top !== undefined) frame.style.top = style.top
    if (style.height !== undefined) frame.style.height = style.height
    if (style.width !== undefined) frame.style.width = style.width
  }
  if (options.style) apply(options.style)
  options.host.appendChild(frame)
  return {
    id: options.id,
    show: () => (frame.style.display = 'block'),
    hide: () => (frame.style.display = 'none'),
    setStyle: apply,
    close: () => frame.remove(),
  }
}
