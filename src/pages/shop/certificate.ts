import { CERT_LOOKUP_URL } from '../../config'

/**
 * The address a scanned certificate code opens: the whole text when the part before its
 * first "?" is the certificate-lookup address; null for any other code.
 */
export function certificateAddress(text: string | null | undefined, lookup: string = CERT_LOOKUP_URL): string | null {
  if (!text || !lookup) return null
  const q = text.indexOf('?')
  const base = q < 0 ? '' : text.slice(0, q)
  return base === lookup ? text : null
}
