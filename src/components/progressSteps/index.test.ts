import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressSteps from './index.vue'
import { newestStep } from './newestStep'

const LOG = [
  { createdate: '2024-03-01 09:00:00', remarks: '发布项目' },
  { createdate: '2024-03-02 10:30:00', remarks: '审核通过' },
  { createdate: '2024-03-05 16:00:00', remarks: '确认中标' },
]

function mountSteps(props: Record<string, unknown>) {
  return mount(ProgressSteps, { props: { direction: 'column', activeColor: '#999', ...props } })
}
const checkIndex = (w: ReturnType<typeof mountSteps>) =>
  w.findAll('.steps__item').findIndex((item) => item.find('.font-icon').exists())

describe('progressSteps', () => {
  it('shows every entry in list order, date above remarks', () => {
    const w = mountSteps({ options: LOG })
    const items = w.findAll('.steps__item')
    expect(items.map((i) => i.find('.steps__date').text())).toEqual(LOG.map((l) => l.createdate))
    expect(items.map((i) => i.find('.steps__remarks').text())).toEqual(LOG.map((l) => l.remarks))
  })

  it('marks the newest step when no active is given', () => {
    expect(checkIndex(mountSteps({ options: LOG }))).toBe(2)
    expect(checkIndex(mountSteps({ options: [...LOG].reverse() }))).toBe(0)
  })

  it('marks the given active step in the highlight colour, the others grey', () => {
    const w = mountSteps({ options: LOG, active: 1, deactiveColor: 'rgb(1, 2, 3)' })
    expect(checkIndex(w)).toBe(1)
    const texts = w.findAll('.steps__text').map((t) => t.attributes('style'))
    expect(texts[1]).toContain('#8097F5')
    expect(texts[0]).toContain('#999')
    // before the current step: active colour; after it: the deactive colour
    const items = w.findAll('.steps__item')
    expect(items[0].find('.steps__dot').attributes('style')).toContain('#999')
    expect(items[2].find('.steps__dot').attributes('style')).toContain('rgb(1, 2, 3)')
    expect(items[2].find('.steps__line--before').attributes('style')).toContain('rgb(1, 2, 3)')
    expect(items[1].find('.steps__line--before').attributes('style')).toContain('#999')
  })

  it('draws neither line for a single entry', () => {
    const w = mountSteps({ options: [LOG[0]] })
    expect(w.find('.steps__line--before').classes()).toContain('steps__line--none')
    expect(w.find('.steps__line--after').classes()).toContain('steps__line--none')
    expect(checkIndex(w)).toBe(0)
  })

  it('draws nothing for an empty log', () => {
    expect(mountSteps({ options: [] }).findAll('.steps__item')).toHaveLength(0)
  })
})

describe('newestStep', () => {
  it.each([
    [[], -1],
    [[{ createdate: '' }, { createdate: null }], 1],
    [[{ createdate: '2024-01-02 00:00:00' }, { createdate: 'x' }, { createdate: '2023-12-31 23:00:00' }], 0],
    [[{ createdate: '2024-01-02' }, { createdate: '2024-01-02' }], 1],
  ])('%j -> %d', (options, index) => {
    expect(newestStep(options)).toBe(index)
  })
})
