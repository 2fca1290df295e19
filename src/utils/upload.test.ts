/*
 * Sends small files through `upload` to a mocked endpoint and checks the two comma-joined texts it
 * gives back, one for pictures and one for videos. `answering` sets up the replies and returns the
 * log of requests, which fills as they arrive. A file's name steers its test: it picks the delay,
 * the reply and the address that comes back. The last test adds no handler of its own and fetches
 * the uploaded file again.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server, standin } from '../test/setup'
import { registerLocalFile } from '../platform/http'
import { sessionHooks } from '../request/session-bridge'
import { startSession } from '../../standin/session'
import { upload } from './upload'

const URL_ = 'http://localhost:3000/api/upload'
/**
 * The name doubles as the file's content, which the last test reads back. Pictures carry their
 * local address in `path`, clips in `tempFilePath`, so both entry shapes are covered.
 */
const picture = (name: string) => ({ path: registerLocalFile(new File([name], `${name}.png`, { type: 'image/png' })) })
const clip = (name: string) => ({
  tempFilePath: registerLocalFile(new File([name], `${name}.mp4`, { type: 'video/mp4' })),
})

interface Seen {
  field: string
  name: string
  token: string | null
}

/** Answers each file after the delay its name asks for, with a value carrying its name. */
function answering(
  delays: Record<string, number>,
  seen: Seen[] = [],
  reply?: (name: string) => Record<string, unknown>,
) {
  server.use(
    http.post(URL_, async ({ request }) => {
      const form = await request.formData()
      const [field, file] = [...form.entries()][0] as [string, File]
      const name = file.name.replace(/\.\w+$/, '')
      // Logged before the delay, so `seen` holds the order of arrival and not the order of the
      // answers.
      seen.push({ field, name, token: request.headers.get('app-token') })
      await delay(delays[name] ?? 0)
      // This name gets the HTML page even when a `reply` function is given.
      if (name === 'broken') return HttpResponse.text('<html>bad gateway</html>', { status: 502 })
      return HttpResponse.json(
        (reply
          ? reply(name)
          : { code: 0, data: { url: `https://cdn/${field}/${name}`, uri: `${field}/${name}` } }) as Record<string, any>,
      )
    }),
  )
  return seen
}

describe('upload', () => {
  it('keeps the pictures in picked order whatever order the answers come in', async () => {
    // p3 is answered without delay and p2 last. Joining the answers as they come in from parallel
    // requests would put p3 first.
    const seen = answering({ p1: 30, p2: 60, p3: 0 })
    const result = await upload({ imageList: [picture('p1'), picture('p2'), picture('p3')] }, URL_, 'url')
    expect(seen.map((s) => s.name)).toEqual(['p1', 'p2', 'p3'])
    expect(result).toEqual({ images: 'https://cdn/image/p1,https://cdn/image/p2,https://cdn/image/p3', video: '' })
  })

  it('sends videos under "video" and pictures under "image", lists in key order, with the token', async () => {
    sessionHooks.token = () => 'tok-1'
    const seen = answering({})
    // `videoList` is written first here, so the video is expected first in the log.
    const result = await upload({ videoList: [clip('v1')], imageList: [picture('cover')] }, URL_)
    expect(seen).toEqual([
      { field: 'video', name: 'v1', token: 'tok-1' },
      { field: 'image', name: 'cover', token: 'tok-1' },
    ])
    // without a key the stored path is collected
    expect(result).toEqual({ images: 'image/cover', video: 'video/v1' })
  })

  it('decides picture or video by the list, not by the value', async () => {
    // These addresses leave out the field name, so nothing in them tells a picture from a video.
    answering({}, [], (name) => ({ code: 0, data: { url: `https://cdn/${name}` } }))
    const result = await upload({ imageList: [picture('a'), picture('b')] }, URL_, 'url')
    expect(result).toEqual({ images: 'https://cdn/a,https://cdn/b', video: '' })
  })

  it('stops a list at its first entry without a path', async () => {
    // p3 has a valid path and is still not sent: the empty entry ends the list instead of being
    // skipped.
    const seen = answering({})
    const result = await upload({ imageList: [picture('p1'), { path: '' }, picture('p3')] }, URL_, 'url')
    expect(seen.map((s) => s.name)).toEqual(['p1'])
    expect(result.images).toBe('https://cdn/image/p1')
  })

  it.each([
    ['nothing', {}],
    ['empty lists', { imageList: [], videoList: [] }],
    ['first entries without a path', { imageList: [{ path: '' }], videoList: [{}] }],
  ])('with %s it gives two empty texts and sends nothing', async (_, files) => {
    const seen = answering({})
    await expect(upload(files as never, URL_)).resolves.toEqual({ images: '', video: '' })
    expect(seen).toEqual([])
  })

  // p1 succeeds in all three rows, yet the call rejects and hands back no partial result. The last
  // row shows that code 0 alone is not enough when `data` is missing.
  it.each([
    ['an answer that is not JSON', 'broken', undefined],
    [
      'a refusal',
      'p2',
      (name: string) =>
        name === 'p2' ? { code: 1, message: '文件过大', data: null } : { code: 0, data: { url: `u/${name}` } },
    ],
    [
      'an answer without data',
      'p2',
      (name: string) => (name === 'p2' ? { code: 0 } : { code: 0, data: { url: `u/${name}` } }),
    ],
  ])('fails the whole call on %s', async (_, failing, reply) => {
    answering({}, [], reply)
    await expect(upload({ imageList: [picture('p1'), picture(failing)] }, URL_, 'url')).rejects.toEqual({
      errMsg: expect.stringContaining('上传失败'),
    })
  })

  it('fails the whole call when a file gets no answer', async () => {
    server.use(http.post(URL_, () => HttpResponse.error()))
    await expect(upload({ imageList: [picture('p1')] }, URL_, 'url')).rejects.toHaveProperty('errMsg')
  })

  it('stores the files on the stand-in, where their addresses serve them back', async () => {
    const session = startSession(standin.store, standin.store.data.users[0])
    sessionHooks.token = () => session.token
    const result = await upload({ imageList: [picture('real')] }, URL_, 'url')
    // The stored name is hexadecimal and not "real", but the .png ending is kept.
    expect(result.images).toMatch(/\/files\/image\/[a-f0-9]+\.png$/)
    const served = await fetch(result.images)
    expect(await served.text()).toBe('real')
  })
})
