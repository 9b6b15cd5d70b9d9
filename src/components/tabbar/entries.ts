// The five entries of the custom bottom bar, in display order.
import homeIcon from '@/static/bars/home.svg'
import homeActiveIcon from '@/static/bars/home-active.svg'
import tradeIcon from '@/static/bars/trade.svg'
import tradeActiveIcon from '@/static/bars/trade-active.svg'
import publishIcon from '@/static/bars/publish.svg'
import communityIcon from '@/static/bars/community.svg'
import communityActiveIcon from '@/static/bars/community-active.svg'
import userIcon from '@/static/bars/user.svg'
import userActiveIcon from '@/static/bars/user-active.svg'

/**
 * One entry of the bar, with an icon for each state. Code that navigates has to handle a missing
 * url.
 */
export interface BarEntry {
  title: string
  icon: string
  activeIcon: string
  /** The tab page it switches to; none for the publish entry. */
  url?: string
}

/**
 * Position matters, as the current entry is given by its index: 1 is "交易". The publish entry at
 * index 2 has the same icon for both states, so only its title can show that it is current.
 */
export const BAR_ENTRIES: readonly BarEntry[] = [
  { title: '首页', icon: homeIcon, activeIcon: homeActiveIcon, url: '/pages/home/index' },
  { title: '交易', icon: tradeIcon, activeIcon: tradeActiveIcon, url: '/pages/trade/index' },
  { title: '发布', icon: publishIcon, activeIcon: publishIcon },
  { title: '社区', icon: communityIcon, activeIcon: communityActiveIcon, url: '/pages/community/index' },
  { title: '我的', icon: userIcon, activeIcon: userActiveIcon, url: '/pages/user/employer/index' },
]

/**
 * Kept apart from the entries because the publish entry opens a sheet first, and "找专家" there leads
 * to this page.
 */
export const PUBLISH_EXPERT_URL = '/pages/publish/expert/index'
