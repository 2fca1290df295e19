import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { registerLocalFile } from './http'
import { openBackLayer } from './runtime/back-layers'

// Picking pictures and videos, and the full-screen picture preview. In the
// browser a file input stands for the album and the camera: the phone offers
// both when no capture source is forced.
export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  /** a local path that upload and <img> accept */
  path: string
  /** bytes */
  size: number
}

export interface PickedVideo {
  tempFilePath: string
  /** seconds */
  duration: number
  size: number
  width: number
  height: number
}

export interface MediaFailure {
  errMsg: string
}

export interface ChooseImageOptions {
  /** how many the user means to pick; the browser cannot enforce it, callers check */
  count?: number
  sourceType?: MediaSource[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** longest recording in seconds; a browser cannot stop the camera there, callers check */
  maxDuration?: number
}

export interface MediaAdapter {
  pickFiles(options: { accept: string; multiple: boolean; camera: boolean }): Promise<File[]>
  videoMeta(path: string): Promise<{ duration: number; width: number; height: number }>
}

function pickWithInput(options: { accept: string; multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseFile:fail cancel' } satisfies MediaFailure)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseFile:fail cancel' } satisfies MediaFailure)
    })
    document.body.appendChild(input)
    input.click()
  })
}

function readVideoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      resolve({ duration: video.duration || 0, width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => reject({ errMsg: 'chooseVideo:fail unreadable video' } satisfies MediaFailure)
    video.src = path
  })
}

let adapter: MediaAdapter = { pickFiles: pickWithInput, videoMeta: readVideoMeta }

/** Tests and other shells replace how files are picked. */
export function installMediaAdapter(next: Partial<MediaAdapter>): void {
  adapter = { ...adapter, ...next }
}

const cameraOnly = (sources?: MediaSource[]) => !!sources && sources.length === 1 && sources[0] === 'camera'

/** Resolves with the picked pictures; rejects with { errMsg } when the user cancels. */
export async function chooseImage(
  options: ChooseImageOptions = {},
): Promise<{ tempFiles: PickedFile[]; tempFilePaths: string[] }> {
  const files = await adapter.pickFiles({
    accept: 'image/*',
    multiple: (options.count ?? 9) > 1,
    camera: cameraOnly(options.sourceType),
  })
  const tempFiles = files.map((file) => ({ path: registerLocalFile(file), size: file.size }))
  return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
}

/** Resolves with the picked video and its length in seconds; rejects with { errMsg } on cancel. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<PickedVideo> {
  const [file] = await adapter.pickFiles({ accept: 'video/*', multiple: false, camera: cameraOnly(options.sourceType) })
  const tempFilePath = registerLocalFile(file)
  const meta = await adapter.videoMeta(tempFilePath)
  return { tempFilePath, size: file.size, ...meta }
}

let releasePreview = () => {}

/** The full-screen preview of the pictures, starting at `current` (an address or an index). */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const { urls } = options
  if (!urls.length) return
  const start = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''))
  // one preview at a time; a system back closes it and goes no further
  releasePreview()
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, start), urls.length - 1),
    closeable: true,
    loop: true,
    closeOnPopstate: false,
    onClose: () => releasePreview(),
  })
  releasePreview = openBackLayer(() => preview?.close())
}
