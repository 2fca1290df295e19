// The six settings of the build. In a stand-in build they default to the stand-in's own addresses.
const env = import.meta.env
const standin = env.VITE_STANDIN === '1'
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin

export const STANDIN = standin
export const API_URL: string = env.VITE_API_URL || (standin ? '/api' : '')
export const UPLOAD_URL: string = env.VITE_UPLOAD_URL || (standin ? '/api/upload' : '')
export const IM_APP_ID = Number(env.VITE_IM_APP_ID || 0)
export const CERT_LOOKUP_URL: string = env.VITE_CERT_LOOKUP_URL || (standin ? `${origin}/standin/cert` : '')
export const SITE_URL: string = env.VITE_SITE_URL || (standin ? 'www.kelvaro.example' : '')
export const STORAGE_PREFIX: string = env.VITE_STORAGE_PREFIX || (standin ? `${origin}/files/` : '')
