import { reactive } from 'vue'
import type { QrDetector } from './qr-detector'

export type CameraFailure = 'refused' | 'absent' | 'unavailable' | 'decoder'

export type ScanOutcome =
  { kind: 'read'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; reason: CameraFailure }

// the rear camera, sharp enough for the small code printed on a certificate
const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
}
const DETECT_EVERY_MS = 200

export function cameraFailure(error: unknown): CameraFailure {
  const name = (error as { name?: unknown } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'absent'
  return 'unavailable'
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop())
}

/**
 * One camera scan: opens the camera into the view's video, reads frames until a QR code is
 * found, and ends once (read, cancelled or failed). The camera is off whenever the page is
 * hidden and always once the scan has ended.
 */
export class CameraScan {
  readonly state = reactive({ cameraOn: false, decoderReady: false })
  readonly outcome: Promise<ScanOutcome>
  private settle!: (outcome: ScanOutcome) => void
  private video: HTMLVideoElement | null = null
  private stream: MediaStream | null = null
  /** bumped whenever the camera is closed, so a stream granted after that is stopped at once */
  private generation = 0
  private ended = false

  constructor(private readonly detector: Promise<QrDetector>) {
    this.outcome = new Promise((resolve) => (this.settle = resolve))
  }

  start(video: HTMLVideoElement): void {
    this.video = video
    document.addEventListener('visibilitychange', this.onVisibility)
    window.addEventListener('pagehide', this.cancel)
    void this.openCamera()
    this.detector.then(
      (detector) => {
        this.state.decoderReady = true
        void this.readFrames(detector)
      },
      () => this.end({ kind: 'failed', reason: 'decoder' }),
    )
  }

  readonly cancel = (): void => this.end({ kind: 'cancelled' })

  private async openCamera(): Promise<void> {
    const generation = ++this.generation
    let stream: MediaStream
    try {
      // no media devices at all: an insecure page or a browser without a camera API
      if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('no camera API', 'NotFoundError')
      stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS)
    } catch (error) {
      if (generation === this.generation) this.end({ kind: 'failed', reason: cameraFailure(error) })
      return
    }
    if (this.ended || generation !== this.generation || !this.video) {
      stopTracks(stream)
      return
    }
    this.stream = stream
    this.video.srcObject = stream
    await Promise.resolve(this.video.play()).catch(() => undefined)
    if (this.stream === stream) this.state.cameraOn = true
  }

  private closeCamera(): void {
    this.generation++
    stopTracks(this.stream)
    this.stream = null
    this.state.cameraOn = false
    if (this.video) this.video.srcObject = null
  }

  private readonly onVisibility = (): void => {
    if (this.ended) return
    if (document.visibilityState === 'hidden') this.closeCamera()
    else if (!this.stream) void this.openCamera()
  }

  private async readFrames(detector: QrDetector): Promise<void> {
    while (!this.ended) {
      if (this.stream && this.video) {
        // a frame that is not ready yet, or not readable, is simply skipped
        const codes = await detector.detect(this.video).catch(() => [])
        const text = codes.find((code) => code.rawValue)?.rawValue
        if (text) return this.end({ kind: 'read', text })
      }
      await new Promise((resolve) => setTimeout(resolve, DETECT_EVERY_MS))
    }
  }

  private end(outcome: ScanOutcome): void {
    if (this.ended) return
    this.ended = true
    this.closeCamera()
    document.removeEventListener('visibilitychange', this.onVisibility)
    window.removeEventListener('pagehide', this.cancel)
    this.settle(outcome)
  }
}
