import { createApp } from 'vue'
import App from './App.vue'
import { pinia, bindSessionToRequests } from './store/pinia'
import { installRoutes, reLaunch, installHistory } from './platform/runtime'
import { firstPageShown, pageRendered } from './platform/runtime/splash'
import { loadPageMap } from './page-components'
import { loadKit } from './platform/feedback'
import { routes, entryPage } from './pages'
import { $api, $loading } from './request'
import { loadStorage } from './platform/storage'
import { isNativeShell } from './platform/native/shell'
import './styles/base.css'

function whenIdle(fn: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

async function bootstrap(): Promise<void> {
  // a literal test, so that a build without the stand-in drops its code entirely
  if (import.meta.env.VITE_STANDIN === '1') await import('./platform/standin/install').then((m) => m.installStandin())
  // inside the phone app the device services come from its plugins, which load only there
  if (isNativeShell()) await (await import('./platform/native/install')).installNative()
  loadStorage()
  installRoutes(routes)
  bindSessionToRequests()
  await reLaunch(`/${entryPage}`)
  const app = createApp(App)
  app.use(pinia)
  app.config.globalProperties.$api = $api
  app.config.globalProperties.$loading = $loading
  app.mount('#app')
  installHistory()
  // the other pages' map and the toast and dialog parts come a little after the first page
  // shows, when the app is idle, so they do not compete with what the first page still loads;
  // then the files of the pages a tap is likely to open, which the page's HTML knows
  void firstPageShown.then(() =>
    setTimeout(
      () =>
        whenIdle(() =>
          Promise.all([loadPageMap(), loadKit()])
            .then(() => whenIdle(() => (window as Window & { kxPrefetchLikely?: () => void }).kxPrefetchLikely?.()))
            .catch(() => undefined),
        ),
      1000,
    ),
  )
  // a first page that cannot load must not leave the splash over the app
  setTimeout(pageRendered, 5000)
}

void bootstrap()
