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

async function loaderOf(path: string): Promise<Loader | undefined> {
  return firstPages[path] ?? (await loadPageMap())[`./${path}.vue`]
}

/**
 * Fetches the chunks of the pages a tap is likely to open, one at a time, each when the app
 * is idle, so that opening one later waits for no network. A failure is left to the opening.
 */
export async function prefetchPages(paths: readonly string[], whenIdle: (fn: () => void) => void): Promise<void> {
  for (const path of paths) {
    await new Promise<void>((resolve) => whenIdle(resolve))
    await (await loaderOf(path).catch(() => undefined))?.().catch(() => undefined)
  }
}

const cache = new Map<string, Component>()

/** The page component of a route; a route whose page is not built yet shows its title bar. */
export function pageComponent(path: string): Component {
  const cached = cache.get(path)
  if (cached) return cached
  const loader: Loader = async () => {
    const load = await loaderOf(path)
    return load ? load() : import('./platform/runtime/PendingPage.vue')
  }
  const component = defineAsyncComponent({ loader, delay: 0 })
  cache.set(path, component)
  return component
}
