// HTTP for the request client and uploads, on fetch with an abort-based time-out.
import { takeSentAhead } from '../boot/sent-ahead'
export const NETWORK_TIMEOUT = 60000

export interface HttpFailure {
  errMsg: string
}

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

function failure(err: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  const message = err instanceof Error ? err.message : String(err)
  return { errMsg: `request:fail ${message}` }
}

export function toQueryString(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

/**
 * One exchange, with the time-out over all of it: the head of the answer and `read` of
 * its body, so that a server that stops halfway through fails the request too.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  // a request sent ahead by the page carries no signal of ours: the time-out races it
  const aborted = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(new Error('aborted'))),
  )
  aborted.catch(() => undefined)
  const { body } = init
  const ahead =
    typeof body === 'string' || body == null
      ? takeSentAhead({
          url,
          method: init.method ?? 'GET',
          headers: (init.headers ?? {}) as Record<string, string>,
          body: body ?? undefined,
        })
      : undefined
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await Promise.race([ahead ?? fetch(url, { ...init, signal: controller.signal }), aborted])
    return await Promise.race([read(res), aborted])
  } catch (err) {
    throw failure(err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** Any HTTP status is an answer; the body is parsed as JSON when it is JSON, else given as text. */
export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  let url = req.url
  let body: string | undefined
  if (method === 'GET') {
    if (req.data && typeof req.data === 'object') {
      const qs = toQueryString(req.data as Record<string, unknown>)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    }
  } else if (req.data !== undefined) {
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
  }
  const answer = await exchange(
    url,
    { method, headers: req.header, body },
    req.timeout ?? NETWORK_TIMEOUT,
    async (res) => ({
      statusCode: res.status,
      header: headersOf(res),
      // a body cut off on the way is an answer all the same, with no text
      text: await res.text().catch(() => ''),
    }),
  )
  let data: unknown = answer.text
  try {
    data = JSON.parse(answer.text)
  } catch {
    // not JSON: the caller gets the text
  }
  return { statusCode: answer.statusCode, data: data as T, header: answer.header }
}

export interface UploadRequest {
  url: string
  /** a file path that the media picker gave, or a Blob */
  filePath: string | Blob
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

const picked = new Map<string, File | Blob>()

/** Local paths handed out by the media picker, so that upload can find the file again. */
export function registerLocalFile(file: File | Blob): string {
  const path = URL.createObjectURL(file)
  picked.set(path, file)
  return path
}

export function localFile(path: string): File | Blob | undefined {
  return picked.get(path)
}

/** Lets go of a local path that nothing shows any more; its file is freed. */
export function releaseLocalFile(path: string): void {
  if (!picked.delete(path)) return
  URL.revokeObjectURL(path)
}

async function blobOf(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const known = picked.get(filePath)
  if (known) return known
  const res = await fetch(filePath)
  return res.blob()
}

/** One multipart request with one file; the reply body is given as text. */
export async function uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }> {
  let blob: Blob
  try {
    blob = await blobOf(req.filePath)
  } catch (err) {
    throw failure(err, false)
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  const fileName = blob instanceof File ? blob.name : `${req.name}.${(blob.type.split('/')[1] || 'bin').split(';')[0]}`
  form.append(req.name, blob, fileName)
  return exchange(
    req.url,
    { method: 'POST', headers: req.header, body: form },
    req.timeout ?? NETWORK_TIMEOUT,
    async (res) => ({
      statusCode: res.status,
      data: await res.text(),
    }),
  )
}

/** Fetches a file to a local path that upload and the share can use; any HTTP status is an answer. */
export async function downloadFile(req: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<{ statusCode: number; tempFilePath: string }> {
  const answer = await exchange(req.url, { headers: req.header }, req.timeout ?? NETWORK_TIMEOUT, async (res) => ({
    statusCode: res.status,
    blob: await res.blob(),
  }))
  return { statusCode: answer.statusCode, tempFilePath: registerLocalFile(answer.blob) }
}
