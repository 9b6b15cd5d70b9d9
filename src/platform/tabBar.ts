// The native tab bar's marks: a red dot or a short badge text per tab.
import { reactive } from 'vue'
import { tabBar } from '@/pages'

export interface TabMark {
  dot: boolean
  badge: string
}

/**
 * An entry's position is its tab's index in tabBar.list. Entries are changed in place, so code
 * that reads them reactively sees the new mark.
 */
export const tabMarks: TabMark[] = reactive(tabBar.list.map(() => ({ dot: false, badge: '' })))

function mark(index: number, kind: string): TabMark {
  // isInteger turns away undefined and 1.5; -1 passes it but finds no entry, so it fails the same
  // way.
  const m = Number.isInteger(index) ? tabMarks[index] : undefined
  if (!m) throw new Error(`${kind}:fail tab index ${index} is out of range`)
  return m
}

/**
 * A throw from mark becomes a rejected promise, so a bad index reaches the caller's catch handler.
 */
function run(kind: string, index: number, fn: (m: TabMark) => void): Promise<void> {
  try {
    fn(mark(index, kind))
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

export function showTabBarRedDot(o: { index: number }): Promise<void> {
  return run('showTabBarRedDot', o.index, (m) => {
    m.dot = true
  })
}

export function hideTabBarRedDot(o: { index: number }): Promise<void> {
  return run('hideTabBarRedDot', o.index, (m) => {
    m.dot = false
  })
}

export function setTabBarBadge(o: { index: number; text: string }): Promise<void> {
  return run('setTabBarBadge', o.index, (m) => {
    // A number 5 becomes the text 5, and null or undefined an empty badge.
    m.badge = String(o.text ?? '')
  })
}

export function removeTabBarBadge(o: { index: number }): Promise<void> {
  return run('removeTabBarBadge', o.index, (m) => {
    m.badge = ''
  })
}
