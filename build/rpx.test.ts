/*
 * Runs the converter over a table of values: whole, negative and decimal lengths, several in one
 * value, one inside an outer calc, and a px value that must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'

describe('rpx', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 24rpx -8rpx', '0 calc(24 * var(--rpx)) calc(-8 * var(--rpx))'],
    ['1.5rpx solid #eee', 'calc(1.5 * var(--rpx)) solid #eee'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s → %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output)
  })
})
