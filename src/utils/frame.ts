/**
 * Runs `fn` once the next frame has been painted: the frame callback comes before the
 * paint, the task it queues after it. Gives a function that cancels what has not run yet.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
