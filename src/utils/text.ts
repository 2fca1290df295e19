import { showToast } from '../platform/feedback'
import type { AtUser, ContentPiece, TopicEntry } from '../types/content'

export interface MentionEntry {
  content?: string | null
  at_users?: AtUser[] | null
}

const textPiece = <D>(text: string): ContentPiece<D> => ({ type: 'text', text, detail: null })

/**
 * Splits the text pieces at every literal occurrence of each mark, marks in list
 * order; text already marked is not marked again. No character of a mark is a pattern.
 */
export function markLiteral<D, M>(
  pieces: ContentPiece<D>[],
  marks: Array<{ mark: string; detail: M }>,
): ContentPiece<D | M>[] {
  let out: ContentPiece<D | M>[] = pieces
  for (const { mark, detail } of marks) {
    if (!mark) continue
    const next: ContentPiece<D | M>[] = []
    for (const piece of out) {
      if (piece.type !== 'text') {
        next.push(piece)
        continue
      }
      let rest = piece.text
      let at = rest.indexOf(mark)
      while (at >= 0) {
        if (at > 0) next.push(textPiece(rest.slice(0, at)))
        next.push({ type: 'emphasize', text: mark, detail })
        rest = rest.slice(at + mark.length)
        at = rest.indexOf(mark)
      }
      if (rest) next.push(textPiece(rest))
    }
    out = next
  }
  return out
}

/** Splits the text pieces of `pieces` at every literal "@nickname" of each user, in list order. */
function markMentions<D>(pieces: ContentPiece<D>[], users: AtUser[]): ContentPiece<D | AtUser>[] {
  const marks = users
    .filter((u) => u?.nickname != null && String(u.nickname))
    .map((u) => ({ mark: `@${String(u.nickname)}`, detail: u }))
  return markLiteral(pieces, marks)
}

/** The entry's content with every "@nickname" of its `at_users` emphasised; nicknames match as literal text. */
export function atUserContent(entry: MentionEntry): ContentPiece<AtUser>[] {
  const content = entry?.content == null ? '' : String(entry.content)
  const pieces: ContentPiece<AtUser>[] = content ? [textPiece(content)] : []
  const users = Array.isArray(entry?.at_users) ? entry.at_users : []
  return markMentions(pieces, users) as ContentPiece<AtUser>[]
}

/**
 * The marked content of each entry, in list order. The records stay as the
 * server sent them: the marks are for drawing only.
 */
export function atUserFormat(list: MentionEntry[]): ContentPiece<AtUser>[][] {
  return (Array.isArray(list) ? list : []).map(atUserContent)
}

// A run without "#", or "#" + word characters or CJK ideographs + exactly one whitespace.
const CONTENT_PIECE = /[^#]+|#[A-Za-z0-9_\u4e00-\u9fa5]*\s/g

/** Splits a note's text into text pieces and the topic words that name one of `topics`. */
export function tapContentFormat<T extends Pick<TopicEntry, 'title'>>(
  text: string,
  topics: T[] | null | undefined,
): ContentPiece<T>[] {
  const runs = String(text ?? '').match(CONTENT_PIECE) ?? []
  const list = Array.isArray(topics) ? topics : []
  return runs.map((run) => {
    let detail: T | null = null
    for (const topic of list) {
      if (topic?.title != null && run.includes(`#${topic.title}`)) detail = topic
    }
    return detail ? { type: 'emphasize', text: run, detail } : textPiece<T>(run)
  })
}

/** Note text with its topics (when given) and mentions marked, for KxMarkedText. */
export function markContent(text: string, atUsers?: AtUser[] | null, topics?: TopicEntry[] | null): ContentPiece[] {
  const base: ContentPiece<TopicEntry>[] = Array.isArray(topics)
    ? tapContentFormat(text, topics)
    : text
      ? [textPiece(String(text))]
      : []
  return markMentions(base, Array.isArray(atUsers) ? atUsers : [])
}

/** A counter for display: above max it shows max followed by suffix. */
export function cutNumber(value: number | string | null | undefined, max: number, suffix: string): number | string {
  if (value === '' || value === 0 || value == null) return 0
  const n = Number.parseInt(String(value), 10)
  return n > max ? `${max}${suffix}` : value
}

/** A new record with only the listed fields of record. */
export function pickObject<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>
  if (!record || typeof record !== 'object') return out
  for (const key of keys) if (key in record) out[key] = record[key]
  return out
}

/** The notice after a successful save. */
export function successToast(text: string): void {
  showToast({ title: text, icon: 'success' })
}
