/*
 * Opens the standalone viewer page with a model, records the path of each script it requests, and
 * checks after the scene has loaded that no app bundle was among them.
 */
import { test, expect } from './fixtures'

test('the 3D page shows its model without any file of the app', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
  await page.goto(`/viewer-3d.html?url=${encodeURIComponent('/static/models/standin-bangle.glb')}`)
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('scene') as HTMLElement & { loaded?: boolean }).loaded), {
      timeout: 20_000,
    })
    .toBe(true)
  // With nothing recorded, the filter below would pass without proving anything.
  expect(scripts.length).toBeGreaterThan(0)
  expect(scripts.filter((s) => /\/assets\/(app|main|first-[a-z]+)-/.test(s))).toEqual([])
})
