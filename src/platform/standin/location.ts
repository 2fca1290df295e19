import { browserLocation, LOCATION_REFUSED, type LocationAdapter, type Position } from '../location'

// Stand-in only: a desktop browser often has no position at all. Then the
// stand-in reports a fixed one (Ruili, Yunnan) so the place row can be tried;
// a refusal by the person stays a refusal.
export const STANDIN_POSITION: Position = { latitude: 24.0128, longitude: 97.8511 }

export const standinLocation: LocationAdapter = {
  async getPosition() {
    try {
      return await browserLocation.getPosition()
    } catch (err) {
      if ((err as { errCode?: number })?.errCode === LOCATION_REFUSED) throw err
      console.log('[standin] no device position; using the stand-in position')
      return { ...STANDIN_POSITION }
    }
  },
}
