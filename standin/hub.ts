/*
 * Keeps the set of attached connections and passes each incoming JSON message to the handlers
 * registered for its channel. Handlers mark a connection by writing to its tags, and sendWhere
 * later picks receivers by comparing those tags.
 */
import type { WebSocket } from 'ws'

// The stand-in's socket channel: push and the local IM service travel over it.
export interface HubConnection {
  socket: WebSocket
  /** set by the channel handlers: the push client id, the IM user id, ... */
  tags: Record<string, string>
  send(message: unknown): void
}

export type ChannelHandler = (conn: HubConnection, message: Record<string, unknown>) => void

export interface Hub {
  connections: Set<HubConnection>
  on(channel: string, handler: ChannelHandler): void
  onClose(handler: (conn: HubConnection) => void): void
  /** sends to every connection whose tag has the value */
  sendWhere(tag: string, value: string, message: unknown): number
  attach(socket: WebSocket): void
}

export function createHub(): Hub {
  const connections = new Set<HubConnection>()
  const channels = new Map<string, ChannelHandler[]>()
  const closers: Array<(conn: HubConnection) => void> = []
  return {
    connections,
    on(channel, handler) {
      channels.set(channel, [...(channels.get(channel) ?? []), handler])
    },
    onClose(handler) {
      closers.push(handler)
    },
    sendWhere(tag, value, message) {
      let n = 0
      for (const c of connections) {
        if (c.tags[tag] === value) {
          c.send(message)
          n++
        }
      }
      return n
    },
    attach(socket) {
      const conn: HubConnection = {
        socket,
        tags: {},
        send: (m) => {
          // A socket that is not open drops the message silently, so sendWhere counts matching
          // connections, not messages sent.
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(m))
        },
      }
      connections.add(conn)
      socket.on('message', (raw) => {
        let message: Record<string, unknown>
        try {
          message = JSON.parse(String(raw))
        } catch {
          // Text that is not JSON is ignored and the connection stays attached.
          return
        }
        for (const h of channels.get(String(message.channel)) ?? []) {
          // Caught per handler, so one that throws does not keep the channel's others from
          // running.
          try {
            h(conn, message)
          } catch (err) {
            console.warn('[standin] socket handler failed', err)
          }
        }
      })
      socket.on('close', () => {
        // Removed before the closers run, so a sendWhere from one of them no longer reaches this
        // connection.
        connections.delete(conn)
        for (const h of closers) h(conn)
      })
    },
  }
}
