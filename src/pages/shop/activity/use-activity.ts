import { computed, onMounted, ref } from 'vue'
import { onLoad } from '../../../platform/runtime'
import { askServer } from '../../../composables/api-data'
import type { ActivityRecord } from '../../../types/mall'
import { decodeQueryValue } from '../../../utils/query'
import { serverHtml } from '../../../utils/server-html'

/** An activity by the query's id, asked once the page is drawn; the page stays empty when no reply came. */
export function useActivity() {
  const record = ref<ActivityRecord | null>(null)
  const body = computed(() => serverHtml(record.value?.value))
  let id: string | null = null

  onLoad((query) => {
    id = decodeQueryValue(query.id)
  })
  onMounted(async () => {
    if (!id) return
    const reply = await askServer('shop.activity', { id }, true, null)
    if (reply?.data && typeof reply.data === 'object') record.value = reply.data
  })

  return { record, body }
}
