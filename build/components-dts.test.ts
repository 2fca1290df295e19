/*
 * Runs a real production build into a temporary folder and checks that the tracked declarations
 * file keeps its exact text.
 */
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const DTS = 'components.d.ts'

describe('the tracked component declarations', () => {
  // The file is read before the build, both as the expected value and as the copy the cleanup
  // writes back.
  it('are left as they are by a production build, which compiles no stand-in sheet', () => {
    const before = fs.readFileSync(DTS, 'utf8')
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kx-prod-'))
    try {
      const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
        encoding: 'utf8',
        env: { ...process.env, VITE_STANDIN: '0', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      })
      // Passing stderr as the message shows the build's own error when the status isn't 0.
      expect(build.status, build.stderr).toBe(0)
      expect(fs.readFileSync(DTS, 'utf8')).toBe(before)
    } finally {
      // a failing build must not leave the tree changed either
      fs.writeFileSync(DTS, before)
      fs.rmSync(outDir, { recursive: true, force: true })
    }
  }, 120_000)
})
