import { onBeforeUnmount, watch } from 'vue'
import { top, type PageInstance } from './stack'
import { usePage } from './hooks'

// Layers drawn over the pages (modals, action sheets, previews, popups). A system
// back goes to the topmost open layer before it reaches any page: a layer with a
// close routine is closed by it (as its cancel, so whoever waits on it hears an
// answer); a layer without one holds the back and stays until it is answered.
// A layer that belongs to a page counts only while that page is on top.

interface BackLayer {
  close?: () => void
  page?: PageInstance
}

const layers: BackLayer[] = []
const listeners = new Set<() => void>()

function changed(): void {
  for (const fn of listeners) fn()
}

function activeLayer(): BackLayer | undefined {
  const page = top()
  for (let i = layers.length - 1; i >= 0; i--) {
    if (!layers[i].page || layers[i].page === page) return layers[i]
  }
  return undefined
}

/** Told whenever a layer opens or closes. */
export function onBackLayersChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** An open layer would take a system back now. */
export function hasOpenBackLayer(): boolean {
  return activeLayer() !== undefined
}

/**
 * Registers an open layer, over every page or over one page; call the returned
 * function once it has closed.
 */
export function openBackLayer(close?: () => void, page?: PageInstance): () => void {
  const layer: BackLayer = { close, page }
  layers.push(layer)
  changed()
  return () => {
    const i = layers.indexOf(layer)
    if (i < 0) return
    layers.splice(i, 1)
    changed()
  }
}

/** True when an open layer took the back: it was closed, or it holds the back. */
export function backToLayers(): boolean {
  const layer = activeLayer()
  if (!layer) return false
  if (layer.close) {
    layers.splice(layers.indexOf(layer), 1)
    changed()
    layer.close()
  }
  return true
}

/**
 * A popup of a component: while `isOpen` gives true and the component's page is
 * on top, a system back closes the popup through `close` instead of leaving the page.
 */
export function closeOnSystemBack(isOpen: () => boolean, close: () => void): void {
  const page = usePage()
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !release) release = openBackLayer(close, page)
      else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}

/** Only for tests. */
export function resetBackLayersForTests(): void {
  layers.length = 0
}
