import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Drives a video element as the full-screen player: 100 ms after mounting it
 * asks for full screen (upright) for its stage (the player and the controls laid
 * over it) and starts playing; whenever full screen ends, `onEnded` runs once. A
 * browser may refuse full screen; the page itself fills the screen then, and its
 * back control ends it.
 */
export function useFullScreenPlayer(
  stage: Ref<HTMLElement | undefined>,
  player: Ref<HTMLVideoElement | undefined>,
  onEnded: () => void,
) {
  let ended = false
  let timer: ReturnType<typeof setTimeout> | undefined

  // the player's own full-screen control nests inside the stage's full screen
  const isFull = () => !!stage.value && !!document.fullscreenElement && stage.value.contains(document.fullscreenElement)

  function end(): void {
    if (ended) return
    ended = true
    onEnded()
  }

  function onChange(): void {
    if (!isFull()) end()
  }

  async function start(): Promise<void> {
    const el = player.value
    if (!el) return
    el.play().catch(() => {
      // autoplay with sound may be refused; play muted rather than not at all
      el.muted = true
      el.play().catch(() => undefined)
    })
    try {
      await stage.value?.requestFullscreen?.({ navigationUI: 'hide' })
      document.addEventListener('fullscreenchange', onChange)
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await orientation?.lock?.('portrait').catch(() => undefined)
    } catch {
      // full screen refused: the page stays as it is, filling the screen
    }
  }

  /** Leaves full screen; the end of full screen then ends the page. */
  function exit(): void {
    if (isFull()) void document.exitFullscreen().catch(end)
    else end()
  }

  onMounted(() => {
    timer = setTimeout(() => void start(), 100)
  })
  onBeforeUnmount(() => {
    clearTimeout(timer)
    ended = true
    document.removeEventListener('fullscreenchange', onChange)
    if (isFull()) void document.exitFullscreen().catch(() => undefined)
  })

  return { exit }
}
