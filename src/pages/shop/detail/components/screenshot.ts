import { captureToFile } from '../../../../platform/capture'

const FILE_NAME = 'drawScreen.jpg'

/** Captures the current page into "drawScreen.jpg" and gives its path; rejects with "截屏失败,请重试". */
export function screenshot(
  page: HTMLElement | null = document.querySelector<HTMLElement>('.kx-page:not(.kx-page--hidden)'),
): Promise<string> {
  if (!page) return Promise.reject({ errMsg: '截屏失败,请重试' })
  return captureToFile(page, FILE_NAME)
}
