import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import postcss from 'postcss'
import { rpxPlugin, rpxToCalc } from './rpx'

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

  // the components size their text, corners and gutters with these; an rpx left in one is no
  // length at all, and the property falls back to what it inherits
  it('turns the rpx sizes of the style sheet’s variables into lengths', async () => {
    const css = fs.readFileSync('src/styles/base.css', 'utf8')
    const root = (await postcss([rpxPlugin()]).process(css, { from: undefined })).root
    const variables: Record<string, string> = {}
    root.walkDecls(/^--kx-/, (decl) => void (variables[decl.prop] = decl.value))
    expect(variables).toMatchObject({
      '--kx-font-md': 'calc(28 * var(--rpx))',
      '--kx-radius-card': 'calc(16 * var(--rpx))',
      '--kx-gutter': 'calc(30 * var(--rpx))',
    })
    expect(Object.entries(variables).filter(([, v]) => /\drpx\b/.test(v))).toEqual([])
  })
})
