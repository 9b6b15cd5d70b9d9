/*
 * Checks the tab change of a page that holds a separate list for each tab. Two lists record their
 * fetches in one shared `calls` array, so a test sees which list was started, or that none was.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createPagedList } from '@/libs/pagedList'
import { listRefresher, tabChanger } from './listRules'

function setup() {
  const calls: string[] = []
  // Never settles, so a list once started stays refreshing for the rest of the test.
  const never = () => new Promise<never>(() => {})
  const lists = ['a', 'b'].map((name) =>
    createPagedList<unknown>({
      size: 8,
      fetch: () => {
        calls.push(name)
        return never()
      },
    }),
  )
  const tabIndex = ref(0)
  const change = tabChanger(
    tabIndex,
    lists.map((l) => listRefresher(l)),
  )
  return { calls, lists, tabIndex, change }
}

describe('tab change of a page with one list per tab', () => {
  it('starts the chosen tab list again and moves the tab', () => {
    const { calls, tabIndex, change } = setup()
    change({ index: 1 })
    expect(tabIndex.value).toBe(1)
    expect(calls).toEqual(['b'])
  })

  it.each([
    ['another list is refreshing', 0],
    ['the chosen list is refreshing', 1],
  ])('is ignored while %s', (_, busy) => {
    const { calls, lists, tabIndex, change } = setup()
    void lists[busy].refresh()
    // The refresh above recorded its own fetch; clearing it leaves only what the tab changes
    // cause.
    calls.length = 0
    change({ index: 1 })
    change({ index: 0 })
    expect(tabIndex.value).toBe(0)
    expect(calls).toEqual([])
  })

  it('ignores an index without a list', () => {
    const { calls, tabIndex, change } = setup()
    change({ index: 5 })
    expect(tabIndex.value).toBe(0)
    expect(calls).toEqual([])
  })
})
