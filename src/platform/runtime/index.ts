export { EventChannel } from './event-channel'
export { $on, $off, $once, $emit } from './bus'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  parseUrl,
  findRoute,
  installRoutes,
  onStackChange,
  SLIDE_IN_BOTTOM,
} from './stack'
export type { PageInstance, NavigateOptions, AnimationOptions } from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  getOpenerEventChannel,
  stopPullDownRefresh,
  startPullDownRefresh,
  usePage,
} from './hooks'
export { getLaunchArgs, setLaunchArgs } from './launch'
export { setTabBarBadge, removeTabBarBadge, onMidButtonTap, tabBarState } from './tabbar'
export { installHistory, systemBack, appInForeground } from './history'
export { openBackLayer, closeOnSystemBack } from './back-layers'
export { pageScrollTo } from './scroll'
export type { RouteDef, PageQuery, BackPressEvent, PageAnimation, PageAnimationType } from './types'
