import { defineStore } from 'pinia'
import { removeTabBarBadge } from '../../platform/runtime'

// The messaging state. The instant-messaging session fills it; until then it
// holds the empty state and the reset that session end needs.
export const useMessageStore = defineStore('message', {
  state: () => ({
    conversationList: [] as unknown[],
    messageList: [] as unknown[],
    counters: { like: 0, follow: 0, comment: 0, service: 0 } as Record<string, number>,
    unreadTotal: 0,
  }),
  actions: {
    async messageInit(): Promise<void> {
      // the instant-messaging client is created here once messaging is built
    },
    resetMesssage(): void {
      this.conversationList = []
      this.messageList = []
      this.counters = { like: 0, follow: 0, comment: 0, service: 0 }
      this.unreadTotal = 0
      removeTabBarBadge(2)
    },
  },
})
