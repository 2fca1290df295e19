// Topic words in a note's text: "#" followed by non-blank characters.

/** The note's topic words for the server: each "#" run with its "#" marks removed, joined with ",". */
export function topicWords(text: string): string {
  const runs = String(text ?? '').match(/#\S*/g) ?? []
  return runs.map((run) => run.split('#').join('')).join(',')
}

/**
 * The word typed after the last "#" before the cursor, or null when the text
 * before the cursor does not end in "#" and non-blank characters.
 */
export function typedTopic(before: string): string | null {
  const at = before.lastIndexOf('#')
  if (at < 0) return null
  const word = before.slice(at + 1)
  return /\s/.test(word) ? null : word
}

/**
 * The text with the typed word replaced by the chosen title and a blank,
 * as literal text; also where the cursor goes (after the blank).
 */
export function insertTopic(
  before: string,
  typed: string,
  after: string,
  title: string,
): { text: string; cursor: number } {
  const head = before.slice(0, before.length - typed.length) + title + ' '
  return { text: head + after, cursor: head.length }
}
