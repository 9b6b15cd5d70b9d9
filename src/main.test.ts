/*
 * Checks the shared `$api` shortcuts and the services that `installServices` puts on components.
 * Importing `./main` does not start the app, because `appEntry` is skipped under Vitest; the last
 * test therefore builds and mounts its own small app. The test platform records the toasts and
 * loading calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { api, installServices } from './main'
import { appConfig } from './config'

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform()
})
afterEach(() => tp.uninstall())

describe('$api', () => {
  // Each value sits in its own row array, so null and undefined arrive as the title argument.
  it.each([[''], [undefined], [null]])('msg(%j) shows nothing', (title) => {
    api.msg(title)
    expect(tp.toasts).toEqual([])
  })

  it('msg shows a toast without icon for 1500 ms by default', () => {
    api.msg('保存成功')
    api.msg('好', 'success', 2000, true)
    expect(tp.toasts).toEqual([
      { title: '保存成功', icon: 'none', duration: 1500, mask: false },
      { title: '好', icon: 'success', duration: 2000, mask: true },
    ])
  })

  it('loading shows "加载中" by default and hides on false', () => {
    api.loading(true)
    expect(tp.loadings.at(-1)?.title).toBe('加载中')
    expect(tp.loadingShown).toBe(true)
    api.loading(false)
    expect(tp.loadingShown).toBe(false)
  })
})

describe('the services on every component', () => {
  it('installs $store (Pinia and Vuex-like), $config, $http, dateFormatter and $api, and the widgets', () => {
    let seen: any
    const Probe = defineComponent({
      setup() {
        // `getCurrentInstance` works only during setup, so the proxy is kept here and its global
        // properties are read after mounting.
        seen = getCurrentInstance()!.proxy
        return () => h('div')
      },
    })
    const app = createApp(Probe)
    installServices(app)
    app.mount(document.createElement('div'))
    expect(seen.$config).toBe(appConfig)
    expect(typeof seen.$http.get).toBe('function')
    expect(typeof seen.dateFormatter.format).toBe('function')
    expect(seen.$api).toBe(api)
    // A commit must show both through `state` and directly on `$store`, since the facade serves
    // both styles.
    seen.$store.commit('changeMask', true)
    expect(seen.$store.state.isShowMask).toBe(true)
    expect(seen.$store.isShowMask).toBe(true)
    expect(app.component('statusBar')).toBeTruthy()
    expect(app.component('scrollView')).toBeTruthy()
    app.unmount()
  })
})
