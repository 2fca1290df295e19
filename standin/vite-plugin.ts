import type { Plugin } from 'vite'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { getRequestListener } from '@hono/node-server'
import { WebSocketServer } from 'ws'
import { API_BASE, createStandin, type Standin } from './app'

export const SOCKET_PATH = '/standin-ws'
const OWN_PATHS = [`${API_BASE}/`, '/files/', '/standin/']

type Middlewares = { use(fn: (req: IncomingMessage, res: any, next: () => void) => void): void }

function mount(standin: Standin, middlewares: Middlewares, httpServer: Server | null | undefined): void {
  const listener = getRequestListener(standin.app.fetch)
  // a plain middleware that tests the path: a prefixed use() would strip it
  middlewares.use((req, res, next) => {
    const url = req.url ?? ''
    if (OWN_PATHS.some((p) => url.startsWith(p))) void listener(req, res)
    else next()
  })
  if (!httpServer) return
  const wss = new WebSocketServer({ noServer: true })
  httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // leave every other socket (Vite's own) alone
    if (!req.url?.startsWith(SOCKET_PATH)) return
    wss.handleUpgrade(req, socket, head, (ws) => standin.hub.attach(ws))
  })
  httpServer.on('close', () => {
    standin.store.flush()
    wss.close()
  })
}

export function standinServer(): Plugin {
  let standin: Standin | null = null
  const get = () => (standin ??= createStandin())
  return {
    name: 'standin-server',
    configureServer(server) {
      mount(get(), server.middlewares, server.httpServer as Server | null)
    },
    configurePreviewServer(server) {
      mount(get(), server.middlewares, server.httpServer as Server | null)
    },
  }
}
