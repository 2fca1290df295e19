/*
 * Checks the gender mark for numeric, text and absent values, and the chat target with and without
 * a piece. Both functions are pure, so no page or request is set up.
 */
import { describe, expect, it } from 'vitest'
import { agentTarget, genderMark } from './agent'
import type { Commodity } from '../../../types/commodity'
import type { AgentRecord } from '../../../types/mall'

describe('agent gender mark', () => {
  it.each([
    [0, 'female'],
    ['0', 'female'],
    [1, 'male'],
    [undefined, 'male'],
    [null, 'male'],
    [-1, null],
    ['-1', null],
  ])('gender %j shows %j', (gender, mark) => {
    expect(genderMark(gender)).toBe(mark)
  })
})

describe('agent chat target', () => {
  const agent: AgentRecord = { id: 9, nickname: '客服小美', avatar: { url: '' }, gender: 0 }

  it('carries the whole piece and asks for the staff greeting', () => {
    const piece = {
      id: 2010,
      name: '阳绿平安扣吊坠',
      price: '29300',
      describe: '长描述',
      notes: [],
    } as unknown as Commodity
    expect(agentTarget(agent, piece)).toEqual({ ...agent, isByGoods: true, commodity: piece })
  })

  it('without a piece opens a plain chat, no greeting with an empty card', () => {
    const target = agentTarget(agent, null)
    expect(target).toEqual(agent)
    // toEqual ignores keys whose value is undefined, so this separate check proves that isByGoods
    // is absent altogether.
    expect(target).not.toHaveProperty('isByGoods')
  })
})
