import type { Commodity } from '../../../types/commodity'
import type { ChatUserTarget } from '../../../types/chat'
import type { AgentRecord } from '../../../types/mall'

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
