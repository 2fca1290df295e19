import { createApp } from 'vue'
import App from './App.vue'
import { pinia, bindSessionToRequests } from './store'
import { installRoutes, reLaunch, installHistory } from './platform/runtime'
import { pageRendered } from './platform/runtime/splash'
import { routes, entryPage } from './pages'
import { $api, $loading } from './request'
import { loadStorage } from './platform/storage'
import { isNativeShell } from './platform/native/shell'
import './styles/base.css'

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
  // a first page that cannot load must not leave the splash over the app
  setTimeout(pageRendered, 5000)
}

void bootstrap()
