// The six settings of the build. In a stand-in build they default to the stand-in's own addresses.
// Each is read as import.meta.env.X itself, so a build without the stand-in folds the defaults away.
const standin = import.meta.env.VITE_STANDIN === '1'
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin

export const STANDIN = standin
export const API_URL: string = import.meta.env.VITE_API_URL || (standin ? '/api' : '')
export const UPLOAD_URL: string = import.meta.env.VITE_UPLOAD_URL || (standin ? '/api/upload' : '')
export const IM_APP_ID = Number(import.meta.env.VITE_IM_APP_ID || 0)
export const CERT_LOOKUP_URL: string = import.meta.env.VITE_CERT_LOOKUP_URL || (standin ? `${origin}/standin/cert` : '')
export const SITE_URL: string = import.meta.env.VITE_SITE_URL || (standin ? 'www.kelvaro.example' : '')
export const STORAGE_PREFIX: string = import.meta.env.VITE_STORAGE_PREFIX || (standin ? `${origin}/files/` : '')
