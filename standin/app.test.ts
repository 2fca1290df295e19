import { describe, expect, it } from 'vitest'
import { createStandin } from './app'

const standin = createStandin({ persist: false })
const call = (path: string, init: RequestInit = {}) =>
  Promise.resolve(standin.app.fetch(new Request(`http://standin.test${path}`, init))).then(async (r: Response) => ({
    status: r.status,
    body: await r.json(),
  }))
const post = (path: string, body: unknown, token = '') =>
  call(`/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'app-token': token },
    body: JSON.stringify(body),
  })

async function tokenOf(mobile: string): Promise<string> {
  // A mobile that no user has is answered with `data: null`, so reading the token throws here
  // instead of passing an undefined token on.
  return (await call('/standin/session', { method: 'POST', body: JSON.stringify({ mobile }) })).body.data.token
}

describe('stand-in server', () => {
  it('answers the configuration without a session', async () => {
    const { body } = await post('/index/init', {})
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ image_size: expect.any(Number), video_time: expect.any(Number) })
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'forged'],
  ])('gives the expiry reply for %s', async (_, token) => {
    const { body } = await post('/user.user/set_cid', { cid: 'c' }, token)
    expect(body.message).toBe('请重新登录应用')
  })

  it('a signed-out token is no longer accepted', async () => {
    const token = await tokenOf('13800000001')
    expect((await post('/user.user/set_cid', { cid: 'c' }, token)).body.code).toBe(0)
    // Sign-out is a GET, the default method of a Request, so it goes through `call`; `post` would
    // ask for a route that is not this one.
    await call('/api/user.user/sign_out', { headers: { 'app-token': token } })
    expect((await post('/user.user/set_cid', { cid: 'c' }, token)).body.message).toBe('请重新登录应用')
  })

  it('refuses a path or method the endpoint table does not hold', async () => {
    expect((await post('/no.such/path', {})).status).toBe(404)
    // The same path answers to POST above; routes are keyed by method and path together, so GET
    // finds nothing.
    expect((await call('/api/index/init', { method: 'GET' })).status).toBe(404)
  })

  it('keeps an uploaded picture and serves it back by its address', async () => {
    const token = await tokenOf('13800000001')
    const form = new FormData()
    form.append('image', new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }))
    const { body } = await call('/api/upload', { method: 'POST', headers: { 'app-token': token }, body: form })
    expect(body.code).toBe(0)
    expect(body.data.url).toContain('image/')
    expect(body.data.uri).toContain('image/')
    const res = await standin.app.fetch(new Request(body.data.url))
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  it('serves no file outside the upload folder', async () => {
    // The slashes are written as %2F because URL parsing would resolve plain ../ segments before
    // the route saw them.
    const res = await standin.app.fetch(new Request('http://standin.test/files/image%2F..%2F..%2Fdb.json'))
    expect(res.status).toBe(404)
  })
})
