/*
 * Runs the camera scanner through scanCode and cameraScanner with the hardware replaced: a fake
 * getUserMedia hands out tracks whose stop calls are recorded, and a fake detector plays back a
 * list of reads. The tests follow a scan from opening its view to its answer, and check that the
 * camera goes off, the view is removed and the right notice, or none, is shown. afterEach undoes
 * the globals, because the choice of decoder and camera depends on what the browser offers at that
 * moment.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraScanner, scanCode } from '../scan'
import { showToast } from '../feedback'
import { systemBack } from '../runtime'
import { hasOpenBackLayer } from '../runtime/back-layers'
import { prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'

vi.mock('../feedback', () => ({ showToast: vi.fn() }))

// the bundled decoder, standing in for zxing; it reads whatever `libraryReads` holds
const libraryReads = vi.hoisted(() => ({ value: [] as Array<{ rawValue: string }> }))
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: vi.fn(async () => ({})),
  purgeZXingModule: vi.fn(),
  BarcodeDetector: class {
    constructor(readonly options: { formats: string[] }) {}
    async detect() {
      return libraryReads.value
    }
  },
}))

/**
 * The raw space and the & would change under URL encoding, so an equal result shows the text
 * passed through untouched.
 */
const CERT = 'https://cert.example.org/search.shtml?no=KX 2026&code=7'

interface FakeCamera {
  getUserMedia: ReturnType<typeof vi.fn>
  /** every track handed out so far */
  tracks: Array<{ stop: ReturnType<typeof vi.fn> }>
}

/** A stream of one track, of the page's own MediaStream type, as a video element takes it. */
function streamOf(track: { stop: () => void }): MediaStream {
  return Object.assign(new MediaStream(), { getTracks: () => [track] })
}

/** Puts a camera on the page: every request is granted with a fresh one-track stream, or fails. */
function installCamera(fail?: string): FakeCamera {
  const tracks: FakeCamera['tracks'] = []
  const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => {
    if (fail) throw new DOMException('camera', fail)
    const track = { stop: vi.fn() }
    tracks.push(track)
    return streamOf(track)
  })
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  return { getUserMedia, tracks }
}

/** The browser's own BarcodeDetector, reading `reads` one after another (the last one repeats). */
function installNativeDetector(reads: Array<Array<{ rawValue: string }>>, formats = ['qr_code', 'ean_13']) {
  const made: Array<{ formats: string[] }> = []
  class NativeDetector {
    static getSupportedFormats = async () => formats
    constructor(options: { formats: string[] }) {
      made.push(options)
    }
    async detect() {
      // The caller's array is consumed: [[], [x]] gives no code, then x on every later call. A
      // single [[]] never finds a code, which keeps the scan open until something else ends it.
      return reads.length > 1 ? reads.shift()! : reads[0]
    }
  }
  ;(globalThis as Record<string, unknown>).BarcodeDetector = NativeDetector
  return made
}

const view = () => document.querySelector('.camera-scan')
const cancelButton = () =>
  [...document.querySelectorAll('.camera-scan button')].find((b) => b.textContent === '取消') as HTMLButtonElement
/** Waits for a condition; generous, since a loaded machine may take a while over the first scan. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 4000 })

function setVisibility(state: 'hidden' | 'visible') {
  // visibilityState is a read-only getter, so an own property on document shadows it; the event
  // then tells listeners as a browser would.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

// the scanner loads on the first scan; loading it here keeps that out of the first test
beforeAll(() => import('./index'))

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  libraryReads.value = []
})

afterEach(() => {
  // a test that failed midway must not leave its scan open for the next one
  cancelButton()?.click()
  delete (globalThis as Record<string, unknown>).BarcodeDetector
  Reflect.deleteProperty(navigator, 'mediaDevices')
  setVisibility('visible')
  vi.mocked(showToast).mockClear()
})

describe('camera scanner', () => {
  it('answers the text of the first code read, unchanged, and turns the camera off', async () => {
    const camera = installCamera()
    // The frames are no code, then a code with empty text, then the certificate: the empty text
    // must not count as an answer.
    const made = installNativeDetector([[], [{ rawValue: '' }], [{ rawValue: CERT }]])

    const answer = scanCode({ scanType: ['qrCode'], hideAlbum: true })
    await until(() => expect(view()).not.toBeNull())
    expect(await answer).toBe(CERT)

    // Only the requested format reaches the detector, though the fake supports ean_13 as well;
    // qrCode has become qr_code on the way.
    expect(made).toEqual([{ formats: ['qr_code'] }])
    expect(camera.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    )
    expect(camera.tracks).toHaveLength(1)
    expect(camera.tracks[0].stop).toHaveBeenCalled()
    expect(view()).toBeNull()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('opens one view for a double tap; the second tap answers nothing', async () => {
    const camera = installCamera()
    installNativeDetector([[], [{ rawValue: CERT }]])

    // Both calls start before either is awaited, so the second meets an open scan and gets null
    // from the `scanning` flag, without a second camera request.
    const [first, second] = [scanCode(), scanCode()]
    expect(await second).toBeNull()
    expect(await first).toBe(CERT)
    expect(camera.getUserMedia).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the cancel control', () => cancelButton().click()],
    ['a system back', () => void systemBack()],
    ['leaving the page', () => window.dispatchEvent(new Event('pagehide'))],
  ])('answers cancelled on %s, with the camera off and nothing shown', async (_, cancel) => {
    const camera = installCamera()
    installNativeDetector([[]])

    const answer = scanCode()
    await until(() => expect(camera.tracks).toHaveLength(1))
    expect(view()?.textContent).toContain('扫一扫')
    expect(hasOpenBackLayer()).toBe(true)
    cancel()

    expect(await answer).toBeNull()
    expect(camera.tracks[0].stop).toHaveBeenCalled()
    expect(view()).toBeNull()
    expect(hasOpenBackLayer()).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('stops a camera that is granted only after the person cancelled', async () => {
    const camera = installCamera()
    installNativeDetector([[]])
    // The track is listed when the camera is asked for, but the stream comes only from `grant`. So
    // the wait below ends with the request still pending, and the cancel falls in between.
    let grant!: () => void
    camera.getUserMedia.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          const track = { stop: vi.fn() }
          camera.tracks.push(track)
          grant = () => resolve(streamOf(track))
        }),
    )

    const answer = scanCode()
    await until(() => expect(camera.tracks).toHaveLength(1))
    cancelButton().click()
    expect(await answer).toBeNull()

    // By now the scan has answered and its view is closed; if the late stream were not stopped,
    // the camera would stay on with nothing to turn it off.
    grant()
    await until(() => expect(camera.tracks[0].stop).toHaveBeenCalled())
  })

  it.each([
    ['refused', 'NotAllowedError', '未允许使用摄像头，无法扫码'],
    ['absent', 'NotFoundError', '未找到可用的摄像头'],
    ['in use elsewhere', 'NotReadableError', '摄像头无法打开，请稍后再试'],
  ])('a camera %s ends the scan as unreadable with a short notice', async (_, error, notice) => {
    installCamera(error)
    // A readable code is on offer, so null can only come from the camera failure.
    installNativeDetector([[{ rawValue: CERT }]])

    expect(await scanCode()).toBeNull()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: notice, icon: 'none' }))
    expect(view()).toBeNull()
  })

  it('a page without any camera API (not a secure page) counts as no camera', async () => {
    // No camera is installed in this test, so navigator.mediaDevices is undefined.
    installNativeDetector([[{ rawValue: CERT }]])
    expect(await scanCode()).toBeNull()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '未找到可用的摄像头' }))
  })

  it('hands over to the fallback scanner only when no camera is found', async () => {
    const fallback = { scan: vi.fn(async () => 'typed text') }
    installNativeDetector([[]])

    installCamera('NotFoundError')
    expect(await cameraScanner(fallback).scan({ scanType: ['qrCode'], hideAlbum: true })).toBe('typed text')
    expect(fallback.scan).toHaveBeenCalledWith({ scanType: ['qrCode'], hideAlbum: true })
    expect(showToast).not.toHaveBeenCalled()

    // a refused camera is not the same as none: the person is told, and no other scanner opens
    installCamera('NotAllowedError')
    expect(await cameraScanner(fallback).scan({ scanType: ['qrCode'], hideAlbum: true })).toBeNull()
    // Still the one call from the first half: the refusal added none.
    expect(fallback.scan).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '未允许使用摄像头，无法扫码' }))
  })

  it('turns the camera off while the page is hidden, on again when it shows, and reads after that', async () => {
    const camera = installCamera()
    // Kept in a variable because the detector shares this array. After the push it holds [[],
    // [CERT]], so the next detect still finds nothing and the one after it reads the code.
    const reads: Array<Array<{ rawValue: string }>> = [[]]
    installNativeDetector(reads)

    const answer = scanCode()
    await until(() => expect(camera.tracks).toHaveLength(1))
    setVisibility('hidden')
    expect(camera.tracks[0].stop).toHaveBeenCalled()
    expect(view()).not.toBeNull()

    setVisibility('visible')
    // A stopped track cannot be started again, so showing the page takes a second request and a
    // second track.
    await until(() => expect(camera.tracks).toHaveLength(2))
    reads.push([{ rawValue: CERT }])
    expect(await answer).toBe(CERT)
    expect(camera.tracks[1].stop).toHaveBeenCalled()
  })
})

describe('the decoder', () => {
  // Both set-ups lead to the bundled decoder: no native class at all, or one that lists only
  // ean_13. The second would read 'native', so CERT as the answer tells the two apart.
  it.each([
    ['the browser has no BarcodeDetector', () => undefined],
    [
      'the browser BarcodeDetector cannot read QR codes',
      () => installNativeDetector([[{ rawValue: 'native' }]], ['ean_13']),
    ],
  ])('is the bundled one when %s, with its wasm from the app itself', async (_, setUp) => {
    installCamera()
    setUp()
    libraryReads.value = [{ rawValue: CERT }]

    expect(await scanCode()).toBe(CERT)
    const { overrides } = vi.mocked(prepareZXingModule).mock.calls.at(-1)![0] as {
      overrides: { locateFile(path: string, prefix: string): string }
    }
    // The prefix handed in is on another host. Resolving the result against the page gives the
    // page's origin only if locateFile ignored that prefix.
    const wasm = new URL(overrides.locateFile('zxing_reader.wasm', 'https://cdn.example.net/'), location.href)
    expect(wasm.origin).toBe(location.origin)
    expect(wasm.pathname).toMatch(/zxing_reader.*\.wasm$/)
  })

  it('that fails to load ends the scan with a notice, the camera off, and is tried afresh next time', async () => {
    const camera = installCamera()
    // Fails once; the next call falls back to the mock's default and resolves, so the second scan
    // can succeed.
    vi.mocked(prepareZXingModule).mockRejectedValueOnce(new Error('offline'))

    expect(await scanCode()).toBeNull()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '扫码功能加载失败，请重试' }))
    expect(purgeZXingModule).toHaveBeenCalled()
    // `every` also holds for an empty list, so this passes whether or not a camera was granted
    // before the decoder failed.
    await until(() => expect(camera.tracks.every((t) => t.stop.mock.calls.length > 0)).toBe(true))

    libraryReads.value = [{ rawValue: CERT }]
    expect(await scanCode()).toBe(CERT)
  })
})
