import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CellTextArea from './index.vue'
import TransitionBox from '@/platform/widgets/transitionBox/index.vue'

async function settle() {
  await nextTick()
  vi.advanceTimersByTime(100)
  await nextTick()
}
const sheetOpen = (w: VueWrapper) => w.find('.popup').exists()

async function editTo(w: VueWrapper, value: string) {
  await w.find('textarea').setValue(value)
}

describe('cellTextArea', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function mountCell(props: Record<string, unknown> = {}) {
    return mount(CellTextArea, { props: { label: '备注', ...props }, attachTo: document.body })
  }

  it('shows the placeholder while empty, else the first 14 units of the text', async () => {
    const w = mountCell()
    expect(w.find('.cell-textarea__placeholder').text()).toBe('请选择')
    await w.setProps({ value: '一二三四五六七八九十一二三四五六' })
    expect(w.find('.cell-textarea__text').text()).toBe('一二三四五六七八九十一二三四...')
    w.unmount()
  })

  it.each([
    ['完成', '.cell-textarea__btn--done'],
    ['the confirm key', 'textarea'],
  ])('reports input then change with the edited text on %s and closes', async (_name, target) => {
    const order: string[] = []
    const w = mountCell({
      value: '旧',
      onInput: (v: string) => order.push(`input:${v}`),
      onChange: (v: string) => order.push(`change:${v}`),
    })
    await w.find('.cell-textarea__row').trigger('click')
    await settle()
    expect(sheetOpen(w)).toBe(true)
    await editTo(w, '新的说明')
    if (target === 'textarea') await w.find('textarea').trigger('keydown', { key: 'Enter' })
    else await w.find(target).trigger('click')
    expect(order).toEqual(['input:新的说明', 'change:新的说明'])
    expect(w.emitted('update:value')).toEqual([['新的说明']])
    await settle()
    expect(sheetOpen(w)).toBe(false)
    w.unmount()
  })

  it.each([
    ['取消', async (w: VueWrapper) => w.find('.cell-textarea__btn--cancel').trigger('click')],
    [
      'a tap outside the sheet',
      async (w: VueWrapper) => w.findAllComponents(TransitionBox)[0].trigger('click'),
    ],
  ])('%s drops the edit; reopening shows the bound text', async (_name, leave) => {
    const w = mountCell({ value: '原文' })
    await w.find('.cell-textarea__row').trigger('click')
    await settle()
    await editTo(w, '改了一半')
    await leave(w)
    await settle()
    expect(sheetOpen(w)).toBe(false)
    expect(w.emitted('input')).toBeUndefined()
    await w.find('.cell-textarea__row').trigger('click')
    await settle()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('原文')
    w.unmount()
  })

  it('readonly with an empty value: no arrow and a tap opens nothing', async () => {
    const w = mountCell({ readonly: true })
    expect(w.find('.font-icon').exists()).toBe(false)
    await w.find('.cell-textarea__row').trigger('click')
    await settle()
    expect(sheetOpen(w)).toBe(false)
    w.unmount()
  })

  it('readonly with a text: shows it, opens a sheet with 返回 and no 完成', async () => {
    const w = mountCell({ readonly: true, value: '只读内容' })
    expect(w.find('.font-icon').exists()).toBe(true)
    expect(w.find('.cell-textarea__text').text()).toBe('只读内容')
    await w.find('.cell-textarea__row').trigger('click')
    await settle()
    expect(w.find('.cell-textarea__btn--cancel').text()).toBe('返回')
    expect(w.find('.cell-textarea__btn--done').exists()).toBe(false)
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.find('.cell-textarea__readonly').text()).toBe('只读内容')
    w.unmount()
  })
})
