import type { BrowserContext } from '@playwright/test'

// A production build (no stand-in code) for the browser tests of device features: it is
// built and served by the test run itself, beside the stand-in build. Its API host does not
// exist; the tests answer it from the stand-in through request routing.
export const E2E_PORT = Number(process.env.E2E_PORT || 4180)
export const PRODUCTION_PORT = Number(process.env.E2E_PRODUCTION_PORT || E2E_PORT + 10)
export const PRODUCTION_URL = `http://127.0.0.1:${PRODUCTION_PORT}`
export const STANDIN_URL = `http://127.0.0.1:${E2E_PORT}`

export const productionSettings = {
  VITE_STANDIN: '0',
  VITE_API_URL: 'https://api.kelvaro.test',
  VITE_CERT_LOOKUP_URL: 'https://cert.kelvaro.test/search.shtml',
  VITE_STORAGE_PREFIX: `${STANDIN_URL}/files/`,
}

/** Answers the production build's API host from the stand-in, with the CORS headers a real API host sends. */
export async function answerApiFromStandin(context: BrowserContext): Promise<void> {
  const api = productionSettings.VITE_API_URL
  await context.route(`${api}/**`, async (route) => {
    const request = route.request()
    const cors = {
      'access-control-allow-origin': PRODUCTION_URL,
      'access-control-allow-headers': (await request.headerValue('access-control-request-headers')) ?? '*',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    }
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    const response = await route.fetch({ url: request.url().replace(api, `${STANDIN_URL}/api`) })
    await route.fulfill({ response, headers: { ...response.headers(), ...cors } })
  })
}
