import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { CaptureAdapter } from '../capture'

function base64Of(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(picture)
  })
}

// The app's own document folder: Documents on iOS, the app's files on Android (no permission needed).
export const documentFolder: CaptureAdapter = {
  async save(picture, fileName) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await base64Of(picture),
      directory: Directory.Data,
    })
    // the same name is written again by the next capture; the query keeps the page from showing the old one
    return `${Capacitor.convertFileSrc(uri)}?v=${Date.now()}`
  },
}
