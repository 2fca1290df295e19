/*
 * Mounts the voucher and courier panels of the order detail with data built by the order rules,
 * and checks when each is drawn. Going through proofHistoryOf and courierOf ties the tests to the
 * shapes those rules produce rather than to hand-written props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import OrderDetailsProofHistory from './OrderDetailsProofHistory.vue'
import OrderDetailsCourier from './OrderDetailsCourier.vue'
import { courierOf, emptyProofHistory, proofHistoryOf } from '../../../../composables/trading/order-rules'

const picture = { url: '/files/parcel.png' }

describe('the voucher history', () => {
  it.each([
    ['no voucher yet (a refund asked before shipping)', emptyProofHistory(), []],
    ['vouchers without pictures or videos', proofHistoryOf({ images: [], video: [] }, null), []],
    [
      'the shipping voucher alone',
      proofHistoryOf({ images: [picture], video: [], createtime_text: '2026-12-20 10:00:00' }, null),
      ['发货凭证'],
    ],
    [
      'both vouchers',
      proofHistoryOf({ images: [picture], video: [] }, { images: [], video: [{ url: '/files/clip.mp4' }] }),
      ['发货凭证', '收货凭证'],
    ],
  ])('with %s', (_, history, headings) => {
    const w = mount(OrderDetailsProofHistory, { props: { ProofHistory: history } })
    // toEqual also fixes the order: shipping voucher first, then receipt. A voucher with only a
    // video gets its heading just like one with only pictures.
    expect(w.findAll('.od-proof__heading').map((h) => h.text())).toEqual(headings)
    // the panel and its title show only with something in it
    expect(w.text().includes('历史凭证')).toBe(headings.length > 0)
  })
})

describe('the courier box', () => {
  // No tracking and a failed one differ: null still draws the box, while a status of 205 leaves it
  // out.
  it.each([
    [
      'a tracking found',
      courierOf({
        status: 0,
        result: { deliverystatus: '1', list: [{ time: '2026-12-20 10:00:00', status: '运输中转' }] },
      }),
      true,
    ],
    ['no tracking at all', courierOf(null), true],
    ['a tracking the courier could not answer', courierOf({ status: 205 }), false],
  ])('is drawn for %s only when it has something to say', (_, found, drawn) => {
    // The courier panel gets a new Pinia per mount, so no store state carries over between cases.
    const w = mount(OrderDetailsCourier, { props: { Courier: found.courier }, global: { plugins: [createPinia()] } })
    expect(w.find('.od-courier').exists()).toBe(drawn)
  })
})
