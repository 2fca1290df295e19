import type { NoteRecord } from '../../types/note'

// Which pictures a note card shows. Kept free of imports: the page's HTML carries the lead
// picture rule too, to fetch that picture before the app's scripts have come.

export const VIDEO_FIRST_FRAME = '?vframe/jpg/offset/0'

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
