import { ref } from 'vue'
import { $apiOrTell } from '../../../request/no-reply'
import { getOpenerEventChannel, onLoad } from '../../../platform/runtime'
import { openProfile } from '../../../components/kx-node-list/note-sync'
import { isOk } from '../../../types/api'
import type { Commodity } from '../../../types/commodity'
import type { ChatUserTarget } from '../../../types/chat'
import type { AgentRecord } from '../../../types/mall'
import { CHAT_PAGE, openWith } from '../detail/contact'

/** The gender mark of an agent: none for -1, a woman's for 0, a man's for anything else (also when absent). */
export function genderMark(gender: unknown): 'female' | 'male' | null {
  if (gender === -1 || gender === '-1') return null
  if (gender === 0 || gender === '0') return 'female'
  return 'male'
}

/**
 * The chat target of 咨询: the agent's row with the piece to ask about. Without a piece (the page
 * opened by a push, not from a commodity) it is a plain chat, so no greeting offers an empty card.
 */
export function agentTarget(agent: AgentRecord, commodity: Commodity | null): ChatUserTarget {
  return commodity ? { ...agent, isByGoods: true, commodity } : { ...agent }
}

/** 选择客服: the agents, each opening its profile or a chat about the piece the opener sent. */
export function useAgents() {
  const agents = ref<AgentRecord[]>([])
  const loading = ref(true)
  const failed = ref(false)
  let commodity: Commodity | null = null

  function load(): void {
    loading.value = true
    void $apiOrTell('shop.customer', {}, true)
      .then((reply) => {
        const rows = isOk(reply) && Array.isArray(reply.data) ? reply.data : null
        failed.value = !rows
        if (rows) agents.value = rows
      })
      .finally(() => (loading.value = false))
  }

  onLoad(() => {
    getOpenerEventChannel().on('success', (c: Commodity) => {
      if (c && typeof c === 'object') commodity = c
    })
    load()
  })

  const openAgentProfile = (agent: AgentRecord) => openProfile(agent.id)

  function consult(agent: AgentRecord): void {
    void openWith(CHAT_PAGE, 'success', agentTarget(agent, commodity))
  }

  return { agents, loading, failed, load, openAgentProfile, consult }
}
