/*
 * Starts two independent requests as soon as the composable is called, one for the counters and
 * one for the live streams, and returns their refs together with the navigation actions. The
 * replies fill the refs later, so the caller starts with empty values, and a failed request leaves
 * them as they were.
 */
import { ref } from 'vue'
import { $api, type DataOf } from '../../request'
import { navigateTo } from '../../platform/runtime'
import { useUserStore } from '../../store'
import { openProfile } from '../../components/kx-node-list/note-sync'
import { isOk } from '../../types/api'
import type { LiveStream } from '../../types/note'

/** The home's left slide: today's counters, a way into the composer and the live streams. */
export function useHomeSlide() {
  const user = useUserStore()
  const detail = ref<{ like?: number; reply?: number }>({})
  const live = ref<LiveStream[]>([])
  const liveLoaded = ref(false)

  function load<N extends 'community.slidePage' | 'community.live'>(
    name: N,
    into: (data: DataOf<N>) => void,
  ): Promise<void> {
    return $api(name).then(
      (reply) => {
        if (isOk(reply) && reply.data) into(reply.data)
      },
      (err: { errMsg?: string }) => console.warn('[home-slide] not loaded', name, err?.errMsg),
    )
  }
  void load('community.slidePage', (d) => (detail.value = d))
  // `load` has already turned a rejection into a warning, so `liveLoaded` becomes true after a
  // failure too, with the list still empty.
  void load('community.live', (d) => (live.value = Array.isArray(d) ? d : [])).finally(() => (liveLoaded.value = true))

  const open = (url: string) => navigateTo(url).catch(() => undefined)
  const openMine = () => openProfile(user.id)
  const openLive = (stream: LiveStream) =>
    open(`/components/videoPlay/videoPlay?videoUrl=${encodeURIComponent(stream.url)}`)

  return { user, detail, live, liveLoaded, open, openMine, openLive }
}
