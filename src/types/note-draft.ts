import type { Commodity } from './commodity'

/** The storage key of the composer's unfinished note (one at a time, per device). */
export const NOTE_DRAFT_KEY = 'KXVR_NODE'

export type MediaKind = 'image' | 'video' | null

/** The composer's unfinished note, as kept under "KXVR_NODE". */
export interface NoteDraft {
  video: {
    /** the uploaded video's address, or null */
    tempFilePath: string | null
    /** cover picture paths */
    coverFiles: string[]
  }
  /** picture paths, in the order they were picked */
  imageList: string[]
  /** [province, city], or empty */
  siteAry: string[]
  /** the linked commodity whole, or an empty record */
  commodity: Commodity | Record<string, never>
  text: string
  uploadType: MediaKind
}
