// Rendered at build time: the sign-in page as the app draws it on arrival, for the HTML.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import SignPage from '../src/pages/sign/index.vue'

export function render(): Promise<string> {
  const app = createSSRApp({ render: () => h(SignPage) })
  app.use(createPinia())
  return renderToString(app)
}
