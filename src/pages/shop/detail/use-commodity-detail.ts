/*
 * Loads one commodity by the id in the page query and derives the gallery, certificates, video and
 * 3D model from that single record. The query values are read before the request starts; a usable
 * reply fills the record, schedules the lower part of the page and, when there is a model, a
 * delayed child webview. Unloading clears the timer, cancels the scheduled draw and closes the
 * webview. The buy, note and share actions work on the same record and note author refs, so they
 * see whatever is loaded at the time of the tap.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { Commodity } from '../../../types/commodity'
import type { UserSummary } from '../../../types/user'
import { useKxvrStore } from '../../../store'
import { $emit, navigateBack, navigateTo, onLoad, onUnload } from '../../../platform/runtime'
import { previewImage } from '../../../platform/media'
import { openURL } from '../../../platform/device'
import { createChildView, local3dPage, type ChildView } from '../../../platform/webview'
import { decodeQueryValue } from '../../../utils/query'
import { afterNextPaint } from '../../../utils/frame'
import { useCollectToggle } from './collect'
import { noteAuthorOf, useCommodityActions } from './contact'

export const VIDEO_PAGE = '/components/videoPlay/videoPlay'
export const FIRST_FRAME = '?vframe/jpg/offset/0'
const CHILD_VIEW_DELAY_MS = 200

export interface CertificateEntry {
  picture: string
  /** the lookup page of the same position; "" when the server gave none */
  lookup: string
}

/**
 * Anything but an array gives an empty list, and entries without a non-empty string address are
 * dropped, so callers can use every url they get.
 */
const withUrl = (list: unknown): Array<{ url: string }> =>
  Array.isArray(list) ? list.filter((p): p is { url: string } => !!p && typeof p.url === 'string' && p.url !== '') : []

/** The certificate pictures with their lookup pages, paired by the server's positions before empty pictures are skipped. */
export function certificatesOf(c: Pick<Commodity, 'certificate' | 'getCertificate'>): CertificateEntry[] {
  // Position ties the two lists together, so filtering has to follow the pairing: with pictures
  // [none, B] and lookups [X, Y] the result is B with Y, while filtering first would give B with
  // X.
  const lookups = Array.isArray(c.getCertificate) ? c.getCertificate : []
  const pictures = Array.isArray(c.certificate) ? c.certificate : []
  return pictures
    .map((p, i) => ({ picture: p?.url ?? '', lookup: lookups[i]?.url ?? '' }))
    .filter((e) => e.picture !== '')
}

/** A web address the system browser may open; anything else (javascript:, file:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url, location.href)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:'
  } catch {
    return false
  }
}

/** The commodity detail: the record, its media, the 3D view, the heart and the back report. */
export function useCommodityDetail() {
  const kxvr = useKxvrStore()
  const record = ref<Commodity | null>(null)
  const noteAuthor = shallowRef<UserSummary | null>(null)
  const show3D = ref(false)
  const threeHost = ref<HTMLElement | null>(null)
  // what lies below the first screen is drawn a frame after the rest, so the first frame comes sooner
  const lowerShown = ref(false)
  let cancelLower: (() => void) | undefined
  let id = ''
  let index: string | undefined
  let childView: ChildView | null = null
  let childTimer: ReturnType<typeof setTimeout> | undefined

  const gallery = computed(() => withUrl(record.value?.images).map((p) => p.url))
  const certificates = computed(() => (record.value ? certificatesOf(record.value) : []))
  const videoUrl = computed(() => record.value?.video?.url ?? '')
  const modelUrl = computed(() => record.value?.model_3D?.url ?? '')
  const isIos = computed(() => kxvr.systemInfo?.platform === 'ios')

  const { busy: collectBusy, toggle } = useCollectToggle({ countLikes: true })
  const actions = useCommodityActions(record, noteAuthor)

  async function load(): Promise<void> {
    const numeric = Number(id)
    // An empty id is tested by itself because Number('') is 0 and would pass as finite; "abc"
    // becomes NaN. Either way no request goes out and the record stays null.
    if (!id || !Number.isFinite(numeric)) return
    const reply = await $apiOrTell('shop.goodsinfo', { id: numeric }, true)
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    record.value = reply.data
    cancelLower = afterNextPaint(() => (lowerShown.value = true))
    // Computed from the record, so this test only makes sense after the assignment above.
    if (modelUrl.value) {
      show3D.value = true
      childTimer = setTimeout(() => void openChildView(), CHILD_VIEW_DELAY_MS)
    }
  }

  async function openChildView(): Promise<void> {
    // The host ref is filled once its element is in the DOM, so pending renders must finish first.
    await nextTick()
    // Both the timer and a tap on the 3D view can get here. Nothing is awaited between this check
    // and the assignment, so the later call finds the view and stops.
    if (childView || !threeHost.value || !modelUrl.value) return
    childView = createChildView({ id: 'webView', url: local3dPage(modelUrl.value), host: threeHost.value })
  }

  onLoad((query) => {
    id = decodeQueryValue(query.id) ?? ''
    index = decodeQueryValue(query.index) ?? undefined
    noteAuthor.value = noteAuthorOf(query.user)
    void load()
  })
  onUnload(() => {
    clearTimeout(childTimer)
    cancelLower?.()
    childView?.close()
    childView = null
  })

  function view3D(): void {
    show3D.value = true
    childView?.show()
    if (!childView) void openChildView()
  }
  function viewPictures(): void {
    // Hidden rather than closed, so view3D can show the same webview again without loading the
    // model anew.
    childView?.hide()
    show3D.value = false
  }

  function back(): void {
    // Sent before leaving; `index` goes back just as the query gave it, as text.
    $emit('upIndex', { index, collect: record.value?.collect })
    void navigateBack()
  }

  function preview(at: number): void {
    // `at` counts within the filtered gallery, not within the record's own images.
    previewImage({ urls: gallery.value, current: at })
  }
  function openVideo(): void {
    if (videoUrl.value) void navigateTo(`${VIDEO_PAGE}?videoUrl=${encodeURIComponent(videoUrl.value)}`)
  }
  function openCertificate(entry: CertificateEntry): void {
    // An empty lookup would resolve to the current page and pass the scheme check, hence the
    // separate test.
    if (entry.lookup && isWebAddress(entry.lookup)) openURL(new URL(entry.lookup, location.href).href)
  }

  return {
    record,
    show3D,
    threeHost,
    lowerShown,
    gallery,
    certificates,
    videoUrl,
    modelUrl,
    isIos,
    collectBusy,
    toggleCollect: () => toggle(record.value),
    view3D,
    viewPictures,
    back,
    preview,
    openVideo,
    openCertificate,
    ...actions,
  }
}
