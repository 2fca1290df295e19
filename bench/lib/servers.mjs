// Servers for the cold-start runs, all on loopback:
// - the production build, gzipped, with the first page's HTML variants;
// - a CORS proxy that stands where a real API host would: another origin, answering
//   with the stand-in's data, and serving its media as an object storage would.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.glb': 'model/gltf-binary',
  '.webm': 'video/webm',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

/** The app keeps its splash until the first page has drawn; the measurement is of that page. */
export function withoutSplash(html) {
  return html.replace(/<div id="splash">[\s\S]*?<\/div>/, '')
}

/** A session stored before any script of the app runs, as after an earlier sign-in. */
export function withStoredSession(html, record) {
  const script = `<script>localStorage.setItem('kx:userInfo', ${JSON.stringify(JSON.stringify(record))})</script>`
  return html.replace('<head>', `<head>\n    ${script}`)
}

/**
 * Serves `dir` gzipped. `pages` maps a path to the HTML text served there; any other
 * path without a file extension gets pages['/'].
 */
export function staticServer(dir, port, pages) {
  const root = path.resolve(dir)
  const cache = new Map()
  const body = (file, ext) => {
    let entry = cache.get(file)
    if (!entry) {
      const raw = fs.readFileSync(file)
      entry = COMPRESSIBLE.has(ext)
        ? { data: zlib.gzipSync(raw, { level: 9 }), gzip: true }
        : { data: raw, gzip: false }
      cache.set(file, entry)
    }
    return entry
  }
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const page = pages[url.pathname] ?? (path.extname(url.pathname) ? undefined : pages['/'])
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': TYPES['.html'], 'content-encoding': 'gzip', 'cache-control': 'no-cache' })
      res.end(zlib.gzipSync(page, { level: 9 }))
      return
    }
    const file = path.join(root, decodeURIComponent(url.pathname))
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    const ext = path.extname(file)
    const { data, gzip } = body(file, ext)
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': url.pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(data)
  })
  return listen(server, port)
}

/**
 * Forwards everything to `upstream` with the CORS answers of an API host. Media
 * addresses in JSON replies ("/static/...", "/files/...") are rewritten to this
 * host, which then serves them, as an object storage would.
 */
export function corsProxy(upstream, port) {
  const own = `http://127.0.0.1:${port}`
  const server = http.createServer(async (req, res) => {
    const origin = req.headers.origin
    const cors = origin
      ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' }
      : {}
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      })
      res.end()
      return
    }
    const chunks = []
    for await (const c of req) chunks.push(c)
    const headers = { ...req.headers }
    delete headers.host
    delete headers.origin
    delete headers['accept-encoding']
    let reply
    try {
      reply = await fetch(upstream + req.url, {
        method: req.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      })
    } catch {
      res.writeHead(502, cors).end()
      return
    }
    const type = reply.headers.get('content-type') ?? 'application/octet-stream'
    let data = Buffer.from(await reply.arrayBuffer())
    if (type.includes('json')) data = Buffer.from(data.toString('utf8').replace(/"\/(static|files)\//g, `"${own}/$1/`))
    const gzip = /json|text|javascript|svg/.test(type)
    res.writeHead(reply.status, {
      ...cors,
      'content-type': type,
      'cache-control': reply.headers.get('cache-control') ?? 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(gzip ? zlib.gzipSync(data) : data)
  })
  return listen(server, port)
}
