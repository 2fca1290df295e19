export interface RouteDef {
  /** route without the leading "/", e.g. "pages/index/index" */
  path: string
  /** window title; pages with their own navigation bar show their own */
  title: string
  tab?: boolean
  pullDown?: boolean
  noSwipeBack?: boolean
  systemBar?: boolean
  bounceColor?: string
}

/** Query values exactly as they stand in the url (not decoded). */
export type PageQuery = Record<string, string>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface NavigateFailure {
  errMsg: string
}

/** How a page comes in; its back goes out the same way, reversed. */
export type PageAnimationType = 'push' | 'slide-in-bottom' | 'none'

export interface PageAnimation {
  type: PageAnimationType
  /** ms */
  duration: number
}
