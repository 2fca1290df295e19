/*
 * Loads the followed users, groups them by letter and narrows them by a delayed search. `listData`
 * keeps the full grouping, while `list` and `indexList` hold what is currently shown. A tapped
 * user is sent over the opener's channel before the page goes back.
 */
import { computed, ref } from 'vue'
import { $apiOrTell } from '../../../../request/no-reply'
import { getOpenerEventChannel, navigateBack } from '../../../../platform/runtime'
import { isOk } from '../../../../types/api'
import type { UserSummary } from '../../../../types/user'
import { formatList, searchFriends, type FriendGroup } from './friend-groups'

/** The users the signed-in user follows, by letter; a tapped name answers the opener. */
export function useFriendList() {
  const listData = ref<FriendGroup[]>([])
  // Starts with one empty group, which `shownGroups` filters out, so nothing is shown before the
  // first reply.
  const list = ref<FriendGroup[]>([{ letter: '', userList: [] }])
  const indexList = ref<string[]>([])
  const searchVal = ref('')
  const loaded = ref(false)
  const failed = ref(false)
  const channel = getOpenerEventChannel()

  function load(): void {
    loaded.value = false
    void $apiOrTell('community.user_list')
      .then((reply) => {
        const rows = isOk(reply) && Array.isArray(reply.data) ? reply.data : null
        // A refused reply or one without an array counts as failed and leaves the earlier lists
        // untouched.
        failed.value = !rows
        if (!rows) return
        const grouped = formatList(rows)
        listData.value = grouped.list
        list.value = grouped.list
        indexList.value = grouped.indexList
      })
      .finally(() => (loaded.value = true))
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  function onSearch(): void {
    // Each call restarts the wait, so the search runs 200 ms after the last one.
    clearTimeout(timer)
    timer = setTimeout(() => {
      // Searches the full grouping, not the shown one, so shortening the text brings names back.
      const found = searchFriends(listData.value, searchVal.value)
      list.value = found.list
      indexList.value = found.indexList
    }, 200)
  }

  const shownGroups = computed(() => list.value.filter((g) => g.userList.length))

  function answer(user: UserSummary): void {
    channel.emit('selectedFirend', user)
    void navigateBack()
  }

  return { indexList, searchVal, loaded, failed, shownGroups, load, onSearch, answer }
}
