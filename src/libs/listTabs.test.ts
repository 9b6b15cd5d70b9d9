import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createPagedList } from './pagedList'
import { useListTabs } from './listTabs'
import { ok, refused } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'

function lists(names: string[]) {
  const calls: string[] = []
  const never = () => new Promise<never>(() => {})
  const made = names.map((name) =>
    createPagedList<unknown>({
      size: 8,
      fetch: () => {
        calls.push(name)
        return never()
      },
    }),
  )
  return { calls, made }
}

describe('tab change of a page with one list per tab', () => {
  it('starts the chosen tab list again and moves the tab', () => {
    const { calls, made } = lists(['a', 'b'])
    const { tabIndex, changeTab, current } = useListTabs(made)
    changeTab({ index: 1 })
    expect(tabIndex.value).toBe(1)
    expect(calls).toEqual(['b'])
    expect(current.value).toBe(made[1])
    expect(made[1].refreshing.value).toBe(true)
  })

  it.each([
    ['another list is refreshing', 0],
    ['the chosen list is refreshing', 1],
  ])('is ignored while %s', (_, busy) => {
    const { calls, made } = lists(['a', 'b'])
    const { tabIndex, changeTab } = useListTabs(made)
    void made[busy].refresh()
    calls.length = 0
    changeTab({ index: 1 })
    changeTab({ index: 0 })
    expect(tabIndex.value).toBe(0)
    expect(calls).toEqual([])
  })

  it('ignores an index without a list', () => {
    const { calls, made } = lists(['a', 'b'])
    const { tabIndex, changeTab } = useListTabs(made)
    changeTab({ index: 5 })
    expect(tabIndex.value).toBe(0)
    expect(calls).toEqual([])
  })
})

describe('tab change of a page whose tabs share one list', () => {
  it.each([
    ['refused', () => Promise.resolve(refused('系统繁忙'))],
    ['a transfer failure', () => Promise.reject(new Error('timeout'))],
  ])('empties the list at once; a %s page 1 leaves the new tab empty', async (_name, fail) => {
    const sent: unknown[] = []
    const tabIndex = ref(0)
    const conditions = [[], [{ field: 'processstatus', queryType: 'eq', value: 20 }]]
    const list = createPagedList<number>({
      size: 10,
      fetch: (): Promise<ResponseEnvelope> => {
        sent.push(conditions[tabIndex.value])
        return sent.length === 1 ? Promise.resolve(ok({ records: [1, 2, 3], pages: 2 })) : fail()
      },
    })
    const tabs = useListTabs(list, { tabIndex })
    await list.load()
    expect(list.list.value).toEqual([1, 2, 3])

    const change = Promise.resolve(tabs.changeTab({ index: 1 }))
    expect(list.list.value).toEqual([])
    await change
    await new Promise((r) => setTimeout(r, 0))
    expect(list.list.value).toEqual([])
    expect(tabs.tabIndex.value).toBe(1)
    expect(sent).toEqual([conditions[0], conditions[1]])
    expect(list.refreshing.value).toBe(false)
  })
})
