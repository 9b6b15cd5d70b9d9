// The tab tables of the three menu bars.
import type { TabEntry } from '@/components/transitionTab/types'

export interface MenuTab extends TabEntry {
  path: string
}

export const homeMenuTabs: MenuTab[] = [
  { tabId: 'tab01', name: '首页', path: '/pages/home/home/index' },
  { tabId: 'tab02', name: '服务商', path: '/pages/home/service/index' },
  { tabId: 'tab03', name: '专家', path: '/pages/home/expert/index' },
  { tabId: 'tab04', name: '案例分享', path: '/pages/home/case/index' },
  { tabId: 'tab05', name: '热招职位', path: '/pages/home/job/index' },
  { tabId: 'tab06', name: '学习中心', path: '/pages/home/study/index' },
  { tabId: 'tab07', name: '帮助中心', path: '/pages/home/help/index' },
]

export const tradeMenuTabs: MenuTab[] = [
  { tabId: 'tab01', name: '首页', path: '/pages/trade/home/index' },
  { tabId: 'tab02', name: '招标大厅', path: '/pages/trade/bid/index' },
  { tabId: 'tab03', name: '比稿大厅', path: '/pages/trade/reward/index' },
  { tabId: 'tab04', name: '交易动态', path: '/pages/trade/infor/index' },
]

export const USER_CENTRE_URL = '/pages/user/employer/index'
export const PROVIDER_CENTRE_URL = '/pages/user/service/index'
export const EXPERT_CENTRE_URL = '/pages/user/expert/index'

export const userMenuBaseTabs: MenuTab[] = [
  { tabId: 'tab01', name: '个人中心', path: USER_CENTRE_URL },
  { tabId: 'tab02', name: '商家中心', path: PROVIDER_CENTRE_URL },
]

export const expertMenuTab: MenuTab = { tabId: 'tab03', name: '专家中心', path: EXPERT_CENTRE_URL }

/** Bar links open their page on top with a short fade-in. */
export const BAR_ANIMATION = { animationType: 'fade-in', animationDuration: 50 } as const

/** The tabId of the tab at `index`, for scrolling the current tab into view. */
export function tabIdAt(tabs: readonly TabEntry[], index: number): string {
  return tabs[index]?.tabId ?? ''
}
