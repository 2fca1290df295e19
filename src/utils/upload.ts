import { uploadFile } from '../platform/http'
import { sessionHooks } from '../request/session-bridge'
import { isOk, type ApiReply } from '../types/api'

export interface PictureEntry {
  path?: string | null
  [field: string]: unknown
}
export interface VideoEntry {
  tempFilePath?: string | null
  [field: string]: unknown
}

/** What a page hands to upload: `imageList` holds pictures, any other list videos. */
export interface UploadFiles {
  imageList?: PictureEntry[]
  [list: string]: PictureEntry[] | VideoEntry[] | undefined
}

export interface UploadResult {
  /** the pictures' values, in the order they were picked, joined with "," */
  images: string
  /** the video's value */
  video: string
}

export interface UploadFailure {
  errMsg: string
}

export const UPLOAD_FAILED = '文件上传失败，请重试'

interface Job {
  kind: 'image' | 'video'
  path: string
}

/** The files to send, in key order; a list stops at its first entry without a path. */
function jobsOf(files: UploadFiles): Job[] {
  const jobs: Job[] = []
  for (const [key, list] of Object.entries(files ?? {})) {
    if (!Array.isArray(list)) continue
    const kind = key === 'imageList' ? 'image' : 'video'
    for (const entry of list) {
      const path = kind === 'image' ? (entry as PictureEntry)?.path : (entry as VideoEntry)?.tempFilePath
      if (!path) break
      jobs.push({ kind, path })
    }
  }
  return jobs
}

/** `data[key]` of an upload's reply text; null when the upload was refused or the reply is no reply. */
export function uploadedValue(body: string, key = 'uri'): string | null {
  try {
    const reply = JSON.parse(body) as ApiReply<Record<string, unknown> | null> | null
    if (!isOk(reply)) return null
    const value = reply.data && typeof reply.data === 'object' ? reply.data[key] : undefined
    return typeof value === 'string' && value ? value : null
  } catch {
    return null
  }
}

async function send(job: Job, url: string, key: string): Promise<string> {
  let body: string
  try {
    body = (
      await uploadFile({ url, filePath: job.path, name: job.kind, header: { 'app-token': sessionHooks.token() } })
    ).data
  } catch (err) {
    console.warn('[upload] no answer', (err as UploadFailure)?.errMsg)
    throw { errMsg: UPLOAD_FAILED } satisfies UploadFailure
  }
  const value = uploadedValue(body, key)
  if (value === null) {
    console.warn('[upload] refused', job.kind)
    throw { errMsg: UPLOAD_FAILED } satisfies UploadFailure
  }
  return value
}

/**
 * Sends every picture and video at once, one request per file, and gives the
 * reply's `data[key]` of each ("uri", the stored path, when no key is given).
 * Pictures keep the order they were picked in; any failed file fails the whole
 * call with { errMsg }, so no caller saves a partial set.
 */
export async function upload(files: UploadFiles, url: string, key = 'uri'): Promise<UploadResult> {
  const jobs = jobsOf(files)
  if (jobs.length === 0) return { images: '', video: '' }
  const values = await Promise.all(jobs.map((job) => send(job, url, key)))
  const images: string[] = []
  let video = ''
  jobs.forEach((job, i) => {
    if (job.kind === 'image') images.push(values[i])
    else video = values[i]
  })
  return { images: images.join(','), video }
}
