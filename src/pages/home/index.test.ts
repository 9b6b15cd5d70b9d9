import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync, setStorageSync as store } from '@/platform/storage'
import { ok } from '@/testing/replies'
import HomeTab from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

// the other channels are their own screens; here each is a stand-in that
// records when it is built and torn down
const built = vi.hoisted(() => ({ log: [] as string[] }))
vi.mock('./components/channels', async (importOriginal) => {
  const real = await importOriginal<typeof import('./components/channels')>()
  const { defineComponent: define, h: make, onBeforeUnmount: beforeUnmount } = await import('vue')
  const stubs = new Map<number, unknown>()
  return {
    ...real,
    channelComponent(id: number) {
      if (!stubs.has(id))
        stubs.set(
          id,
          define({
            name: `channel${id}`,
            setup() {
              built.log.push(`+${id}`)
              beforeUnmount(() => built.log.push(`-${id}`))
              return () => make('div', { 'data-stub-channel': id }, `channel ${id}`)
            },
          }),
        )
      return stubs.get(id)
    },
  }
})

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
  built.log = []
  http.post
    .mockReset()
    .mockResolvedValue(ok({ records: [{ id: '7', title: '项目', processStatus: 20, charge: 1 }] }))
  http.get.mockReset().mockResolvedValue(ok({ projectCount: 3, toDayProjectCount: 1 }))
})

async function open() {
  const m = mountPage(HomeTab, { attachTo: document.body })
  await flushPromises()
  return m
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function strip(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  return wrapper.findAll('[data-channel-tab]')
}

describe('home tab', () => {
  it('opens on 主页 with a see-through header over the home channel', async () => {
    const { wrapper } = await open()
    expect(strip(wrapper).map((t) => t.text())).toEqual(['主页', '专家', '推荐', '精品课'])
    expect(strip(wrapper)[0].classes()).toContain('is-current')
    expect(wrapper.find('.home-page').exists()).toBe(true)
    expect(wrapper.find('.header-bar__fixed').classes()).not.toContain('header-bar__fixed--solid')
    expect(wrapper.find('[data-strip]').exists()).toBe(true)
    expect(wrapper.findAll('[data-project]')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    [31, 1],
    [30, 0],
    [0, 0],
    [400, 1],
  ])('a scroll to %i px sets the header state to %i', async (top, state) => {
    const { wrapper, page } = await open()
    page.fire('pageScroll', { scrollTop: 200 })
    page.fire('pageScroll', { scrollTop: top })
    await flushPromises()
    expect(wrapper.attributes('data-header-bgc')).toBe(String(state))
    expect(wrapper.find('.header-bar__fixed').classes().includes('header-bar__fixed--solid')).toBe(
      state === 1,
    )
    wrapper.unmount()
  })

  it('builds only the chosen channel, anew on every switch, and a tap on the current one does nothing', async () => {
    const { wrapper, page } = await open()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.get).toHaveBeenCalledTimes(1)

    await strip(wrapper)[0].trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)

    await strip(wrapper)[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.home-page').exists()).toBe(false)
    expect(wrapper.find('[data-stub-channel="1"]').exists()).toBe(true)
    expect(strip(wrapper)[1].classes()).toContain('is-current')
    // every other channel has a solid header whatever the scroll
    expect(wrapper.find('.header-bar__fixed').classes()).toContain('header-bar__fixed--solid')

    await strip(wrapper)[3].trigger('click')
    await strip(wrapper)[3].trigger('click')
    await flushPromises()
    expect(built.log).toEqual(['+1', '-1', '+3'])

    // showing the tab again keeps the channel as it was
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(built.log).toEqual(['+1', '-1', '+3'])

    await strip(wrapper)[0].trigger('click')
    await flushPromises()
    expect(built.log).toEqual(['+1', '-1', '+3', '-3'])
    expect(http.post).toHaveBeenCalledTimes(2)
    expect(http.get).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('shows the login state in the header on every show and rebuilds the header when it changes', async () => {
    const { wrapper, page } = await open()
    const vm = wrapper.vm as unknown as {
      loginCheck: boolean
      loginUserName: { loginCheck: boolean; userName: string }
    }
    await wrapper.find('.header-bar__menu').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('立即登录')

    storeSession({ id: '1600000000000000007', username: 'zhangwei' })
    setStorageSync(TOKEN_KEY, 'token-1')
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(vm.loginUserName).toEqual({ loginCheck: true, userName: 'zhangwei' })
    // a new header: its sheet starts closed
    expect(wrapper.text()).not.toContain('立即登录')
    await wrapper.find('.header-bar__menu').trigger('click')
    await flushPromises()
    expect(wrapper.find('.header-sheet__user').text()).toBe('zhangwei')

    // an expired record logs the header out; the name stays but is not shown
    store(
      'loginUser',
      JSON.stringify({ data: { id: '1600000000000000007', username: 'zhangwei' }, expireDate: 1 }),
    )
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(vm.loginCheck).toBe(false)
    expect(vm.loginUserName).toEqual({ loginCheck: false, userName: 'zhangwei' })
    await wrapper.find('.header-bar__menu').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('立即登录')
    wrapper.unmount()
  })

  it('a corrupt login record reads as logged out', async () => {
    p.storage.setRaw('loginUser', '{not json')
    setStorageSync(TOKEN_KEY, 'token-1')
    const { wrapper } = await open()
    expect((wrapper.vm as unknown as { loginCheck: boolean }).loginCheck).toBe(false)
    wrapper.unmount()
  })

  it('the channel sheet lists the channels, changes nothing on a tap and closes', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-channel-menu]').exists()).toBe(false)
    await wrapper.find('[data-action="channels"]').trigger('click')
    // the sheet's code comes on its first opening
    await vi.waitFor(() => expect(wrapper.find('[data-channel-menu]').exists()).toBe(true), { timeout: 5000 })
    const menu = wrapper.find('[data-channel-menu]')
    expect(menu.findAll('[data-mine]').map((b) => b.text())).toEqual(['主页', '专家', '推荐', '精品课'])
    expect(menu.find('[data-soon]').text()).toBe('尽请期待')

    for (const b of menu.findAll('[data-mine]')) await b.trigger('click')
    await menu.find('[data-soon]').trigger('click')
    const vm = wrapper.vm as unknown as {
      navbarList: unknown[]
      tabCurrentIndex: number
      isEditMenu: boolean
    }
    expect(vm.navbarList).toHaveLength(4)
    expect(vm.tabCurrentIndex).toBe(0)
    expect(p.navigations).toEqual([])

    await wrapper.find('.panel__close').trigger('click')
    await wait(250)
    expect(wrapper.find('[data-channel-menu]').exists()).toBe(false)
    expect(vm.isEditMenu).toBe(false)

    // and opens again
    await wrapper.find('[data-action="channels"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-channel-menu]').exists()).toBe(true)
    wrapper.unmount()
  })
})
