import { ref, type Ref } from 'vue'

export type OneAtATime<A extends unknown[]> = ((...args: A) => Promise<void>) & { busy: Ref<boolean> }

/**
 * A task that runs one call at a time: a call made while one is under way is dropped, so a
 * double tap on a submit, or on a button that asks first, answers once and sends once.
 */
export function oneAtATime<A extends unknown[]>(task: (...args: A) => unknown): OneAtATime<A> {
  const busy = ref(false)
  const run = async (...args: A): Promise<void> => {
    if (busy.value) return
    busy.value = true
    try {
      await task(...args)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(run, { busy })
}
