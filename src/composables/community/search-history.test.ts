/*
 * Checks the rules for kept search words: withKeyword directly on lists, rememberKeyword and
 * readHistory through the storage. The stored key is removed before each test, so words from one
 * do not count in the next. Entries are compared in order, since newest first is part of the rule.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync } from '../../platform/storage'
import { HISTORY_LIMIT, SEARCH_HISTORY_KEY, readHistory, rememberKeyword, withKeyword } from './search-history'

/**
 * Spreading a string into it gives one entry per character, so 'abcdefghij' makes a full list of
 * ten.
 */
const words = (...k: string[]) => k.map((keyword) => ({ keyword }))

beforeEach(() => removeStorageSync(SEARCH_HISTORY_KEY))

describe('the search history rule', () => {
  it.each([
    ['a new word goes first', words('a', 'b'), 'c', words('c', 'a', 'b')],
    ['a word searched again moves first and stays once', words('a', 'b', 'c'), 'c', words('c', 'a', 'b')],
    ['blanks around a word make another word', words('玉'), ' 玉 ', words(' 玉 ', '玉')],
    ['the eleventh distinct word drops the oldest', words(...'abcdefghij'), 'k', words(...'kabcdefghi')],
  ])('%s', (_, list, keyword, expected) => {
    expect(withKeyword(list, keyword)).toEqual(expected)
  })

  it('keeps words as typed, newest first, and never more than the limit', () => {
    // Twelve words leave 词12 down to 词3; searching 词5 again then moves it to the front and pushes
    // nothing out.
    for (let n = 1; n <= 12; n++) rememberKeyword(`词${n}`)
    rememberKeyword('词5')
    const kept = readHistory().map((e) => e.keyword)
    expect(kept).toHaveLength(HISTORY_LIMIT)
    expect(kept.slice(0, 3)).toEqual(['词5', '词12', '词11'])
    expect(kept).not.toContain('词1')
    expect(kept.filter((k) => k === '词5')).toHaveLength(1)
  })

  it('does not keep a blank-only text', () => {
    rememberKeyword('   ')
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toBe('')
  })

  it.each([
    ['a list kept as JSON text', JSON.stringify(words('翡翠')), words('翡翠')],
    ['text that is not JSON', '{broken', []],
    ['a record instead of a list', { keyword: 'x' }, []],
    ['entries without a text keyword', [{ keyword: 3 }, null, { keyword: '冰种' }], words('冰种')],
  ])('reads %s without failing', (_, stored, expected) => {
    // Written straight to the storage, since writeHistory accepts only proper entry lists.
    setStorageSync(SEARCH_HISTORY_KEY, stored)
    expect(readHistory()).toEqual(expected)
  })
})
