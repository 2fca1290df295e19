import type { ContentPiece, TopicEntry } from '../../types/content'
import type { NoteRecord } from '../../types/note'
import { markLiteral } from '../../utils/text'

export const VIDEO_FIRST_FRAME = '?vframe/jpg/offset/0'
export const NOTE_DETAIL = '/pages/index/node-detail/index'

const text = <D>(t: string): ContentPiece<D> => ({ type: 'text', text: t, detail: null })

/**
 * The note's content with every literal "#title" of its topics marked, topics in
 * order; text marked for an earlier topic is not marked again. Drawn only: the
 * record's content stays as it is.
 */
export function markTopics(content: unknown, topics: NoteRecord['topic'] | null | undefined): ContentPiece<TopicEntry>[] {
  const source = content == null ? '' : String(content)
  const marks = (Array.isArray(topics) ? topics : [])
    .filter((t) => t?.title != null && String(t.title))
    .map((t) => ({ mark: `#${String(t.title)}`, detail: t as TopicEntry }))
  return markLiteral<TopicEntry, TopicEntry>(source ? [text(source)] : [], marks)
}

/** A video note's cover: its own thumbnail, else the video's first frame. */
export function videoCover(note: Pick<NoteRecord, 'video' | 'thumbnail'>): string {
  if (note.thumbnail?.url) return note.thumbnail.url
  return note.video?.url ? `${note.video.url}${VIDEO_FIRST_FRAME}` : ''
}

export function hasVideo(note: Pick<NoteRecord, 'video'>): boolean {
  return !!note.video?.url
}

export function pictures(note: Pick<NoteRecord, 'images'>): string[] {
  return (Array.isArray(note.images) ? note.images : []).map((i) => i?.url).filter((u): u is string => !!u)
}

/** The picture a card shows first and largest (video cover or first picture), or none. */
export function leadPicture(note: Pick<NoteRecord, 'video' | 'thumbnail' | 'images'>): string {
  return hasVideo(note) ? videoCover(note) : (pictures(note)[0] ?? '')
}
