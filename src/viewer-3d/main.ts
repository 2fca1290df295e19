// The local 3D page: shows the scene file of the query key `url` on black; one finger
// turns it, two fingers zoom. Only web addresses are loaded. The app keeps the page for
// reuse and may tell it, from the app's own origin, the address it now stands for.
const CHANGED = 'kx-3d-url'
const note = document.getElementById('note')!
const scene = document.getElementById('scene') as HTMLElement & { src: string | null }
const loading = document.getElementById('loading')!
const done = document.getElementById('loading-done')!
let viewer: Promise<unknown> | null = null

function say(text: string): void {
  note.textContent = text
  note.hidden = false
}

function address(raw: string): string | null {
  try {
    const url = new URL(raw, location.href)
    return raw && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : null
  } catch {
    return null
  }
}

scene.addEventListener('progress', (event: Event) => {
  const share = (event as CustomEvent<{ totalProgress?: number }>).detail?.totalProgress ?? 0
  done.style.width = `${Math.round(share * 100)}%`
})
// a scene swapped in stays covered until it has loaded, so the last one never shows for it
scene.addEventListener('load', () => {
  loading.hidden = true
  scene.style.visibility = ''
})
scene.addEventListener('error', () => {
  loading.hidden = true
  say('3D模型加载失败')
})

function show(raw: string): void {
  const src = address(raw)
  note.hidden = true
  if (!src) {
    loading.hidden = true
    scene.style.visibility = 'hidden'
    say('暂无3D模型')
    return
  }
  viewer ??= import('@google/model-viewer')
  viewer.then(
    () => {
      if (scene.src === src) return
      if (scene.src) scene.style.visibility = 'hidden'
      done.style.width = '0%'
      loading.hidden = false
      scene.src = src
    },
    () => say('3D展示暂不可用'),
  )
}

show(new URLSearchParams(location.search).get('url') || '')
window.addEventListener('message', (event: MessageEvent<{ type?: unknown; url?: unknown }>) => {
  // sandboxed, this page has an origin of its own; it listens only to the app that holds it
  if (event.source !== window.parent || event.origin !== location.origin) return
  if (event.data?.type !== CHANGED || typeof event.data.url !== 'string') return
  const url = new URL(event.data.url, location.href)
  if (url.pathname !== location.pathname) return
  try {
    history.replaceState(null, '', url.search)
  } catch {
    // an origin of its own may not rewrite its address; the scene is what counts
  }
  show(url.searchParams.get('url') || '')
})
