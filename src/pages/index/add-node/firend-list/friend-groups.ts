import type { FriendRow } from '../../../../types/user-rows'

export type { FriendRow }

export interface FriendGroup {
  letter: string
  userList: FriendRow[]
}

/**
 * Groups the rows by their index letter, letters in the order they first occur and
 * "#" last; rows without `info` are dropped; no row shows a follow button.
 */
export function formatList(rows: FriendRow[]): { list: FriendGroup[]; indexList: string[] } {
  const groups = new Map<string, FriendRow[]>()
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!row || !row.info) continue
    const letter = String(row.info.letter ?? '')
    row.is_follow = 2
    groups.set(letter, [...(groups.get(letter) ?? []), row])
  }
  const letters = [...groups.keys()]
  const indexList = [...letters.filter((l) => l !== '#'), ...letters.filter((l) => l === '#')]
  return { list: indexList.map((letter) => ({ letter, userList: groups.get(letter)! })), indexList }
}

/** The rows whose nickname holds the text, ignoring letter case; the text is matched literally. */
export function searchFriends(all: FriendGroup[], text: string): { list: FriendGroup[]; indexList: string[] } {
  const needle = text.trim().toLowerCase()
  if (!needle) return { list: all, indexList: all.map((g) => g.letter) }
  const rows = all
    .flatMap((g) => g.userList)
    .filter((r) =>
      String(r.user?.nickname ?? '')
        .toLowerCase()
        .includes(needle),
    )
  return formatList(rows)
}
