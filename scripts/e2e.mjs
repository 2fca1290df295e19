// Browser tests on their own build and port, so several runs can go side by side:
//   E2E_PORT=4191 node scripts/e2e.mjs e2e/feed.spec.ts
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'

const port = process.env.E2E_PORT || '4180'
const dist = process.env.E2E_DIST || `.e2e-build/${port}`
const env = { ...process.env, E2E_PORT: port, E2E_DIST: dist, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
if (!process.env.E2E_SKIP_BUILD) {
  const b = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...env, VITE_STANDIN: '1' },
  })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
fs.rmSync(`.standin-e2e-${port}`, { recursive: true, force: true })
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(r.status ?? 1)
