import { vi } from 'vitest'

// A stand-in for a Capacitor plugin's listener side: addListener keeps the handlers,
// fire() plays an event as the native side would send it.
export function pluginEvents() {
  const handlers = new Map<string, Array<(data: any) => void>>()
  return {
    addListener: vi.fn((event: string, fn: (data: any) => void) => {
      handlers.set(event, [...(handlers.get(event) ?? []), fn])
      return Promise.resolve({
        remove: async () =>
          handlers.set(
            event,
            (handlers.get(event) ?? []).filter((f) => f !== fn),
          ),
      })
    }),
    fire(event: string, data?: unknown) {
      for (const fn of handlers.get(event) ?? []) fn(data)
    },
    reset() {
      handlers.clear()
    },
  }
}
