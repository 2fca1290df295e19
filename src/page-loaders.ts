import type { Component } from 'vue'

// Every route's page, each its own lazily loaded chunk at src/<route>.vue. This map and
// the preload lists the build gives each entry are loaded only when a page other than the
// first one opens, so a cold start does not carry them.
export const pageLoaders: Record<string, (() => Promise<{ default: Component }>) | undefined> = import.meta.glob<{
  default: Component
}>(['./pages/**/*.vue', '!./pages/**/components/**', './components/videoPlay/videoPlay.vue'])
