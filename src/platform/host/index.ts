export {
  push,
  redirect,
  reLaunch,
  back,
  currentPath,
  stack,
  settled,
  resetHost,
  onPopState,
  top,
  setRegistry,
  getRegistry,
  setGate,
  setHome,
  pathBeneath,
} from './stack'
export type { PageInstance, ScreenEntry, Registry, Home } from './stack'
export { onLoad, onShow, onHide, onUnload, usePage, usePageVisible } from './hooks'
export { parseUrl, formatUrl, type Query } from './query'
export { default as HostView } from './HostView.vue'
export { reloadRoot, startHost } from './boot'
export { columnSize, COLUMN_MAX } from './column'
