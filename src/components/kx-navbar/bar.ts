/** The navigation bar's height in px below the status bar, unless a page gives its own. */
export const NAVBAR_HEIGHT = 44
