/*
 * Keeps the tab bar's reactive badge text and middle-button callback; badge calls for an index
 * other than 2 change nothing.
 */
import { reactive } from 'vue'

export const tabBarState = reactive({
  badge: '' as string,
  midButtonHandler: null as null | (() => void),
})

export function setTabBarBadge(index: number, text: string): void {
  if (index === 2) tabBarState.badge = text
}

export function removeTabBarBadge(index: number): void {
  if (index === 2) tabBarState.badge = ''
}

export function onMidButtonTap(fn: () => void): void {
  tabBarState.midButtonHandler = fn
}
