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
