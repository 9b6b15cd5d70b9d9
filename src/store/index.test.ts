/*
 * Drives the main store directly and through its `$store` proxy, then checks the load that fills
 * it. The load cases spy on `plainRequest`, so the mocked reply alone decides what reaches the
 * store. A new Pinia before each test keeps one case's trees out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storeFacade, useMainStore } from './index'
import { loadAllTypes } from './setting'
import * as request from '@/platform/request'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('the store', () => {
  it('starts with empty AllTypes and no mask', () => {
    const s = useMainStore()
    expect(s.AllTypes).toEqual({})
    expect(s.isShowMask).toBe(false)
  })

  it('works as Pinia and through the Vuex-like $store alike', () => {
    const s = useMainStore()
    const $store = storeFacade(s)
    $store.commit('setAllTypes', { proTypes: [{ id: '1', name: 'a' }] })
    expect(s.AllTypes.proTypes).toHaveLength(1)
    // `toBe` holds because the proxy answers `state` with the store itself, not with a copy of it.
    expect($store.state.AllTypes).toBe(s.AllTypes)
    $store.commit('changeMask', true)
    expect($store.state.isShowMask).toBe(true)
    s.changeMask(false)
    expect($store.isShowMask).toBe(false)
  })

  it.each([[null], [[1, 2]], ['text'], [undefined]])('setAllTypes(%j) leaves the trees as they were', (v) => {
    const s = useMainStore()
    s.setAllTypes({ recTypes: [] })
    // `isRecord` turns away null, lists and primitives before the assignment, so the earlier
    // record survives. The cast lets the test pass values the type forbids.
    s.setAllTypes(v as never)
    expect(s.AllTypes).toEqual({ recTypes: [] })
  })
})

describe('loading the type trees at launch', () => {
  it.each([
    ['a record', 200, { code: 0, data: { proTypes: [{ id: '1' }] } }, true],
    ['status and code are not tested', 500, { code: 9, data: { proTypes: [{ id: '1' }] } }, true],
    ['data that is no record', 200, { code: 0, data: [1] }, false],
    ['no data', 200, { code: 0 }, false],
    ['a malformed body', 200, 'oops', false],
  ])('%s', async (_n, statusCode, data, stored) => {
    const spy = vi.spyOn(request, 'plainRequest').mockResolvedValue({ statusCode, header: {}, data } as never)
    const s = useMainStore()
    // The result tells whether something was stored: data `[1]` is a list, so it gives false and
    // AllTypes stays `{}`.
    expect(await loadAllTypes(s)).toBe(stored)
    expect(s.AllTypes).toEqual(stored ? { proTypes: [{ id: '1' }] } : {})
    expect((spy.mock.calls[0][0] as request.PlainRequestOptions).url).toMatch(/\/public\/setting$/)
    spy.mockRestore()
  })

  it('a failed transfer does nothing', async () => {
    const spy = vi.spyOn(request, 'plainRequest').mockRejectedValue(new Error('Network Error'))
    const s = useMainStore()
    // `loadAllTypes` catches the rejection itself, so its caller sees false and needs no catch.
    expect(await loadAllTypes(s)).toBe(false)
    expect(s.AllTypes).toEqual({})
    spy.mockRestore()
  })
})
