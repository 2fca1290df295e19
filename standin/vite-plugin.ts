import type { Plugin } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { getRequestListener } from '@hono/node-server'
import { WebSocketServer } from 'ws'
import { API_BASE, createStandin, type Standin } from './app'

export const SOCKET_PATH = '/standin-ws'
const OWN_PATHS = [`${API_BASE}/`, '/files/', '/standin/']

type Middlewares = { use(fn: (req: IncomingMessage, res: ServerResponse, next: () => void) => void): void }

// The object storage makes a video's first frame for the address suffix "?vframe/...";
// the stand-in serves the frame made for a sample video, or a neutral one.
function serveFirstFrame(url: string, res: ServerResponse): void {
  const file = url.split('?')[0]
  const own = file.startsWith('/static/videos/') ? path.join('public', file.replace(/\.\w+$/, '.frame.png')) : ''
  const frame =
    own && !own.includes('..') && fs.existsSync(own) ? own : path.join('public/static/images/standin/video-frame.png')
  res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' })
  res.end(fs.readFileSync(frame))
}

function mount(standin: Standin, middlewares: Middlewares, httpServer: Server | null | undefined): void {
  const listener = getRequestListener(standin.app.fetch)
  middlewares.use((req, res, next) => {
    if (req.url?.includes('?vframe/')) serveFirstFrame(req.url, res)
    else next()
  })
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
