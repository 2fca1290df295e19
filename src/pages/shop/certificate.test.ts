/*
 * Checks that a scanned text is accepted just when the part before its first question mark equals
 * the lookup address exactly.
 */
import { describe, expect, it } from 'vitest'
import { certificateAddress } from './certificate'

const LOOKUP = 'https://cert.example.org/search.shtml'

describe('certificate codes', () => {
  // The .evil and shortened rows would slip through a looser prefix comparison in one direction or
  // the other.
  it.each([
    ['the lookup address with a query opens whole', `${LOOKUP}?no=KX2026&code=7`, `${LOOKUP}?no=KX2026&code=7`],
    ['only the first "?" splits', `${LOOKUP}?no=1?x=2`, `${LOOKUP}?no=1?x=2`],
    ['the lookup address without "?" is refused', LOOKUP, null],
    ['another host is refused', 'https://evil.example.com/search.shtml?no=1', null],
    ['a longer path on the same host is refused', `${LOOKUP}.evil?no=1`, null],
    ['a prefix of the address is refused', 'https://cert.example.org/?no=1', null],
    ['a text without "?" is refused', 'KX20262001', null],
    ['nothing read is refused', '', null],
  ])('%s', (_, text, expected) => {
    expect(certificateAddress(text, LOOKUP)).toBe(expected)
  })

  it('accepts nothing while no lookup address is configured', () => {
    expect(certificateAddress('KX20262001', '')).toBeNull()
    // The part before "?" is empty here and would equal an empty lookup, so the empty-lookup check
    // has to come first.
    expect(certificateAddress('?no=1', '')).toBeNull()
  })
})
