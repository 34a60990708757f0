/*
 * Lists the tabs for tui.tabbarSwitch, which compares pagePath with "/" plus the current path, so
 * the leading "/" is what lets it recognise the tab already shown.
 */
import type { ScreenAddress } from './screens'

export interface TabEntry {
  pagePath: ScreenAddress
  text: string
  iconPath: string
  selectedIconPath: string
}

const icon = '/static/templateIndex.png'
const selectedIcon = '/static/templateHL.png'

/**
 * tui.test.ts picks entries by index, so their order matters there.
 */
export const tabbar_data: readonly TabEntry[] = [
  { pagePath: '/pages/tabbar/index', text: '流量', iconPath: icon, selectedIconPath: selectedIcon },
  { pagePath: '/pages/rflow/goodcard/index', text: '商城', iconPath: icon, selectedIconPath: selectedIcon },
  { pagePath: '/pages/tabbar/kefu', text: '客服', iconPath: icon, selectedIconPath: selectedIcon },
  { pagePath: '/pages/tabbar/self', text: '我的', iconPath: icon, selectedIconPath: selectedIcon },
]
