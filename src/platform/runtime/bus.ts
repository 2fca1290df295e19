import { EventChannel } from './event-channel'

type Listener = (...args: any[]) => void
const listeners = new Map<string, Set<Listener>>()

// App-wide events (upIndex, reloadUser, ...). Unlike a page channel, nothing is
// buffered: an event nobody listens to is dropped.
export function $on(name: string, fn: Listener): void {
  if (!listeners.has(name)) listeners.set(name, new Set())
  listeners.get(name)!.add(fn)
}

export function $off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function $once(name: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    $off(name, wrapper)
    fn(...args)
  }
  $on(name, wrapper)
}

export function $emit(name: string, ...args: any[]): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}

export { EventChannel }
