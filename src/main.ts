// The entry (`appEntry`): installs the shared services on every page and
// component, registers the widgets, and mounts the application object.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { appConfig } from '@/config'
import { http } from '@/utils/request'
import { dateFormatter } from '@/platform/dateFormatter'
import { hideLoading, showLoading, showToast, type ToastIcon } from '@/platform/ui'
import { registerWidgets } from '@/platform/widgets/registry'
import { storeFacade, useMainStore } from '@/store'
import { pageLoader, tabBar } from '@/pages'
import { prefetchPages } from '@/platform/prefetch'

/** `$api`: the two UI shortcuts every page may use. */
export const api = {
  /** A toast (no icon, 1500 ms by default), only for a non-empty title. */
  msg(title: unknown, icon: ToastIcon = 'none', duration = 1500, mask = false): void {
    if (!title) return
    showToast({ title: String(title), icon, duration, mask })
  },
  /** Shows the loading indicator (default "加载中") or hides it. */
  loading(show: unknown, title = '加载中'): void {
    if (show) showLoading({ title, mask: true })
    else hideLoading()
  },
}

export function installServices(app: VueApp): void {
  const pinia = createPinia()
  app.use(pinia)
  const store = useMainStore(pinia)
  app.config.globalProperties.$store = storeFacade(store)
  app.config.globalProperties.$config = appConfig
  app.config.globalProperties.$http = http
  app.config.globalProperties.dateFormatter = dateFormatter
  app.config.globalProperties.$api = api
  registerWidgets(app)
}

export function appEntry(): VueApp {
  const app = createApp(App)
  installServices(app)
  app.mount('#app')
  // the screens a tap most often opens next: the tab pages and the two halls,
  // once the first screen's own loading is long over
  void prefetchPages(
    [...tabBar.list.map((t) => t.pagePath), 'pages/trade/bid/index', 'pages/trade/reward/index'].map(pageLoader),
  )
  return app
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: import('@/store').StoreFacade
    $config: import('@/config').AppConfig
    $http: typeof http
    dateFormatter: typeof dateFormatter
    $api: typeof api
  }
}

if (!import.meta.env.VITEST) appEntry()
