/*
 * Pins how browser geolocation error codes map to the app's errCode, and which failed lookups
 * standinLocation replaces with its fixed position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFailure, browserLocation, LOCATION_REFUSED } from './location'
import { standinLocation, STANDIN_POSITION } from './standin/location'

afterEach(() => vi.restoreAllMocks())

describe('location failures', () => {
  // Code 99 is outside the Geolocation standard and ends as 1, just as code 2 does.
  it.each([
    [1, LOCATION_REFUSED],
    [2, 1],
    [3, 3],
    [99, 1],
  ])('the browser code %i becomes %i', (code, expected) => {
    expect(browserFailure({ code, message: 'x' }).errCode).toBe(expected)
  })

  it('the stand-in gives its fixed position when the browser has none, but keeps a refusal', async () => {
    // Rejects a single call only, so the refusal below sets up its own.
    vi.spyOn(browserLocation, 'getPosition').mockRejectedValueOnce({ errCode: 1, errMsg: 'unavailable' })
    expect(await standinLocation.getPosition()).toEqual(STANDIN_POSITION)
    vi.spyOn(browserLocation, 'getPosition').mockRejectedValueOnce({ errCode: LOCATION_REFUSED, errMsg: 'denied' })
    await expect(standinLocation.getPosition()).rejects.toMatchObject({ errCode: LOCATION_REFUSED })
  })
})
