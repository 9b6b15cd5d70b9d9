import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import HeaderBar from './index.vue'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
})
afterEach(() => p.uninstall())
enableAutoUnmount(afterEach)

async function openSheet(loginUserName = { loginCheck: false, userName: '' }) {
  const w = mount(HeaderBar, { props: { data: 0, headerBgc: 0, loginUserName }, attachTo: document.body })
  await w.find('.header-bar__menu').trigger('click')
  await flushPromises()
  return w
}

function entry(w: ReturnType<typeof mount>, text: string) {
  const found = w.findAll('.header-sheet__entry').find((e) => e.text() === text)
  if (!found) throw new Error(`no entry ${text}`)
  return found
}

describe('headerBar', () => {
  it('shows the city and the closed search bar', () => {
    const w = mount(HeaderBar)
    expect(w.find('.header-bar__city').text()).toBe('成都')
    expect(w.find('.search-bar__closed').text()).toBe('输入专家姓名、行业分类')
  })

  it.each([
    ['the home channel at the top', { data: 0, headerBgc: 0 }, false],
    ['the home channel scrolled', { data: 0, headerBgc: 1 }, true],
    ['another channel at the top', { data: 2, headerBgc: 0 }, true],
    ['the trade tab (no properties)', {}, true],
  ])('%s: solid %s', (_n, props, solid) => {
    const w = mount(HeaderBar, { props })
    expect(w.find('.header-bar__fixed').classes('header-bar__fixed--solid')).toBe(solid)
  })

  it('logged out: "立即登录" closes the sheet and opens the login page', async () => {
    const w = await openSheet()
    await w.find('.header-sheet__login').trigger('click')
    expect(w.find('.header-sheet__login').text()).toBe('立即登录')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
    await new Promise((r) => setTimeout(r, 150))
    await flushPromises()
    expect(w.find('.header-sheet').exists()).toBe(false)
  })

  it('logged out: "发布项目" shows the login prompt and the sheet stays open', async () => {
    const w = await openSheet()
    await entry(w, '发布项目').trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    p.answerModal(false)
    await flushPromises()
    await new Promise((r) => setTimeout(r, 150))
    expect(w.find('.header-sheet').exists()).toBe(true)
    expect(p.navigations).toEqual([])
  })

  it('logged out: "去登录" of the prompt opens the login page', async () => {
    const w = await openSheet()
    await entry(w, '发布项目').trigger('click')
    p.answerModal(true)
    await flushPromises()
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
  })

  it('logged in: the user name shows and "发布项目" opens the publish form', async () => {
    const w = await openSheet({ loginCheck: true, userName: '张工' })
    expect(w.find('.header-sheet__user').text()).toBe('张工')
    expect(w.find('.header-sheet__login').exists()).toBe(false)
    await entry(w, '发布项目').trigger('click')
    await flushPromises()
    expect(p.modals).toEqual([])
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/publish/project/index' }])
  })

  it.each(['发表文章', '发布职位'])('"%s" toasts "尽请期待" without icon', async (text) => {
    const w = await openSheet()
    await entry(w, text).trigger('click')
    expect(p.toasts).toEqual([{ title: '尽请期待', icon: 'none', duration: 1500 }])
    expect(p.navigations).toEqual([])
  })

  it('the close icon closes the sheet', async () => {
    const w = await openSheet()
    await w.find('.header-sheet__close').trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await flushPromises()
    expect(w.find('.header-sheet').exists()).toBe(false)
  })
})
