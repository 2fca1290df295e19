/*
 * Runs captureToFile with the documentFolder adapter, while html-to-image yields a fixed picture
 * and the file plugin answers with a file URI. The picture is followed into the write and back out
 * as a web address, and a rejected write is followed to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const fs = vi.hoisted(() => ({
  writeFile: vi.fn(async ({ path }: { path: string }) => ({
    uri: `file:///data/user/0/com.kelvaro.client/files/${path}`,
  })),
}))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: fs }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') },
}))
vi.mock('html-to-image', () => ({ toBlob: async () => new Blob(['picture'], { type: 'image/jpeg' }) }))

import { documentFolder } from './capture'
import { CAPTURE_FAILED, captureToFile, installCaptureAdapter } from '../capture'

afterEach(() => vi.clearAllMocks())

describe('page capture in the phone app', () => {
  it('saves the picture in the app’s document folder under its name and gives an address the page can show', async () => {
    installCaptureAdapter(documentFolder)
    const path = await captureToFile(document.body, 'drawScreen.jpg')
    // The plugin gets bare base64, here cGljdHVyZQ==, without the data URL prefix that FileReader
    // puts in front.
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'drawScreen.jpg', data: btoa('picture'), directory: 'DATA' })
    expect(path).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/data\/user\/0\/com\.kelvaro\.client\/files\/drawScreen\.jpg\?v=\d+$/,
    )
  })

  it('a failed save fails with the capture message', async () => {
    installCaptureAdapter(documentFolder)
    // Rejects a single write; the caller sees the fixed capture message in place of this error's
    // text.
    fs.writeFile.mockRejectedValueOnce(new Error('no space left'))
    await expect(captureToFile(document.body, 'drawScreen.jpg')).rejects.toEqual({ errMsg: CAPTURE_FAILED })
  })
})
