import { defineAsyncComponent, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// The pages a cold start opens first load straight away; every other page goes through
// the full map, which is fetched when the app is idle or when such a page first opens.
const firstPages: Record<string, Loader> = {
  'pages/sign/index': () => import('./pages/sign/index.vue'),
  'pages/index/index': () => import('./pages/index/index.vue'),
}

let loaders: Promise<Record<string, Loader | undefined>> | null = null
export function loadPageMap(): Promise<Record<string, Loader | undefined>> {
  return (loaders ??= import('./page-loaders').then(
    (m) => m.pageLoaders,
    (err) => {
      loaders = null
      throw err
    },
  ))
}

const cache = new Map<string, Component>()

/** The page component of a route; a route whose page is not built yet shows its title bar. */
export function pageComponent(path: string): Component {
  const cached = cache.get(path)
  if (cached) return cached
  const first = firstPages[path]
  const loader: Loader =
    first ??
    (async () => {
      const load = (await loadPageMap())[`./${path}.vue`]
      return load ? load() : import('./platform/runtime/PendingPage.vue')
    })
  const component = defineAsyncComponent({ loader, delay: 0 })
  cache.set(path, component)
  return component
}
