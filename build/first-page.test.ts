import { describe, expect, it } from 'vitest'
import { firstPageGroups } from './first-page'

// A module graph by static imports: the page's HTML and its entry, both first pages, a module
// each page uses, one they share, one the entry already has, one the 3D page's own entry starts
// with, and one that the library the 3D page loads later uses too.
const graph: Record<string, string[]> = {
  '/r/index.html': ['/r/src/main.ts', '/r/preload-polyfill.js'],
  '/r/preload-polyfill.js': [],
  '/r/src/main.ts': ['/r/src/runtime.ts', '/r/shared-helper.js'],
  '/r/src/runtime.ts': ['/r/class-helper.js'],
  '/r/class-helper.js': [],
  '/r/src/pages/sign/index.vue': ['/r/src/sign-rule.ts', '/r/kit/icon.js', '/r/src/runtime.ts'],
  '/r/src/sign-rule.ts': [],
  '/r/src/pages/index/index.vue': ['/r/src/feed.ts', '/r/kit/icon.js'],
  '/r/src/platform/runtime/TabBar.vue': ['/r/src/runtime.ts'],
  '/r/src/feed.ts': ['/r/kit/swipe.js'],
  '/r/kit/icon.js': [],
  '/r/kit/swipe.js': [],
  '/r/shared-helper.js': [],
  '/r/viewer-3d.html': ['/r/src/viewer.ts', '/r/preload-polyfill.js'],
  '/r/src/viewer.ts': ['/r/shared-helper.js'],
  '/r/viewer-lib.js': ['/r/class-helper.js'],
  '/r/src/pages/other.vue': ['/r/kit/popup.js'],
  '/r/kit/popup.js': [],
}

describe('the cold start chunks', () => {
  const lazy: Record<string, string[]> = { '/r/src/viewer.ts': ['/r/viewer-lib.js'] }
  const groups = firstPageGroups(
    Object.keys(graph),
    (id) => graph[id] ?? [],
    ['/r/viewer-3d.html'],
    (id) => lazy[id] ?? [],
  )
  it.each([
    ['/r/src/runtime.ts', 'app'],
    ['/r/src/pages/sign/index.vue', 'first-sign'],
    ['/r/src/sign-rule.ts', 'first-sign'],
    ['/r/kit/icon.js', 'app'],
    ['/r/src/pages/index/index.vue', 'first-home'],
    ['/r/kit/swipe.js', 'first-home'],
    // what the 3D page also loads, at its start or later, never makes it load the app
    ['/r/shared-helper.js', 'common'],
    ['/r/preload-polyfill.js', 'common'],
    ['/r/class-helper.js', 'common'],
    // the entry module starts the app's chunk, and what no first page uses is left to the bundler
    ['/r/src/main.ts', 'app'],
    ['/r/index.html', undefined],
    ['/r/kit/popup.js', undefined],
  ])('%s goes to %s', (id, group) => {
    expect(groups.get(id)).toBe(group)
  })
})
