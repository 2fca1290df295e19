import { $api } from '../../../request'
import { $apiOrTell, replyOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import { showModal } from '../../../platform/feedback'
import { getLocation, LOCATION_REFUSED } from '../../../platform/location'
import type { ComposerFields } from './draft'

/** The note's place: the province and city of where the user is. */
export function useComposerPlace(fields: ComposerFields) {
  const siteText = () => (fields.siteAry.length ? fields.siteAry.join(' ') : '')

  async function getSite(byUser: boolean): Promise<void> {
    if (fields.siteAry.length) return
    let position
    try {
      position = await getLocation({ type: 'wgs84' })
    } catch (err) {
      if (byUser && (err as { errCode?: number })?.errCode === LOCATION_REFUSED) {
        void showModal({ content: '请先开启定位', showCancel: false, confirmText: '好的' })
      }
      return
    }
    // without a reply the row keeps offering to fetch the place; a tap on it hears why
    const asked = $api('community.getSite', { lat: position.latitude, lng: position.longitude })
    const reply = byUser ? await replyOrTell(asked) : await asked.catch(() => undefined)
    if (isOk(reply) && reply.data && !fields.siteAry.length) fields.siteAry = [reply.data.province, reply.data.city]
  }

  /**
   * The place at publishing: the server places the user without coordinates. Gives
   * undefined when the person has already been told why there is none.
   */
  async function placeWithoutCoordinates(): Promise<boolean | undefined> {
    const reply = await $apiOrTell('community.getSite', { lat: '', lng: '' })
    if (!reply) return undefined
    if (!isOk(reply) || !reply.data) return false
    fields.siteAry = [reply.data.province, reply.data.city]
    return true
  }

  return { siteText, getSite, placeWithoutCoordinates }
}

export type ComposerPlace = ReturnType<typeof useComposerPlace>
