/*
 * Two page composables that read server content: one fills a list and opens its rows, the other
 * loads a single row for the page it was opened on. They meet in the page address, where the list
 * percent-encodes an entry's id and the detail side decodes it before asking. A reply without
 * usable data leaves what is already held in place.
 */
import { computed, ref } from 'vue'
import { navigateTo, type PageQuery } from '../../platform/runtime'
import { openURL } from '../../platform/device'
import { SITE_URL } from '../../config'
import type { AboutDetail, AboutEntry } from '../../types/account'
import { decodeQueryValue } from '../../utils/query'
import { serverHtml } from '../../utils/server-html'
import { askServer } from '../api-data'

/** 关于我们: the site's row, then the server's entries; without a reply the site's row stays alone. */
export function useAboutList() {
  const entries = ref<AboutEntry[]>([])
  const loading = ref(true)

  async function load(): Promise<void> {
    const reply = await askServer('public.aboutList', {}, false, null)
    // The array check keeps `entries` iterable for the page whatever the reply holds; loading ends
    // on both branches.
    if (Array.isArray(reply?.data?.list)) entries.value = reply.data.list
    loading.value = false
  }

  const openSite = () => openURL(`http://${SITE_URL}`)
  const openEntry = (entry: AboutEntry) =>
    void navigateTo(`/pages/user/user-about/detail/index?id=${encodeURIComponent(String(entry.id))}`).catch(
      () => undefined,
    )

  return { entries, loading, load, openSite, openEntry }
}

/** One about entry by the query's id: its name and its server HTML. */
export function useAboutDetail() {
  const entry = ref<AboutDetail | null>(null)
  const body = computed(() => serverHtml(entry.value?.value))

  async function open(query: PageQuery): Promise<void> {
    const id = decodeQueryValue(query.id)
    if (!id) return
    const reply = await askServer('public.aboutDetail', { id }, true, null)
    if (reply?.data) entry.value = reply.data
  }

  return { entry, body, open }
}
