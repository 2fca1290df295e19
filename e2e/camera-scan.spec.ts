/*
 * Runs the certificate scan of the production build from the button to its result, with a
 * generated video standing in for the camera. The camera fixture writes the video from
 * cameraShows, launches a browser that plays it and removes both afterwards. openProductionApp
 * signs in, opens the mall tab and wraps getUserMedia, so that cameraTracks can later tell whether
 * the streams were stopped. Each group of tests sets cameraShows to what its camera should see: a
 * certificate, no code, or a code of another address.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { contextOptions, storeSession } from './fixtures'
import { PRODUCTION_URL, STANDIN_URL, answerApiFromStandin, productionSettings } from './production'
import { writeQrVideo } from './qr-video'

// The certificate scan of a production build, read by the camera: Chromium's fake camera
// plays a video of a QR code made here from `cameraShows`. The video is a launch flag, so
// each test starts a browser of its own.
const test = base.extend<{ cameraShows: string; camera: { page: Page; context: BrowserContext } }>({
  cameraShows: ['', { option: true }],
  // Everything up to use() is set-up, and what follows runs when the test has ended. The video has
  // to be written before the launch, because its path is one of the browser's start arguments.
  camera: async ({ playwright, launchOptions, cameraShows }, use, testInfo) => {
    // mkdtemp makes a new folder for each test, so tests running side by side do not overwrite
    // each other's video.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kx-camera-'))
    const video = path.join(dir, 'qr.y4m')
    writeQrVideo(video, cameraShows)
    // The project's own launch arguments are kept and the camera flags added after them. The
    // fake-ui flag answers the permission prompt, which would otherwise leave the scan waiting.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    })
    const context = await browser.newContext({
      ...contextOptions,
      deviceScaleFactor: 2,
      userAgent: testInfo.project.use.userAgent,
      baseURL: PRODUCTION_URL,
    })
    await use({ context, page: await context.newPage() })
    // The browser is closed before the folder is deleted, since its camera reads the video from
    // there.
    await browser.close()
    fs.rmSync(dir, { recursive: true, force: true })
  },
})

const LOOKUP = productionSettings.VITE_CERT_LOOKUP_URL
const API = productionSettings.VITE_API_URL
/**
 * The lookup has to open with exactly this text. The percent escapes and the additional parameter
 * would reveal an address that was decoded or put together again on the way.
 */
const CERTIFICATE = `${LOOKUP}?no=KX20262001&code=8%E7%8E%89&v=2`

/**
 * Signs in on the production build with a stored session; its API host is answered by the
 * stand-in, and the certificate authority's page by a small page of our own. Gives every
 * address outside those that the page asked for.
 */
async function openProductionApp(page: Page, context: BrowserContext): Promise<string[]> {
  // The caller gets this same array, and the listener goes on filling it after the function
  // returns. A test therefore reads it at its end, when the scan's own requests are included.
  const foreign: string[] = []
  const own = [PRODUCTION_URL, API, new URL(LOOKUP).origin, STANDIN_URL]
  context.on('request', (r) => {
    // data: and blob: addresses are content the page already holds, so they do not count as
    // foreign.
    if (
      !own.some((origin) => r.url().startsWith(origin)) &&
      !r.url().startsWith('data:') &&
      !r.url().startsWith('blob:')
    )
      foreign.push(r.url())
  })
  await answerApiFromStandin(context)
  await context.route(`${new URL(LOOKUP).origin}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>证书查询</title><h1>证书查询</h1>',
    }),
  )
  // every camera stream the page opens, so the test can see that each one was stopped
  await page.addInitScript(() => {
    // The list is put on window because the test can reach the page's values only through
    // evaluate.
    const streams: MediaStream[] = []
    ;(window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams
    // The original function is bound to mediaDevices, as the browser rejects the call without its
    // owner. A stream is recorded only once it was opened, so a refused request adds nothing.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      streams.push(stream)
      return stream
    }
  })
  // the mall's own buyer; a scan changes nothing on the server
  await storeSession(page, '13800000021', STANDIN_URL)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // a browser build has no push service, and says so once at session start
  const noPush = page.locator('.van-dialog', { hasText: '当前设备不支持推送' })
  await noPush.getByRole('button', { name: '确定' }).click()
  await expect(noPush).toBeHidden()
  await page.getByRole('tab', { name: '商城' }).click()
  await expect(topPage(page).getByText('人气推荐')).toBeVisible()
  return foreign
}

/**
 * Pages below the top one stay in the DOM with the hidden class, so without this filter a text or
 * button could be found on a page that is not showing.
 */
const topPage = (page: Page) => page.locator('.kx-page:not(.kx-page--hidden)')
const scanButton = (page: Page) => topPage(page).getByRole('button', { name: '扫一扫' }).first()

/**
 * Gives the state of every track opened since the page was loaded, the finished ones included.
 * After one scan that is ['ended']; while a second is running it is ['ended', 'live'].
 */
async function cameraTracks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) =>
      s.getTracks().map((t) => t.readyState),
    ),
  )
}

test.describe('certificate scan with the camera (production build)', () => {
  test.describe('a certificate code', () => {
    test.use({ cameraShows: CERTIFICATE })

    test('opens the lookup with the whole text, decoded by the app’s own files, and the camera stops', async ({
      camera: { page, context },
    }) => {
      const foreign = await openProductionApp(page, context)
      // Both waits are set before the scan button is pressed, because decoding can start and the
      // lookup open as soon as the camera delivers a picture.
      const wasm = page.waitForResponse(
        (r) => r.url().startsWith(`${PRODUCTION_URL}/assets/`) && r.url().endsWith('.wasm'),
      )
      const opened = context.waitForEvent('page')

      await scanButton(page).click()
      const view = page.getByRole('dialog', { name: '扫一扫' })
      await expect(view).toBeVisible()
      expect((await wasm).ok()).toBe(true)

      const lookup = await opened
      // The whole address is compared, so a lost parameter or changed escape would fail.
      expect(lookup.url()).toBe(CERTIFICATE)
      await lookup.close()

      await expect(view).toHaveCount(0)
      // Polled, as the tracks may stop a moment after the view has closed. Exactly one entry also
      // means that the camera was opened just once.
      await expect.poll(() => cameraTracks(page)).toEqual(['ended'])
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
      expect(foreign).toEqual([])
    })
  })

  test.describe('a camera that sees no code', () => {
    test.use({ cameraShows: '' })

    test('the cancel control and the back button close the view with nothing shown, and the camera stops', async ({
      camera: { page, context },
    }) => {
      await openProductionApp(page, context)
      let opened = false
      // Only pages opened from now on are reported; the app's own page already exists and does not
      // set the flag.
      context.on('page', () => (opened = true))
      const view = page.getByRole('dialog', { name: '扫一扫' })

      // Both ways of closing run on the same page, so the second round also shows that the scan
      // can be started again after a cancel.
      for (const [i, close] of [
        () => view.getByRole('button', { name: '取消' }).click(),
        () => page.goBack(),
      ].entries()) {
        await scanButton(page).click()
        await expect(view.getByText('将二维码放入框内，即可自动扫描')).toBeVisible()
        // The view must have a live camera before it is closed, or the check that no track is live
        // would pass without anything having been stopped. toContain is used because the second
        // round still lists the ended track of the first.
        await expect.poll(() => cameraTracks(page)).toContain('live')
        if (i === 0) await page.screenshot({ path: test.info().outputPath('camera-view.png') })
        await close()

        await expect(view).toHaveCount(0)
        await expect.poll(() => cameraTracks(page)).not.toContain('live')
        await expect(page.locator('.van-dialog:visible, .van-toast:visible')).toHaveCount(0)
      }
      // the back closed only the view: the mall is still the page
      await expect(page).toHaveURL(/#\/pages\/shop\/index/)
      await expect(topPage(page).getByText('人气推荐')).toBeVisible()
      expect(opened).toBe(false)
    })
  })

  test.describe('a code of another address', () => {
    // It carries a certificate number like the real code, so only the address can be the reason
    // for the refusal.
    test.use({ cameraShows: 'https://www.example.com/search.shtml?no=KX20262001' })

    test('is refused with the certificate notice and opens nothing', async ({ camera: { page, context } }) => {
      await openProductionApp(page, context)
      let opened = false
      context.on('page', () => (opened = true))

      await scanButton(page).click()
      const dialog = page.locator('.van-dialog', { hasText: '请扫描证书上的二维码!' })
      await expect(dialog).toBeVisible()
      await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
      await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
      await expect.poll(() => cameraTracks(page)).toEqual(['ended'])
      await dialog.getByRole('button', { name: '确定' }).click()
      // Read after the notice has been confirmed, so a page opened by that button would be noticed
      // as well.
      expect(opened).toBe(false)
    })
  })
})
