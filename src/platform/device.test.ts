/*
 * Checks that, with no other adapter installed, the reported app version equals the version field
 * of package.json.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { getAppVersion } from './device'

describe('the installed version in a browser', () => {
  it('is package.json’s, the one the phone projects carry too', () => {
    const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8'))
    expect(getAppVersion()).toBe(pkg.version)
  })
})
