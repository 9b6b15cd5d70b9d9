/*
 * Mounts SearchPager with three pages and plays touch gestures on its root element. The tests look
 * at which pages are shown and at the `change` events that carry the index a swipe asks for.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchPager from './SearchPager.vue'

function pager(current = 1) {
  return mount(SearchPager, {
    props: { current, count: 3 },
    slots: { default: '<template #default="{ index }"><p>page {{ index }}</p></template>' },
  })
}

/**
 * The finger starts at x 200 and moves in two steps, so dx -300 passes 50 and ends at -100. The
 * final touchend carries no touches, which means the distance has to come from the moves before
 * it.
 */
async function swipe(w: ReturnType<typeof pager>, dx: number, dy = 0) {
  const root = w.find('.search-pager')
  await root.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
  await root.trigger('touchmove', { touches: [{ clientX: 200 + dx / 2, clientY: 300 + dy / 2 }] })
  await root.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
  await root.trigger('touchend', { touches: [] })
}

describe('search pager', () => {
  it('shows one page per index, the current one in view', () => {
    const w = pager(1)
    const pages = w.findAll('[data-page]')
    expect(pages.map((p) => p.text())).toEqual(['page 0', 'page 1', 'page 2'])
    expect(pages[1].classes()).toContain('is-current')
    expect(pages[0].attributes('style')).toContain('visibility: hidden')
  })

  // The last column is the list of emitted payloads: [[2]] is one event with the argument 2, while
  // undefined means the event was never emitted.
  it.each([
    ['a swipe to the left', -300, 0, [[2]]],
    ['a swipe to the right', 300, 0, [[0]]],
    ['a short drag', -30, 0, undefined],
    ['a vertical scroll', -300, 600, undefined],
  ])('%s reports %j', async (_name, dx, dy, want) => {
    const w = pager(1)
    await swipe(w, dx, dy)
    expect(w.emitted('change')).toEqual(want)
  })

  it('reports no page past either end', async () => {
    const first = pager(0)
    await swipe(first, 300)
    expect(first.emitted('change')).toBeUndefined()
    const last = pager(2)
    await swipe(last, -300)
    expect(last.emitted('change')).toBeUndefined()
  })
})
