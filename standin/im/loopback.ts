import { EventEmitter } from 'node:events'
import type { Hub } from '../hub'
import type { ImTransport } from '../../src/platform/standin/im'

type ServerSide = EventEmitter & { send(text: string): void; readyState: number; OPEN: number }

/** The hub's end of a connection: what the hub sends reaches `receive` a tick later. */
function serverSide(receive: (message: Record<string, unknown>) => void): ServerSide {
  const side = new EventEmitter() as ServerSide
  side.readyState = 1
  side.OPEN = 1
  side.send = (text: string) => {
    const message = JSON.parse(text)
    setTimeout(() => receive(message), 0)
  }
  return side
}

// An in-process connection to the hub for tests: behaves like the browser's socket,
// with every message delivered asynchronously and in order. It can be lost and come
// back, saying its hellos again as the browser's socket does.
export function loopbackTransport(hub: Hub): ImTransport & { close(): void; reconnect(): void } {
  const listeners = new Set<(m: Record<string, unknown>) => void>()
  const lostListeners = new Set<() => void>()
  const hellos = new Map<string, Record<string, unknown>>()
  const outbox: string[] = []
  let server: ServerSide | null = null

  function connect(): void {
    const side = serverSide((message) => {
      if (server === side) listeners.forEach((fn) => fn(message))
    })
    hub.attach(side as never)
    server = side
  }

  function write(text: string): void {
    const side = server
    setTimeout(() => side?.emit('message', text), 0)
  }

  const send = (m: Record<string, unknown>) => {
    const text = JSON.stringify(m)
    if (server) write(text)
    else outbox.push(text)
  }

  connect()
  return {
    send,
    hello(key, m) {
      hellos.set(key, m)
      if (server) write(JSON.stringify(m))
    },
    forget: (key) => void hellos.delete(key),
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    onConnectionLost(fn) {
      lostListeners.add(fn)
      return () => lostListeners.delete(fn)
    },
    close() {
      const side = server
      if (!side) return
      server = null
      side.readyState = 3
      side.emit('close')
      lostListeners.forEach((fn) => fn())
    },
    reconnect() {
      if (server) return
      connect()
      for (const m of hellos.values()) write(JSON.stringify(m))
      while (outbox.length) write(outbox.shift()!)
    },
  }
}
