import { defineAsyncComponent, type Component } from 'vue'
import PendingPage from './platform/runtime/PendingPage.vue'

// Each route's page is its own lazily loaded chunk at src/<route>.vue.
const modules: Record<string, (() => Promise<{ default: Component }>) | undefined> = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
  './components/videoPlay/videoPlay.vue',
])

const cache = new Map<string, Component>()

export function pageComponent(path: string): Component {
  const cached = cache.get(path)
  if (cached) return cached
  const loader = modules[`./${path}.vue`]
  const component = loader === undefined ? PendingPage : defineAsyncComponent({ loader, delay: 0 })
  cache.set(path, component)
  return component
}
