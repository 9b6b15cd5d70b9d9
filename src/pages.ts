// The page table: the app settings, the native tab bar and every route with
// its window style. Only a path listed here can be opened. A route's page
// component is src/pages/<route>.vue, loaded when the page is first opened;
// until that file exists the shell shows a bare page with the route's title.
import type { Component } from 'vue'
import { preloadRouteChunks } from '@/platform/prefetch'
import shouye01 from '@/static/tabbar/shouye01.png'
import shouye02 from '@/static/tabbar/shouye02.png'
import jiaoyi01 from '@/static/tabbar/jiaoyi01.png'
import jiaoyi02 from '@/static/tabbar/jiaoyi02.png'
import xiaoxi01 from '@/static/tabbar/xiaoxi01.png'
import xiaoxi02 from '@/static/tabbar/xiaoxi02.png'
import wode01 from '@/static/tabbar/wode01.png'
import wode02 from '@/static/tabbar/wode02.png'

export interface WindowStyle {
  navigationStyle: 'default' | 'custom'
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  bounce?: 'none' | 'vertical'
  onReachBottomDistance?: number
}

export interface RouteMeta {
  isQuit?: boolean
  isTabBar?: boolean
}

export interface RouteEntry {
  /** The route with a leading "/": "/pages/home/index". */
  path: string
  /** The route without it, as pages name it in URLs: "pages/home/index". */
  route: string
  /** The page's own name, shown on its bare page until the page is built. */
  title: string
  meta?: RouteMeta
  window: WindowStyle
}

export const appSettings = {
  name: 'Vantrel',
  versionName: '1.0.6',
  versionCode: 21053101,
  entryPagePath: 'pages/home/index',
  globalStyle: {
    navigationBarTextStyle: 'black' as const,
    navigationBarTitleText: 'Vantrel',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
  },
  statusBar: { immersive: true, style: 'dark' as const, background: '#F8F8F8' },
  safeArea: { bottom: 'auto' as const, background: '#ffffff' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  capabilities: ['VideoPlayer', 'Maps', 'Payment', 'OAuth', 'Share', 'Push'],
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#536DFE',
  backgroundColor: '#ffffff',
  borderStyle: 'black' as const,
  height: '50px',
  list: [
    { pagePath: 'pages/home/index', text: '首页', iconPath: shouye01, selectedIconPath: shouye02 },
    { pagePath: 'pages/trade/index', text: '交易', iconPath: jiaoyi01, selectedIconPath: jiaoyi02 },
    { pagePath: 'pages/community/index', text: '消息', iconPath: xiaoxi01, selectedIconPath: xiaoxi02 },
    { pagePath: 'pages/user/employer/index', text: '我的', iconPath: wode01, selectedIconPath: wode02 },
  ] as TabBarItem[],
}

// [route, title] - every route draws its own title row unless listed in `titled` below.
const table: Array<[string, string]> = [
  // entry page first
  ['pages/home/index', '首页'],
  // app core and accounts
  ['pages/login/index', '登录'],
  ['pages/login/register', '注册'],
  ['pages/login/forget', '忘记密码'],
  ['pages/user/employer/setting/index', '设置'],
  ['pages/user/employer/setting/aboutMe/index', '关于我们'],
  ['pages/user/employer/setting/feedback/index', '意见反馈'],
  ['pages/user/employer/setting/updatePw/index', '修改密码'],
  ['pages/user/employer/setting/agreement/detail', '协议详情'],
  ['pages/user/employer/auth/index', '认证中心'],
  ['pages/user/employer/auth/authRel', '实名认证'],
  ['pages/user/employer/auth/authEnt', '企业认证'],
  ['pages/user/message/index', '系统消息'],
  // project trading and publishing
  ['pages/trade/index', '交易'],
  ['pages/trade/home/index', '交易大厅'],
  ['pages/trade/bid/index', '招标大厅'],
  ['pages/trade/bid/detail', '项目详情'],
  ['pages/trade/bid/applyPage', '报名'],
  ['pages/trade/bid/concat', '项目合同'],
  ['pages/trade/bid/refund', '申请退款'],
  ['pages/trade/reward/index', '比稿大厅'],
  ['pages/trade/reward/detail', '项目详情'],
  ['pages/trade/reward/applyPage', '提交方案'],
  ['pages/trade/infor/index', '交易资讯'],
  ['pages/publish/project/index', '发布项目'],
  ['pages/publish/job/index', '发布职位'],
  ['pages/publish/expert/index', '专家提问'],
  ['pages/publish/consultExpert/consultExpert', '咨询专家'],
  // discovery and content
  ['pages/home/home/index', '首页频道'],
  ['pages/home/category/index', '分类'],
  ['pages/home/service/index', '服务商'],
  ['pages/home/service/detail', '服务商详情'],
  ['pages/home/service/invite', '邀请报名'],
  ['pages/home/expert/index', '专家'],
  ['pages/home/expert/detail', '专家详情'],
  ['pages/home/expert/searchExpert', '搜索专家'],
  ['pages/home/case/index', '成功案例'],
  ['pages/home/case/detail', '案例详情'],
  ['pages/home/job/index', '招聘'],
  ['pages/home/job/detail', '职位详情'],
  ['pages/home/study/index', '学习中心'],
  ['pages/home/study/detail', '课程详情'],
  ['pages/home/study/details', '课程内容'],
  ['pages/home/study/category', '课程分类'],
  ['pages/home/help/index', '帮助中心'],
  ['pages/home/help/detail', '帮助详情'],
  ['pages/search/index', '搜索'],
  ['pages/infor/index', '行业资讯'],
  ['pages/infor/detail', '资讯详情'],
  ['pages/infor/category', '资讯分类'],
  ['pages/rule/index', '相关规则'],
  ['pages/rule/detail/index', '相关规则'],
  ['pages/government/government', '项目云评审平台'],
  ['pages/association/association', '行业资源服务平台'],
  ['pages/webView/index', '网页'],
  // wallet and payments
  ['pages/pay/index', 'Vantrel收银台'],
  ['pages/walletNew/walletNew', '钱包'],
  ['pages/walletNew/walletUser/walletUser', '钱包账户'],
  ['pages/walletNew/settleAccounts/settleAccounts', '结算账户'],
  ['pages/walletNew/payNew/payNew', '支付'],
  ['pages/walletNew/payNew/pay', '支付'],
  ['pages/user/employer/money/index', '我的钱包'],
  ['pages/user/employer/money/personage/personage', '个人开户'],
  ['pages/user/employer/money/enterprise/enterprise', '企业开户'],
  ['pages/user/employer/money/account/account', '账户信息'],
  ['pages/user/employer/money/MyWellet/MyWellet', '钱包余额'],
  ['pages/user/employer/money/enterpriseAccount/enterpriseAccount', '企业账户'],
  ['pages/user/employer/money/withdrawal/index', '提现'],
  ['pages/user/employer/money/bingding/index', '绑定账户'],
  ['pages/user/employer/money/Qrcode', '绑定支付宝'],
  ['pages/user/service/cashdeposit/index', '保证金'],
  ['pages/user/service/cashdeposit/backsecurity/index', '退还保证金'],
  ['pages/user/service/vippage/index', '会员中心'],
  // employer centre
  ['pages/user/employer/index', '我的'],
  ['pages/user/employer/info/index', '个人信息'],
  ['pages/user/employer/order/index', '我发布的项目'],
  ['pages/user/employer/appraise/index', '我的评价'],
  ['pages/user/employer/evaluate/index', '评价服务商'],
  ['pages/user/employer/invite/index', '我的邀请'],
  ['pages/user/employer/favorites/index', '我的收藏'],
  ['pages/user/employer/acceptance/index', '阶段验收'],
  ['pages/user/employer/job/index', '招聘管理'],
  ['pages/user/employer/job/issueJob/index', '发布职位'],
  ['pages/user/employer/job/jobList/index', '已发布职位'],
  ['pages/user/employer/job/resumeList/index', '收到的简历'],
  ['pages/user/employer/job/resumeList/details/index', '简历详情'],
  ['pages/user/employer/person/index', '求职管理'],
  ['pages/user/employer/person/resumeFrom/index', '我的简历'],
  ['pages/user/employer/person/senResumeList/index', '投递记录'],
  ['pages/user/employer/problem/index', '我的提问'],
  ['pages/user/employer/problem/details', '提问详情'],
  ['pages/user/service/earnest/index', '质量保证金'],
  // provider and expert centre
  ['pages/user/service/index', '服务商中心'],
  ['pages/user/service/info/index', '服务商资料'],
  ['pages/user/service/auth/index', '服务商认证'],
  ['pages/user/service/auth/auth', '认证资料'],
  ['pages/user/service/certification/index', '资质证书'],
  ['pages/user/service/certification/addCertification', '添加证书'],
  ['pages/user/service/join/index', '我参与的项目'],
  ['pages/user/service/win/index', '我中标的项目'],
  ['pages/user/service/delivery/index', '阶段交付'],
  ['pages/user/service/invite/index', '收到的邀请'],
  ['pages/user/service/evaluate/index', '评价雇主'],
  ['pages/user/service/appraise/index', '收到的评价'],
  ['pages/user/expert/index', '专家中心'],
  ['pages/user/expert/info/index', '专家资料'],
  ['pages/user/expert/problem/index', '待解答问题'],
  ['pages/user/expert/problem/details', '问题详情'],
  // messaging and community
  ['pages/community/index', '消息'],
  ['pages/community/category', '社区分类'],
  ['pages/community/details', '帖子详情'],
  ['pages/community/smartService', 'Vantrel网智版客服'],
  ['pages/community/personageChat', '聊天'],
  ['pages/community/groupChat', '群聊'],
  ['pages/community/groupChatSet', '群聊设置'],
  ['pages/community/groupFile', '群聊记录'],
  ['pages/community/groupMeeting', '项目详情'],
]

// Routes with the platform's navigation bar: title and further window settings.
const titled: Record<string, Partial<WindowStyle> & { navigationBarTitleText: string }> = {
  'pages/community/smartService': { navigationBarTitleText: 'Vantrel网智版客服' },
  'pages/community/personageChat': { navigationBarTitleText: '聊天' },
  'pages/community/groupChatSet': { navigationBarTitleText: '群聊设置' },
  'pages/community/groupFile': { navigationBarTitleText: '群聊记录' },
  'pages/community/groupMeeting': { navigationBarTitleText: '项目详情' },
  'pages/pay/index': { navigationBarTitleText: 'Vantrel收银台' },
  'pages/user/employer/money/Qrcode': { navigationBarTitleText: '绑定支付宝' },
  'pages/rule/index': { navigationBarTitleText: '相关规则', navigationBarBackgroundColor: '#FFFFFF' },
  'pages/rule/detail/index': { navigationBarTitleText: '相关规则', navigationBarBackgroundColor: '#FFFFFF' },
  'pages/government/government': { navigationBarTitleText: '项目云评审平台', enablePullDownRefresh: false },
  'pages/association/association': {
    navigationBarTitleText: '行业资源服务平台',
    enablePullDownRefresh: false,
  },
  'pages/walletNew/walletNew': { navigationBarTitleText: '', enablePullDownRefresh: false },
  'pages/walletNew/walletUser/walletUser': { navigationBarTitleText: '', enablePullDownRefresh: false },
  'pages/walletNew/settleAccounts/settleAccounts': {
    navigationBarTitleText: '',
    enablePullDownRefresh: false,
  },
  'pages/walletNew/payNew/payNew': { navigationBarTitleText: '', enablePullDownRefresh: false },
  'pages/walletNew/payNew/pay': { navigationBarTitleText: 'pay', enablePullDownRefresh: false },
}

const extraWindow: Record<string, Partial<WindowStyle>> = {
  'pages/home/index': { navigationBarTextStyle: 'white' },
  'pages/trade/index': { navigationBarTextStyle: 'white', enablePullDownRefresh: false, bounce: 'none' },
}

const tabRoutes = new Set(tabBar.list.map((t) => t.pagePath))

export const routes: RouteEntry[] = table.map(([route, title]) => {
  const bar = titled[route]
  const window: WindowStyle = bar
    ? { navigationStyle: 'default', ...bar }
    : { navigationStyle: 'custom', ...(extraWindow[route] ?? {}) }
  const entry: RouteEntry = { path: '/' + route, route, title, window }
  if (tabRoutes.has(route)) entry.meta = { isQuit: true, isTabBar: true }
  return entry
})

const byRoute = new Map(routes.map((r) => [r.route, r]))

/** The route entry of a path ("pages/x", "/pages/x"), or undefined when the path is not in the table. */
export function findRoute(path: string): RouteEntry | undefined {
  return byRoute.get(path.replace(/^\/+/, ''))
}

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.meta?.isTabBar === true
}

export const entryRoute: RouteEntry = routes[0]

// Page components, each in its own chunk, loaded when the page is first opened.
const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
// the components whose code has come in (an earlier open, the background warm-up)
const loadedPages = new Map<string, Component>()

const moduleKey = (route: string) => './' + route.replace(/^\/+/, '') + '.vue'

/** The loader of a route's page component, or null when the page file does not exist yet. */
export function pageLoader(route: string): (() => Promise<{ default: Component }>) | null {
  const key = moduleKey(route)
  const load = pageModules[key]
  if (!load) return null
  return () => {
    const loaded = loadedPages.get(key)
    if (loaded) return Promise.resolve({ default: loaded })
    preloadRouteChunks(route)
    return load().then((m) => {
      loadedPages.set(key, m.default)
      return m
    })
  }
}

/**
 * A route's page component when its code has already come in, else null. A
 * frame draws such a page at once: a new import of loaded code still waits
 * for the browser's task queue, which right after a tap is full of the tap's
 * own rendering.
 */
export function loadedPage(route: string): Component | null {
  return loadedPages.get(moduleKey(route)) ?? null
}
