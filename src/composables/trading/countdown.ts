import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Seconds as a count-down text in Chinese units: "1天02时03分04秒", "05分09秒". */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const rest = s % 60
  const two = (n: number) => String(n).padStart(2, '0')
  const clock = `${two(minutes)}分${two(rest)}秒`
  if (days) return `${days}天${two(hours)}时${clock}`
  if (hours) return `${two(hours)}时${clock}`
  return clock
}

/**
 * A count-down from `start` seconds that ticks once a second and reports the
 * seconds left; a start of 0 or below (or none) runs nothing. A new start restarts it.
 */
export function useCountdown(start: Ref<number | undefined>, onTick: (secondsLeft: number) => void) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = undefined
  }
  watch(
    start,
    (value) => {
      stop()
      left.value = Math.max(0, Math.floor(Number(value) || 0))
      if (left.value <= 0) return
      timer = setInterval(() => {
        left.value--
        if (left.value <= 0) stop()
        onTick(left.value)
      }, 1000)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
  return { left, stop }
}
