import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { E2E_PORT, PRODUCTION_PORT, PRODUCTION_URL, productionSettings } from './e2e/production'

/**
 * CHROMIUM_PATH wins when set and not empty; undefined leaves Playwright to use its own installed
 * browser.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // The trim drops the newline that would otherwise end the path; when nothing is found, which
    // exits non-zero and execSync throws.
    return execSync('which chromium', { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

const PORT = E2E_PORT
const DIST = process.env.E2E_DIST || 'dist-standin'
/**
 * Named by port, as port 5000 gives .e2e-build/5000-production, so runs on different ports do not
 * empty each other's output.
 */
const PRODUCTION_DIST = `.e2e-build/${PORT}-production`
const serverEnv = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    deviceScaleFactor: 2,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // pages change at once, so no page is drawn twice while a transition runs; the transition test asks for motion
    reducedMotion: 'reduce',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx vite preview --outDir ${DIST} --port ${PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { ...serverEnv, VITE_STANDIN: '1', STANDIN_DIR: `.standin-e2e-${PORT}` },
    },
    {
      // built here (a few seconds), so every run tests the production build of its own sources
      command: `npx vite build --outDir ${PRODUCTION_DIST} --emptyOutDir --logLevel warn && npx vite preview --outDir ${PRODUCTION_DIST} --port ${PRODUCTION_PORT} --strictPort --bypass-lock`,
      url: `${PRODUCTION_URL}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { ...serverEnv, ...productionSettings },
    },
  ],
})
