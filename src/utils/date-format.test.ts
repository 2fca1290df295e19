/*
 * Checks how a Unix time in seconds becomes date text, by fixed patterns and by age. Expected
 * texts are built from local date parts, so they hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { DateFormat } from './date-format'

/**
 * Months count from 0 as in Date, so 3 is April and 11 is December.
 */
const seconds = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime() / 1000

describe('DateFormat.format', () => {
  const april3 = seconds(2024, 3, 3, 9, 5, 7)
  it.each([
    ['yyyy-mm-dd hh:MM', april3, '2024-04-03 09:05'],
    ['yyyy-mm-dd hh:MM:ss', april3, '2024-04-03 09:05:07'],
    ['mm-dd', seconds(2023, 11, 25, 23, 59, 0), '12-25'],
    ['hh:MM', `${april3}.9`, '09:05'],
    ['hh:MM', String(april3), '09:05'],
    // only the first occurrence of each token
    ['dd/dd', april3, '03/dd'],
    // tokens are case-sensitive: "mm" month, "MM" minutes
    ['MM mm', seconds(2024, 0, 9, 0, 30, 0), '30 01'],
  ])('%s', (pattern, value, expected) => {
    expect(DateFormat.format(value, pattern)).toBe(expected)
  })
})

describe('DateFormat.interval', () => {
  const now = new Date(2024, 5, 20, 12, 0, 0).getTime()
  // Turns an age in milliseconds into a time in seconds; a negative age lies in the future. With
  // 24 hours less 1 second the time is 12:00:01 the day before, still shown as "12:00" without a
  // date.
  const ago = (ms: number) => (now - ms) / 1000
  const HOUR = 3600000
  it.each([
    ['23 hours ago', ago(23 * HOUR), '13:00'],
    ['just under a day ago', ago(24 * HOUR - 1000), '12:00'],
    ['in the future', ago(-5 * HOUR), '17:00'],
    ['exactly one day ago', ago(24 * HOUR), '06-19 12:00'],
    ['just under 15 days ago', ago(15 * 24 * HOUR - 60000), '06-05 12:01'],
    ['2 days ago', ago(48 * HOUR), '06-18 12:00'],
    ['15 days ago', ago(15 * 24 * HOUR), '2024-06-05 12:00'],
  ])('%s', (_, value, expected) => {
    expect(DateFormat.interval(value, now)).toBe(expected)
  })
})
