import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CheckoutSelect from './index.vue'

const PROJECTS = [
  { id: '1001', title: '厂房设计' },
  { id: '1002', title: '管网改造' },
  { id: '1003', title: '消防评估' },
]

function mountList() {
  return mount(CheckoutSelect, {
    props: { datalist: PROJECTS, options: { flags: ['id'], itemCanSelect: true } },
    slots: {
      default: `<template #default="{ slotScope }"><span class="title">{{ slotScope.item.title }}</span></template>`,
    },
  })
}
type Api = { changeModel(): void; getSelectAll(): { id: string }[] }

describe('checkoutSelect', () => {
  it('shows each record through the slot and no bar outside edit mode', () => {
    const w = mountList()
    expect(w.findAll('.title').map((t) => t.text())).toEqual(['厂房设计', '管网改造', '消防评估'])
    expect(w.find('.checkout-select__bar').exists()).toBe(false)
  })

  it('counts the chosen records and switches between 全选 and 取消全选', async () => {
    const w = mountList()
    ;(w.vm as unknown as Api).changeModel()
    await nextTick()
    const picks = () => w.findAll('.checkout-select__pick')
    expect(w.find('.checkout-select__action').text()).toBe('邀请')
    await picks()[0].trigger('click')
    await picks()[2].trigger('click')
    expect(w.find('.checkout-select__all').text()).toBe('全选')
    expect(w.find('.checkout-select__action').text()).toBe('邀请(2)')
    await w.find('.checkout-select__all').trigger('click')
    expect(w.find('.checkout-select__all').text()).toBe('取消全选')
    expect(w.find('.checkout-select__action').text()).toBe('邀请(3)')
    await w.find('.checkout-select__action').trigger('click')
    expect(w.emitted('finish')![0][0]).toEqual(PROJECTS)
    await w.find('.checkout-select__all').trigger('click')
    expect(w.find('.checkout-select__action').text()).toBe('邀请')
    expect((w.vm as unknown as Api).getSelectAll()).toEqual([])
  })

  it('a second tap on a chosen record releases it', async () => {
    const w = mountList()
    ;(w.vm as unknown as Api).changeModel()
    await nextTick()
    await w.findAll('.checkout-select__pick')[1].trigger('click')
    await w.findAll('.checkout-select__pick')[1].trigger('click')
    expect(w.emitted('change')!.map(([c]) => (c as unknown[]).length)).toEqual([1, 0])
  })

  it('reports a tap on a record with the record and its position', async () => {
    const w = mountList()
    await w.findAll('.checkout-select__content')[1].trigger('click')
    expect(w.emitted('itemClick')).toEqual([[{ item: PROJECTS[1], index: 1 }]])
  })

  it('keeps the choices when more records arrive', async () => {
    const w = mountList()
    ;(w.vm as unknown as Api).changeModel()
    await nextTick()
    await w.findAll('.checkout-select__pick')[0].trigger('click')
    await w.setProps({ datalist: [...PROJECTS, { id: '1004', title: '造价咨询' }] })
    expect(w.find('.checkout-select__action').text()).toBe('邀请(1)')
    expect((w.vm as unknown as Api).getSelectAll().map((r) => r.id)).toEqual(['1001'])
  })
})
