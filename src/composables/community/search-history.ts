import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform/storage'
import { SEARCH_HISTORY_KEY } from '../../types/search'

export { SEARCH_HISTORY_KEY }
export const HISTORY_LIMIT = 10

/** One kept search word, stored as typed (blanks included). */
export interface SearchHistoryEntry {
  keyword: string
}

function entriesOf(value: unknown): SearchHistoryEntry[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(
      (e): e is SearchHistoryEntry =>
        !!e && typeof e === 'object' && typeof (e as SearchHistoryEntry).keyword === 'string',
    )
    .map((e) => ({ keyword: e.keyword }))
}

/** The kept words, newest first; anything unreadable counts as none. */
export function readHistory(): SearchHistoryEntry[] {
  let raw: unknown = getStorageSync(SEARCH_HISTORY_KEY)
  // older clients kept the list as JSON text inside the stored value
  if (typeof raw === 'string') {
    if (!raw) return []
    try {
      raw = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return entriesOf(raw)
}

export function writeHistory(list: SearchHistoryEntry[]): void {
  setStorageSync(SEARCH_HISTORY_KEY, list)
}

/** The list with the word put first, once, and at most HISTORY_LIMIT entries. */
export function withKeyword(list: SearchHistoryEntry[], keyword: string): SearchHistoryEntry[] {
  return [{ keyword }, ...list.filter((e) => e.keyword !== keyword)].slice(0, HISTORY_LIMIT)
}

/** Keeps a searched word; a blank-only text is not kept. */
export function rememberKeyword(keyword: string): void {
  if (!keyword.trim()) return
  writeHistory(withKeyword(readHistory(), keyword))
}

export function clearHistory(): void {
  removeStorageSync(SEARCH_HISTORY_KEY)
}
