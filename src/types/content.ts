/** A mentioned user of a note or comment (`at_users`). */
export interface AtUser {
  id: number | string
  nickname: string
}

/** A topic of a note, in its short form. */
export interface TopicEntry {
  topic_id: number | string
  title: string
}

/**
 * A piece of user text as it is drawn: plain text, or an emphasised topic or
 * mention with the entry it names. Drawn as elements, never as HTML.
 */
export interface ContentPiece<D = TopicEntry | AtUser> {
  type: 'text' | 'emphasize'
  text: string
  detail: D | null
}
