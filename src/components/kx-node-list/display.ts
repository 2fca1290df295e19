import type { ContentPiece, TopicEntry } from '../../types/content'
import type { NoteRecord } from '../../types/note'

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
  let pieces: ContentPiece<TopicEntry>[] = source ? [text(source)] : []
  for (const topic of Array.isArray(topics) ? topics : []) {
    const title = topic?.title == null ? '' : String(topic.title)
    if (!title) continue
    const mark = `#${title}`
    pieces = pieces.flatMap((piece) => {
      if (piece.type !== 'text' || !piece.text.includes(mark)) return [piece]
      const out: ContentPiece<TopicEntry>[] = []
      const parts = piece.text.split(mark)
      parts.forEach((part, i) => {
        if (i > 0) out.push({ type: 'emphasize', text: mark, detail: topic })
        if (part) out.push(text(part))
      })
      return out
    })
  }
  return pieces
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
