import { describe, expect, it } from 'vitest'
import { genderMark } from './gender'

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
