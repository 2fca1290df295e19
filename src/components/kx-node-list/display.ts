import type { ContentPiece, TopicEntry } from '../../types/content'
import type { NoteRecord } from '../../types/note'
import { markLiteral } from '../../utils/text'

export { VIDEO_FIRST_FRAME, hasVideo, leadPicture, pictures, videoCover } from './pictures'

export const NOTE_DETAIL = '/pages/index/node-detail/index'

const text = <D>(t: string): ContentPiece<D> => ({ type: 'text', text: t, detail: null })

/**
 * The note's content with every literal "#title" of its topics marked, topics in
 * order; text marked for an earlier topic is not marked again. Drawn only: the
 * record's content stays as it is.
 */
export function markTopics(
  content: unknown,
  topics: NoteRecord['topic'] | null | undefined,
): ContentPiece<TopicEntry>[] {
  const source = content == null ? '' : String(content)
  const marks = (Array.isArray(topics) ? topics : [])
    .filter((t) => t?.title != null && String(t.title))
    .map((t) => ({ mark: `#${String(t.title)}`, detail: t as TopicEntry }))
  return markLiteral<TopicEntry, TopicEntry>(source ? [text(source)] : [], marks)
}
