/*
 * Checks the grouping of friend rows by letter and the search by nickname. The searches run on
 * groups that `formatList` itself built, and `names` cuts the results down to letters and
 * nicknames for comparison.
 */
import { describe, expect, it } from 'vitest'
import { formatList, searchFriends, type FriendRow } from './friend-groups'

/**
 * Without a letter the row has no `info` key at all, which is what makes `formatList` drop it.
 */
const row = (id: number, nickname: string, letter?: string): FriendRow => ({
  ...(letter === undefined ? {} : { info: { letter } }),
  user: { id, nickname, avatar: { url: '' }, is_service: 0, privacy_level: 0, level_id: 1 },
  is_follow: 1,
})
const names = (groups: ReturnType<typeof formatList>['list']) =>
  groups.map((g) => [g.letter, g.userList.map((r) => r.user.nickname)])

describe('formatList', () => {
  it('groups by first occurrence with "#" last, drops rows without info and hides every follow button', () => {
    // Six rows go in and four come out: x and y lack `info`, and Ben joins Bob's group although he
    // comes after "#".
    const rows = [
      row(1, 'Bob', 'B'),
      row(2, 'x'),
      row(3, 'y'),
      row(4, 'Amy', 'A'),
      row(5, '9号', '#'),
      row(6, 'Ben', 'B'),
    ]
    const { list, indexList } = formatList(rows)
    expect(indexList).toEqual(['B', 'A', '#'])
    expect(names(list)).toEqual([
      ['B', ['Bob', 'Ben']],
      ['A', ['Amy']],
      ['#', ['9号']],
    ])
    expect(list.flatMap((g) => g.userList).map((r) => r.is_follow)).toEqual([2, 2, 2, 2])
  })
})

describe('searchFriends', () => {
  const all = formatList([
    row(1, 'xABCy', 'X'),
    row(2, 'abd', 'A'),
    row(3, 'a.b', 'A'),
    row(4, 'a(b)+', 'A'),
    row(5, 'axb', 'A'),
  ]).list

  // ".", "(" and "+" have a meaning in regular expressions; read as a pattern, "." would match all
  // five names instead of "a.b" alone.
  it.each([
    ['abc', [['X', ['xABCy']]]],
    ['  ABC ', [['X', ['xABCy']]]],
    ['.', [['A', ['a.b']]]],
    ['(', [['A', ['a(b)+']]]],
    ['+', [['A', ['a(b)+']]]],
    ['zzz', []],
  ])('"%s" finds only the names holding it', (text, expected) => {
    const found = searchFriends(all, text)
    expect(names(found.list)).toEqual(expected)
    expect(found.indexList).toEqual(expected.map((g) => g[0]))
  })

  it('shows every group and letter again for an empty text', () => {
    expect(searchFriends(all, '  ')).toEqual({ list: all, indexList: ['X', 'A'] })
  })
})
