import { EventEmitter } from 'node:events'
import type { Hub } from '../hub'
import type { ImTransport } from '../../src/platform/standin/im'

// An in-process connection to the hub for tests: behaves like the browser's socket,
// with every message delivered asynchronously and in order.
export function loopbackTransport(hub: Hub): ImTransport & { close(): void } {
  const server = new EventEmitter() as EventEmitter & { send(text: string): void; readyState: number; OPEN: number }
  const listeners = new Set<(m: Record<string, unknown>) => void>()
  const hellos = new Map<string, Record<string, unknown>>()
  server.readyState = 1
  server.OPEN = 1
  server.send = (text: string) => {
    const message = JSON.parse(text)
    setTimeout(() => listeners.forEach((fn) => fn(message)), 0)
  }
  hub.attach(server as never)
  const send = (m: Record<string, unknown>) => {
    const text = JSON.stringify(m)
    setTimeout(() => server.emit('message', text), 0)
  }
  return {
    send,
    hello(key, m) {
      hellos.set(key, m)
      send(m)
    },
    forget: (key) => void hellos.delete(key),
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    close() {
      server.readyState = 3
      server.emit('close')
    },
  }
}
