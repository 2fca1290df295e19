// The socket to the stand-in server, shared by the stand-in push and IM adapters.
type Listener = (message: Record<string, unknown>) => void

const SOCKET_PATH = '/standin-ws'
const listeners = new Map<string, Set<Listener>>()
const lostListeners = new Set<() => void>()
const hellos = new Map<string, Record<string, unknown>>()
let socket: WebSocket | null = null
let retry: ReturnType<typeof setTimeout> | null = null
const outbox: string[] = []

function url(): string {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${location.host}${SOCKET_PATH}`
}

function open(): WebSocket {
  if (socket && socket.readyState <= WebSocket.OPEN) return socket
  const ws = new WebSocket(url())
  socket = ws
  let opened = false
  ws.onopen = () => {
    opened = true
    // say hello again on every new connection
    for (const hello of hellos.values()) ws.send(JSON.stringify(hello))
    while (outbox.length) ws.send(outbox.shift()!)
  }
  ws.onmessage = (event) => {
    let message: Record<string, unknown>
    try {
      message = JSON.parse(String(event.data))
    } catch {
      return
    }
    for (const fn of listeners.get(String(message.channel)) ?? []) fn(message)
  }
  ws.onclose = () => {
    if (socket === ws) socket = null
    // a socket that never opened lost nothing: what was to go waits in the outbox
    if (opened) for (const fn of lostListeners) fn()
    if (hellos.size && !retry) retry = setTimeout(() => ((retry = null), open()), 1000)
  }
  return ws
}

export function send(message: Record<string, unknown>): void {
  const text = JSON.stringify(message)
  const ws = open()
  // While connecting, the text waits in outbox for onopen.
  if (ws.readyState === WebSocket.OPEN) ws.send(text)
  else outbox.push(text)
}

/** A message re-sent on every (re)connection, e.g. the push client's hello. */
export function hello(key: string, message: Record<string, unknown>): void {
  hellos.set(key, message)
  // a socket still opening says it with the other hellos, once
  const ws = open()
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message))
}

/**
 * Leaves the socket open; it only stops the repeat and, once no hello is left, the automatic
 * reconnect.
 */
export function forget(key: string): void {
  hellos.delete(key)
}

export function onChannel(channel: string, fn: Listener): () => void {
  if (!listeners.has(channel)) listeners.set(channel, new Set())
  listeners.get(channel)!.add(fn)
  return () => listeners.get(channel)?.delete(fn)
}

/** Told when an open socket is lost, with whatever it had carried and not yet answered. */
export function onConnectionLost(fn: () => void): () => void {
  lostListeners.add(fn)
  return () => lostListeners.delete(fn)
}
