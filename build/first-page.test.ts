import { describe, expect, it } from 'vitest'
import { firstPageGroups } from './first-page'

// A module graph by static imports: the entry, both first pages, a module each page uses,
// one they share, one the entry already has, and one the 3D page's own entry starts with.
const graph: Record<string, string[]> = {
  '/r/src/main.ts': ['/r/src/runtime.ts', '/r/shared-helper.js'],
  '/r/src/runtime.ts': [],
  '/r/src/pages/sign/index.vue': ['/r/src/sign-rule.ts', '/r/kit/icon.js', '/r/src/runtime.ts'],
  '/r/src/sign-rule.ts': [],
  '/r/src/pages/index/index.vue': ['/r/src/feed.ts', '/r/kit/icon.js'],
  '/r/src/platform/runtime/TabBar.vue': ['/r/src/runtime.ts'],
  '/r/src/feed.ts': ['/r/kit/swipe.js'],
  '/r/kit/icon.js': [],
  '/r/kit/swipe.js': [],
  '/r/shared-helper.js': [],
  '/r/src/viewer.ts': ['/r/shared-helper.js'],
  '/r/src/pages/other.vue': ['/r/kit/popup.js'],
  '/r/kit/popup.js': [],
}

describe('the cold start chunks', () => {
  const groups = firstPageGroups(Object.keys(graph), (id) => graph[id] ?? [], ['/r/src/viewer.ts'])
  it.each([
    ['/r/src/runtime.ts', 'app'],
    ['/r/src/pages/sign/index.vue', 'first-sign'],
    ['/r/src/sign-rule.ts', 'first-sign'],
    ['/r/kit/icon.js', 'first-both'],
    ['/r/src/pages/index/index.vue', 'first-home'],
    ['/r/kit/swipe.js', 'first-home'],
    // the entry module is its own chunk; what the 3D page also starts with, and what no
    // first page uses, are left to the bundler
    ['/r/src/main.ts', undefined],
    ['/r/shared-helper.js', undefined],
    ['/r/kit/popup.js', undefined],
  ])('%s goes to %s', (id, group) => {
    expect(groups.get(id)).toBe(group)
  })
})
