/*
 * Runs the tests on the app's own Vite config, with test settings merged over it.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(typeof viteConfig === 'function' ? viteConfig({ ...env, command: 'build' }) : viteConfig, {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.mjs'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      env: {
        VITE_API_URL: 'http://localhost:3000/api',
        VITE_UPLOAD_URL: 'http://localhost:3000/api/upload',
        VITE_STORAGE_PREFIX: 'http://localhost:3000/files/',
      },
    },
  }),
)
