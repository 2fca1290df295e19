/*
 * Builds the Hono app that answers the client's API from a data store. A request under /api is
 * matched by method and path to endpoint names, then to a registered handler, which runs after its
 * session check with a context holding the body, the user, the store and the hub. Uploads and
 * tooling have routes of their own, outside that table. All routes of one instance share the same
 * store and hub.
 */
import { Hono } from 'hono'
import { allEndpoints, type EndpointName } from '../src/request/endpoints'
import { createDbStore, defaultDir, type DbStore } from './db'
import { seedDb } from './seed'
import { createFileStore, type FileStore } from './files'
import { createHub, type Hub } from './hub'
import { handlers } from './registry'
import { EXPIRED_REPLY, fail, ok, type HandlerContext } from './context'
import { startSession, userOfToken } from './session'
import { installPushChannel, sendPush } from './push'
import { installImService } from './im/service'
import './handlers'
import { settlePayment } from './handlers/trading'
import { decideCertification } from './handlers/account'

export const API_BASE = '/api'

export interface Standin {
  app: Hono
  store: DbStore
  hub: Hub
}

// Endpoints are found through the client's own table, so the two cannot drift apart.
const byRoute = new Map<string, EndpointName[]>()
for (const e of allEndpoints()) {
  // The query is cut off because requests are looked up by bare path. Entries that differ only in
  // their query share one key: POST /a?x=1 and POST /a?x=2 both land under "POST /a", in table
  // order.
  const key = `${e.method} ${e.path.split('?')[0]}`
  byRoute.set(key, [...(byRoute.get(key) ?? []), e.name])
}

/**
 * Gives an empty object for an empty body, for broken JSON and for bare values such as 5 or null,
 * so callers can read fields without a check. An array passes through, being an object too.
 */
async function readBody(req: Request): Promise<Record<string, unknown>> {
  const text = await req.text()
  if (!text) return {}
  try {
    const parsed = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? parsed : {}
  } catch {
    return {}
  }
}

/**
 * Turns each of the five characters into its numeric reference, so "<" becomes "&#60;" and shows
 * as text in the page.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

export function createStandin(options: { persist?: boolean; dir?: string } = {}): Standin {
  const persist = options.persist ?? true
  const dir = options.dir ?? defaultDir()
  const store = createDbStore({ persist, dir, seed: seedDb })
  const hub = createHub()
  installPushChannel(hub)
  installImService(hub, store)
  const app = new Hono()
  routeFiles(app, store, createFileStore(persist ? dir : null))
  routeEndpoints(app, store, hub)
  routeTooling(app, store, hub)
  return { app, store, hub }
}

/** The upload endpoint, and the uploaded files served back by address. */
function routeFiles(app: Hono, store: DbStore, files: FileStore): void {
  app.post(`${API_BASE}/upload`, async (c) => {
    const user = userOfToken(store, c.req.header('app-token') ?? '')
    if (!user) return c.json(EXPIRED_REPLY())
    // A body that is not form data rejects here; null leads it to the same refusal as a form
    // without a file.
    const form = await c.req.formData().catch(() => null)
    // The fields are tried in the order image, video, file, and the first one holding a File wins.
    // Text sent under one of these names is passed over.
    const entry =
      form &&
      (['image', 'video', 'file'] as const).map((f) => [f, form.get(f)] as const).find(([, v]) => v instanceof File)
    if (!entry) return c.json(fail('没有收到文件'))
    const [field, file] = entry as [string, File]
    const isImage = file.type.startsWith('image/') || field === 'image'
    // Video is decided first, by field or by type: a video/mp4 file sent under "image" is kept as
    // a video, and an image/png file sent under "file" as an image.
    const kind = field === 'video' || file.type.startsWith('video/') ? 'video' : isImage ? 'image' : 'file'
    const key = files.save(kind, file.name, new Uint8Array(await file.arrayBuffer()), file.type)
    const origin = new URL(c.req.url).origin
    return c.json(ok({ url: `${origin}/files/${key}`, uri: key }))
  })

  app.get('/files/*', (c) => {
    const key = c.req.path.slice('/files/'.length)
    const file = files.read(key)
    if (!file) return c.text('not found', 404)
    return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': file.type,
      'cache-control': 'max-age=3600',
    })
  })
}

/** Every endpoint of the table, answered by its handler after the session check its handler asks for. */
function routeEndpoints(app: Hono, store: DbStore, hub: Hub): void {
  app.all(`${API_BASE}/*`, async (c) => {
    const path = c.req.path.slice(API_BASE.length)
    const names = byRoute.get(`${c.req.method} ${path}`)
    if (!names) return c.json(fail(`没有这个接口: ${c.req.method} ${path}`), 404)
    // Where several endpoints share a route, the first one with a handler answers for all of them.
    // The fallback to names[0] only supplies a name for the refusal below.
    const name = names.find((n) => handlers.has(n)) ?? names[0]
    const def = handlers.get(name)
    // A route in the table without a handler gets a refusal with HTTP status 200, unlike an
    // unknown route, which gets 404.
    if (!def) return c.json(fail(`演示服务器尚未提供: ${name}`))
    const token = c.req.header('app-token') ?? ''
    const user = userOfToken(store, token)
    const auth = def.auth ?? 'required'
    if (auth === 'required' && !user) return c.json(EXPIRED_REPLY())
    // With optional sign-in an empty token goes on with a null user, but a token that matches
    // nobody still gets the expiry reply. 'none' skips both checks, yet the handler still sees the
    // user if the token is known.
    if (auth === 'optional' && token && !user) return c.json(EXPIRED_REPLY())
    const url = new URL(c.req.url)
    const query = Object.fromEntries(url.searchParams)
    // what the client sent, read under the contract's names; every handler checks the values
    const body = (c.req.method === 'GET' ? query : await readBody(c.req.raw)) as HandlerContext<EndpointName>['body']
    const ctx: HandlerContext<EndpointName> = {
      name,
      body,
      query,
      headers: c.req.raw.headers,
      token,
      user,
      db: store.data,
      store,
      hub,
      origin: url.origin,
    }
    try {
      const reply = await def.handle(ctx)
      // Runs after every handler that returns, refusals included, so handlers can change the data
      // without scheduling a save. One that throws skips it.
      store.touch()
      return c.json(reply)
    } catch (err) {
      console.warn('[standin] handler failed', name, err)
      return c.json(fail('服务器开小差了，请稍后再试'), 500)
    }
  })
}

// Tooling for tests and demonstrations; not part of the application server.
function routeTooling(app: Hono, store: DbStore, hub: Hub): void {
  app.post('/standin/session', async (c) => {
    const { mobile } = await readBody(c.req.raw)
    const user = store.data.users.find((u) => u.mobile === mobile)
    if (!user) return c.json(fail('no such user'), 404)
    return c.json(ok(startSession(store, user)))
  })
  app.post('/standin/push', async (c) => {
    const body = await readBody(c.req.raw)
    // a device by its client id, or the device a user registered last
    const cid = body.cid ?? store.data.users.find((u) => u.mobile === body.mobile || u.id === body.userId)?.cid
    if (!cid) return c.json(fail('no push client id'), 404)
    // Any kind other than "click", a missing one included, is sent as "receive".
    const delivered = sendPush(hub, String(cid), body.kind === 'click' ? 'click' : 'receive', body.message ?? {})
    return c.json(ok({ delivered }))
  })
  // the payment app's identity check, answered in the stand-in's sheet
  app.post('/standin/certify', async (c) => c.json(decideCertification(store, await readBody(c.req.raw))))
  // the payment provider's notice, which the stand-in payment sheet sends for a paid order string
  app.post('/standin/pay', async (c) =>
    c.json(settlePayment({ db: store.data, hub, store }, (await readBody(c.req.raw)).pay)),
  )
  // the outside certificate-lookup page that a scanned certificate code opens
  app.get('/standin/cert', (c) => {
    // The number goes into the HTML below without escapeHtml, so it is first cut down to word
    // characters and hyphens: "A-1<b>" becomes "A-1b". The lookup uses this shortened form as
    // well.
    const no = (c.req.query('no') ?? '').replace(/[^\w-]/g, '')
    const piece = store.data.commodities.find((x) => x.serial === no)
    const body = piece
      ? `<h1>检测结果</h1><p>证书编号：${no}</p><p>名称：${escapeHtml(piece.name)}</p><p>结论：天然翡翠（A货）</p>`
      : `<h1>未找到证书</h1><p>编号 ${no || '（空）'} 没有检测记录。</p>`
    return c.html(
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>证书查询（演示）</title><body style="font:16px/1.6 sans-serif;padding:16px">${body}<p style="color:#999">演示环境的证书查询页</p></body>`,
    )
  })
  app.post('/standin/reset', (c) => {
    // The store swaps in a new data object here, so code that outlives a request must read
    // store.data again and not hold on to an earlier reference.
    store.reset()
    return c.json(ok())
  })
}
