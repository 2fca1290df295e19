/*
 * Puts a made-up bridge on window, asks isNativeShell about it, and takes it off after each test
 * so that no case sees the one before.
 */
import { afterEach, expect, it } from 'vitest'
import { isNativeShell } from './shell'

const win = window as unknown as { Capacitor?: unknown }
afterEach(() => delete win.Capacitor)

it.each([
  ['a browser', undefined, false],
  ['a page with Capacitor’s web runtime', { isNativePlatform: () => false }, false],
  ['an old bridge without the check', {}, false],
  ['the phone app', { isNativePlatform: () => true }, true],
])('%s is told apart by the bridge on window', (_, bridge, native) => {
  if (bridge) win.Capacitor = bridge
  expect(isNativeShell()).toBe(native)
})
