import { reactive } from 'vue'
import type { ScanAdapter } from '../scan'

// The stand-in's scanner: a sheet where the person types or picks the text a QR code would hold.
export const scanSheet = reactive({ open: false, text: '' })
let answer: ((text: string | null) => void) | null = null

export function finishScan(text: string | null): void {
  const done = answer
  answer = null
  scanSheet.open = false
  done?.(text)
}

export const standinScan: ScanAdapter = {
  scan() {
    finishScan(null)
    scanSheet.text = ''
    scanSheet.open = true
    return new Promise((resolve) => (answer = resolve))
  },
}
