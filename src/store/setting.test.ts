/*
 * Mounts pages while the store's type trees are still empty, then sets the trees and checks that
 * the page's filter menu receives them. The HTTP client is mocked to give empty lists, so the
 * names expected in the menu can come only from the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage } from '@/platform/testing'
import FilterMenu from '@/components/filterMenu/index.vue'
import FilterMenuPage from '@/components/filterMenuPage/index.vue'
import { useMainStore } from '@/store'
import { ok } from '@/testing/replies'
import InforList from '@/pages/trade/home/components/InforList.vue'
import ProjectPage from '@/pages/search/components/ProjectPage.vue'
import ServicePage from '@/pages/search/components/ServicePage.vue'
import ExpertPage from '@/pages/search/components/ExpertPage.vue'
import SearchExpert from '@/pages/home/expert/searchExpert.vue'
import ServiceFinder from '@/pages/home/service/index.vue'
import Category from '@/pages/home/category/index.vue'

/**
 * `vi.mock` is moved above the imports, so its factory can use `http` only because `vi.hoisted`
 * creates it just as early.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const node = (id: string, name: string) => ({ id, name, nodeIds: [], children: [] })
/**
 * A function, so every case gets new objects. The names differ per group, which shows which tree a
 * menu read: '技术咨询' sits under `service-type`, '建筑' under `speciality-type`.
 */
const allTypes = () => ({
  proTypes: [node('t1', '建筑设计'), node('t2', '造价咨询')],
  exTypes: [
    { id: 'g1', name: '行业', code: 'industry-type', children: [] },
    { id: 'g2', name: '服务', code: 'service-type', children: [node('s1', '技术咨询')] },
    { id: 'g3', name: '专业', code: 'speciality-type', children: [node('p1', '建筑')] },
  ],
})

beforeEach(() => {
  installTestPlatform()
  setActivePinia(createPinia())
  // `mockReset` also drops the reply set before, so the empty page has to be given again.
  http.post.mockReset().mockResolvedValue(ok({ records: [], total: 0, pages: 1 }))
  http.get.mockReset().mockResolvedValue(ok({ records: [], total: 0, pages: 1 }))
})

describe('a page opened before "/public/setting" answered', () => {
  it.each([
    ['the trade information list', InforList, FilterMenu, 1, ['建筑设计', '造价咨询']],
    ['the project search', ProjectPage, FilterMenu, 1, ['建筑设计', '造价咨询']],
    ['the provider search', ServicePage, FilterMenu, 2, ['建筑设计', '造价咨询']],
    ['the expert search', ExpertPage, FilterMenu, 1, ['技术咨询']],
    ['the expert finder', SearchExpert, FilterMenu, 2, ['建筑']],
    ['the provider finder', ServiceFinder, FilterMenu, 2, ['建筑设计', '造价咨询']],
    ['the category chooser', Category, FilterMenuPage, 0, ['建筑设计', '造价咨询']],
  ] as const)('%s fills its type menu when the type trees come', async (_n, page, menu, at, names) => {
    const { wrapper } = mountPage(page as never)
    await flushPromises()
    type Spec = { children?: Array<{ name: string }> }
    // Looks the prop up anew on each call, since the menu gets new `filterData` later. `at` is the
    // position of the type column in it, and a column without children counts as empty.
    const column = () =>
      (wrapper.findComponent(menu as typeof FilterMenu).props('filterData') as Spec[])[at].children ?? []
    expect(column()).toEqual([])
    useMainStore().setAllTypes(allTypes())
    // Watchers on `AllTypes` and the re-render run after the assignment, so the prop is read only
    // once they have settled.
    await flushPromises()
    expect(column().map((n) => n.name)).toEqual(names)
  })
})
