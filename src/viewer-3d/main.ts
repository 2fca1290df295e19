// The local 3D page: shows the scene file of the query key `url` on black; one finger
// turns it, two fingers zoom. Only web addresses are loaded.
const raw = new URLSearchParams(location.search).get('url') || ''
const note = document.getElementById('note')!

function say(text: string): void {
  note.textContent = text
  note.hidden = false
}

function address(): string | null {
  try {
    const url = new URL(raw, location.href)
    return raw && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : null
  } catch {
    return null
  }
}

const src = address()
if (!src) {
  say('暂无3D模型')
} else {
  import('@google/model-viewer').then(
    () => {
      const scene = document.getElementById('scene') as HTMLElement & { src: string }
      const loading = document.getElementById('loading')!
      const done = document.getElementById('loading-done')!
      scene.addEventListener('progress', (event: Event) => {
        const share = (event as CustomEvent<{ totalProgress?: number }>).detail?.totalProgress ?? 0
        done.style.width = `${Math.round(share * 100)}%`
      })
      scene.addEventListener('load', () => (loading.hidden = true))
      scene.addEventListener('error', () => {
        loading.hidden = true
        say('3D模型加载失败')
      })
      loading.hidden = false
      scene.src = src
    },
    () => say('3D展示暂不可用'),
  )
}
