import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { standinGuard, standinMediaOut } from './build/guard.ts'
import { firstPageChunks, firstPagePreload, inlineFontsToFiles } from './build/first-page.ts'
import { standinServer } from './standin/vite-plugin.ts'
import { viewerCors } from './build/viewer-cors.ts'
import { vantByFolder } from './build/vant-resolver.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, root, 'VITE_')
  const standin = (process.env.VITE_STANDIN ?? env.VITE_STANDIN ?? (command === 'serve' ? '1' : '0')) !== '0'
  return {
    plugins: [
      vue(),
      // only builds that compile the whole client, stand-in sheets included, write the tracked
      // declarations; a production build would drop what only those sheets use
      Components({ resolvers: [vantByFolder()], dts: standin ? 'components.d.ts' : false, dirs: [] }),
      standinGuard(root),
      standinMediaOut(standin),
      // the client's API_URL rule (src/config.ts)
      firstPagePreload(env.VITE_API_URL || process.env.VITE_API_URL || (standin ? '/api' : ''), standin),
      firstPageChunks(),
      inlineFontsToFiles(),
      viewerCors(),
      ...(standin ? [standinServer()] : []),
    ],
    define: {
      'import.meta.env.VITE_STANDIN': JSON.stringify(standin ? '1' : '0'),
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPlugin()] } },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1200,
      // the local 3D page is a page of its own, with its viewer bundled only there
      rollupOptions: { input: { main: 'index.html', viewer3d: 'viewer-3d.html' } },
    },
  }
})
