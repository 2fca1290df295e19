import { computed, ref } from 'vue'
import { useUserStore } from '../../store'
import type { UserRow } from '../../types/user-rows'
import { sameId } from '../../components/kx-node-list/note-sync'
import { decodeQueryValue } from '../../utils/query'
import { usePagedList } from '../paged-list'
import { fetchRows } from '../api-data'

export const FOLLOW_PAGE_SIZE = 10

export const FOLLOW_LISTS = {
  follow: { endpoint: 'user.follow_list', titles: ['我的关注', '他的关注'], empty: '目前还没有关注别人哦' },
  fans: { endpoint: 'user.fans_list', titles: ['我的粉丝', '他的粉丝'], empty: '目前还没有粉丝哦' },
} as const

/** The follow list or the fans list of one user, ten a page; a short page ends it. */
export function useFollowList(kind: keyof typeof FOLLOW_LISTS) {
  const config = FOLLOW_LISTS[kind]
  const session = useUserStore()
  const ids = ref<string | null>(null)
  let first = true
  const list = usePagedList<UserRow>(
    (page) => {
      // the first page shows the loading indicator, later ones only the line under the list
      const indicator = first
      first = false
      return fetchRows(config.endpoint, { ids: ids.value ?? '', page }, { indicator, mask: false })
    },
    { pageSize: FOLLOW_PAGE_SIZE },
  )
  const own = computed(() => sameId(ids.value, session.id || (session.userInfo as { id?: unknown }).id))
  const title = computed(() => (own.value ? config.titles[0] : config.titles[1]))

  function open(query: Record<string, string>): void {
    ids.value = decodeQueryValue(query.ids)
    if (ids.value) void list.load()
  }

  return { ...list, ids, title, empty: config.empty, open }
}
