import { getStorageSync, removeStorageSync, setStorageSync } from '../../../platform/storage'
import { localFile, registerLocalFile } from '../../../platform/http'
import { dropKeptFiles, keepFiles, keptFiles, type KeptFiles } from '../../../platform/kept-files'
import { NOTE_DRAFT_KEY, type MediaKind, type NoteDraft } from '../../../types/note-draft'
import type { Commodity } from '../../../types/commodity'

/** The composer's fields, as the page holds them. */
export interface ComposerFields {
  text: string
  imageList: Array<{ path: string; size?: number }>
  video: { tempFilePath: string | null; coverFiles: Array<{ path: string }> }
  uploadType: MediaKind
  siteAry: string[]
  commodity: Partial<Commodity>
}

const KINDS: MediaKind[] = ['image', 'video', null]
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && !!x) : []

/** The kept note, or null when none is kept or it cannot be read. */
export function readDraft(): NoteDraft | null {
  let raw: unknown = getStorageSync(NOTE_DRAFT_KEY)
  if (typeof raw === 'string') {
    if (!raw) return null
    try {
      raw = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const d = raw as Partial<NoteDraft>
  const video = d.video && typeof d.video === 'object' ? d.video : { tempFilePath: null, coverFiles: [] }
  return {
    text: typeof d.text === 'string' ? d.text : '',
    imageList: texts(d.imageList),
    video: {
      tempFilePath: typeof video.tempFilePath === 'string' && video.tempFilePath ? video.tempFilePath : null,
      coverFiles: texts(video.coverFiles),
    },
    siteAry: texts(d.siteAry),
    commodity: d.commodity && typeof d.commodity === 'object' && !Array.isArray(d.commodity) ? d.commodity : {},
    uploadType: KINDS.includes(d.uploadType as MediaKind) ? (d.uploadType as MediaKind) : null,
  }
}

export function draftOf(fields: ComposerFields): NoteDraft {
  return {
    video: { tempFilePath: fields.video.tempFilePath, coverFiles: fields.video.coverFiles.map((f) => f.path) },
    imageList: fields.imageList.map((f) => f.path),
    siteAry: [...fields.siteAry],
    commodity: JSON.parse(JSON.stringify(fields.commodity ?? {})),
    text: fields.text,
    uploadType: fields.uploadType,
  }
}

export function fieldsOf(draft: NoteDraft): ComposerFields {
  return {
    text: draft.text,
    imageList: draft.imageList.map((path) => ({ path })),
    video: { tempFilePath: draft.video.tempFilePath, coverFiles: draft.video.coverFiles.map((path) => ({ path })) },
    uploadType: draft.uploadType,
    siteAry: [...draft.siteAry],
    commodity: draft.commodity as Partial<Commodity>,
  }
}

/** Worth keeping: media, text or a linked commodity; a place alone is not. */
export function worthKeeping(fields: ComposerFields): boolean {
  return (
    fields.imageList.length > 0 || !!fields.video.tempFilePath || fields.text !== '' || fields.commodity?.id != null
  )
}

/**
 * Keeps the note: its record under "KXVR_NODE", and beside it the picked pictures and covers
 * themselves by the paths the record names, since those paths do not outlive the app.
 */
export async function saveDraft(fields: ComposerFields): Promise<void> {
  setStorageSync(NOTE_DRAFT_KEY, draftOf(fields))
  const files: KeptFiles = {}
  for (const { path } of [...fields.imageList, ...fields.video.coverFiles]) {
    const file = localFile(path)
    if (file) files[path] = file
  }
  try {
    await keepFiles(NOTE_DRAFT_KEY, files)
  } catch {
    // the record is kept all the same; its pictures may be missing after a restart
  }
}

export function removeDraft(): void {
  removeStorageSync(NOTE_DRAFT_KEY)
  void dropKeptFiles(NOTE_DRAFT_KEY)
}

/**
 * The kept note's picture and cover paths, usable again: a path this run still knows stays,
 * one whose file was kept gets a fresh path, and a local address whose file is gone is left out.
 */
export async function restoreDraftFiles(draft: NoteDraft): Promise<{ imageList: string[]; coverFiles: string[] }> {
  const kept = await keptFiles(NOTE_DRAFT_KEY)
  const usable = (paths: string[]) =>
    paths.flatMap((path) => {
      if (localFile(path)) return [path]
      if (kept[path]) return [registerLocalFile(kept[path])]
      return path.startsWith('blob:') ? [] : [path]
    })
  return { imageList: usable(draft.imageList), coverFiles: usable(draft.video.coverFiles) }
}
