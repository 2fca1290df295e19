/*
 * Copies a value as text and toasts the outcome; null, undefined and empty text end without a copy
 * or toast.
 */
import { setClipboardData } from '../../platform/device'
import { showToast } from '../../platform/feedback'

export async function copyText(value: unknown): Promise<void> {
  const text = String(value ?? '')
  if (!text) return
  try {
    await setClipboardData(text)
    showToast({ title: '复制成功', icon: 'none', duration: 2000 })
  } catch {
    showToast({ title: '复制失败', icon: 'none', duration: 2000 })
  }
}
