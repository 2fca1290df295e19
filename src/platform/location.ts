// The device's position in WGS-84 coordinates. Failures carry the platform's
// codes: 2 means the user refused location, which pages treat on its own.
export const LOCATION_REFUSED = 2
export const LOCATION_UNAVAILABLE = 1
export const LOCATION_TIMEOUT = 3

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationFailure {
  errCode: number
  errMsg: string
}

export interface LocationAdapter {
  getPosition(): Promise<Position>
}

function fromBrowser(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({
        errCode: LOCATION_UNAVAILABLE,
        errMsg: 'getLocation:fail no location service',
      } satisfies LocationFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => reject(browserFailure(err)),
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    )
  })
}

/** The browser numbers its refusal 1; the app's pages expect the platform's 2. */
export function browserFailure(err: { code: number; message?: string }): LocationFailure {
  const codes: Record<number, number> = { 1: LOCATION_REFUSED, 2: LOCATION_UNAVAILABLE, 3: LOCATION_TIMEOUT }
  return { errCode: codes[err.code] ?? LOCATION_UNAVAILABLE, errMsg: `getLocation:fail ${err.message ?? ''}`.trim() }
}

export const browserLocation: LocationAdapter = { getPosition: fromBrowser }
let adapter: LocationAdapter = browserLocation

export function installLocationAdapter(next: LocationAdapter): void {
  adapter = next
}

/** Only WGS-84 is offered: the server turns these coordinates into a place. */
export function getLocation(_options: { type: 'wgs84' } = { type: 'wgs84' }): Promise<Position> {
  return adapter.getPosition()
}
