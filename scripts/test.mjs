// npm test: lint and format check, type check, unit and component tests, then the browser tests on a stand-in build.
import { execSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'

/**
 * True only when the command succeeds and prints something. The output matters for fc-list, which
 * can succeed with an empty list; a failing command makes execSync throw and counts as false.
 */
function has(cmd) {
  try {
    return !!execSync(cmd, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return false
  }
}

const chromium = process.env.CHROMIUM_PATH || has('which chromium')
const cjkFont = has('fc-list :lang=zh family')
if (!chromium || !cjkFont) {
  console.error(
    [
      "The browser tests need Debian's chromium and a CJK font.",
      !chromium ? '  chromium is missing' : '',
      !cjkFont ? '  no CJK font is installed' : '',
      'Install them with:  sudo apt-get install -y chromium fonts-noto-cjk',
      '(or point CHROMIUM_PATH at a chromium binary)',
    ]
      .filter(Boolean)
      .join('\n'),
  )
  process.exit(1)
}

/**
 * Runs one command to its end and leaves the process with that command's exit code if it fails, so
 * the order of the calls below is the order of the gates. A command that gave no code, such as one
 * killed by a signal, exits with 1.
 */
function step(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`)
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
  })
  if (r.status !== 0) {
    console.error(`\n${title} failed`)
    process.exit(r.status ?? 1)
  }
}

step('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])
step('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.'])
step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('unit and component tests', 'npx', ['vitest', 'run'])
// Built into a folder of its own, so dist/ stays as it was.
step('stand-in build', 'npx', ['vite', 'build', '--outDir', 'dist-standin', '--logLevel', 'warn'], {
  VITE_STANDIN: '1',
})
fs.rmSync(`.standin-e2e-${process.env.E2E_PORT || 4180}`, { recursive: true, force: true })
// Arguments given to this script reach Playwright alone, for instance a single spec file.
step('browser tests', 'npx', ['playwright', 'test', ...process.argv.slice(2)])
