type Listener = (...args: any[]) => void

// The channel between an opener and the page it opened. Events that nobody
// listens to yet are kept and handed to the first listener, so an opener can
// emit right after navigateTo resolves, before the new page has subscribed.
export class EventChannel {
  private listeners = new Map<string, Array<{ fn: Listener; once: boolean }>>()
  private pending = new Map<string, unknown[][]>()

  constructor(events?: Record<string, Listener>) {
    if (events) for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  on(name: string, fn: Listener): this {
    return this.add(name, fn, false)
  }

  once(name: string, fn: Listener): this {
    return this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): this {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn),
      )
    return this
  }

  emit(name: string, ...args: any[]): this {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const queue = this.pending.get(name) ?? []
      queue.push(args)
      this.pending.set(name, queue)
      return this
    }
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    )
    for (const l of list) l.fn(...args)
    return this
  }

  private add(name: string, fn: Listener, once: boolean): this {
    const queued = this.pending.get(name)
    if (queued?.length) {
      this.pending.delete(name)
      const [first, ...rest] = queued
      fn(...first)
      if (once) {
        if (rest.length) this.pending.set(name, rest)
        return this
      }
      for (const args of rest) fn(...args)
    }
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    return this
  }
}
