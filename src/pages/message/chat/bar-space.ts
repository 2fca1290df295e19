// The space the chat bar takes below the newest message: the keyboard or the menu panel.
// Heights in device pixels; the band in 1/750 of the screen width.
export const DEFAULT_PANEL = 250

export interface BarSpaceEvents {
  band(value: number | undefined): void
  scrollBottom(): void
  blur(): void
}

export function createBarSpace(events: BarSpaceEvents) {
  const state = { panel: 0, lastKeyboard: 0, menu: false }
  return {
    state,
    keyboard(height: number): void {
      if (height > 0) {
        state.panel = height
        state.lastKeyboard = height
        events.band(2 * height + 30)
        events.scrollBottom()
      } else if (!state.menu) {
        state.panel = 0
        events.band(30)
      }
    },
    openMenu(): void {
      if (state.panel > 0) events.blur()
      else state.panel = state.lastKeyboard || DEFAULT_PANEL
      state.menu = true
      events.band(2 * state.panel + 30)
      events.scrollBottom()
    },
    hidden(): void {
      events.blur()
      events.band(undefined)
      state.panel = 0
      state.menu = false
    },
  }
}
