import { defineStore } from 'pinia'

export const IDLE_TEXT = '获取验证码'
export const countdownText = (seconds: number): string => `${seconds}秒后可再次获取`

// The one resend countdown for SMS codes, shared by every page that asks for a code.
export const useVarifyIntervalStore = defineStore('varifyInterval', {
  state: () => ({
    timer: null as ReturnType<typeof setInterval> | null,
    time: 59,
    text: IDLE_TEXT,
  }),
  actions: {
    async varify_start<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
      if (this.timer) return undefined
      this.text = countdownText(this.time)
      this.timer = setInterval(() => {
        if (this.time === 1) {
          clearInterval(this.timer!)
          this.timer = null
          this.text = IDLE_TEXT
          this.time = 59
        } else {
          this.time -= 1
          this.text = countdownText(this.time)
        }
      }, 1000)
      return await fn()
    },
    /** Ends a running countdown at once: its code was never sent. */
    varify_reset() {
      if (this.timer) clearInterval(this.timer)
      this.timer = null
      this.text = IDLE_TEXT
      this.time = 59
    },
  },
})
