import { createApp } from 'vue'
import type { ScanAdapter, ScanOptions } from '../scan'
import { showToast } from '../feedback'
import { openBackLayer } from '../runtime/back-layers'
import { CameraScan, type CameraFailure, type ScanOutcome } from './session'
import { createQrDetector } from './qr-detector'
import CameraScanView from './CameraScanView.vue'

const FAILURE_TEXT: Record<CameraFailure, string> = {
  refused: '未允许使用摄像头，无法扫码',
  absent: '未找到可用的摄像头',
  unavailable: '摄像头无法打开，请稍后再试',
  decoder: '扫码功能加载失败，请重试',
}

/** Shows the full-screen camera view until a code is read, the person cancels or the camera fails. */
async function readWithCamera(): Promise<ScanOutcome> {
  const session = new CameraScan(createQrDetector())
  const host = document.createElement('div')
  ;(document.querySelector('.kx-app') ?? document.body).appendChild(host)
  const view = createApp(CameraScanView, { session })
  view.mount(host)
  // a system back closes the view as a cancel
  const release = openBackLayer(session.cancel)
  try {
    return await session.outcome
  } finally {
    release()
    view.unmount()
    host.remove()
  }
}

let scanning = false

/** Reads one QR code with the camera; the album is never offered. */
export async function scanWithCamera(options: ScanOptions, noCamera?: ScanAdapter): Promise<string | null> {
  // a second tap while a scan is open gets nothing: the open scan answers
  if (scanning) return null
  scanning = true
  try {
    const outcome = await readWithCamera()
    if (outcome.kind === 'read') return outcome.text
    if (outcome.kind === 'cancelled') return null
    if (outcome.reason === 'absent' && noCamera) return await noCamera.scan(options)
    showToast({ title: FAILURE_TEXT[outcome.reason], icon: 'none', duration: 2000 })
    return null
  } finally {
    scanning = false
  }
}
