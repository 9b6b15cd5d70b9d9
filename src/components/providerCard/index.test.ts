/*
 * Mounts the provider card with one shared record and checks the drawn texts and the tap event.
 * The two screens differ by props alone: none for the provider list, SEARCH for the search screen.
 * Tests that need other values spread the record into a new object, so the constant stays
 * unchanged for the rest.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProviderCard from './index.vue'

const provider = {
  id: '7',
  name: '华设工程咨询',
  type: 3,
  margin: 5000,
  evaScore: 4.9,
  employeePraiseRate: 23,
  evaNum: 24,
  receiveTaskNum: 31,
  goodProject: '道路设计、桥梁设计、隧道设计、交通规划、景观设计',
}

// The provider list draws the card as it is; the search screen without badges,
// with four strengths at most and a text when there are none.
const SEARCH = { badges: false, strengthLimit: 4, noStrengthText: '暂无描述' }

describe('provider card', () => {
  it.each([
    ['the provider list', {}, '华设工程咨询企业保', 5],
    ['the search screen', SEARCH, '华设工程咨询', 4],
  ])('on %s', (_n, props, nameRow, chips) => {
    const w = mount(ProviderCard, { props: { provider, ...props } })
    expect(w.find('.provider-card__name-row').text()).toBe(nameRow)
    // 23 out of 24 is 0.95833, which reads 95.83% with two decimals.
    expect(w.find('[data-field="rate"]').text()).toBe('好评率：95.83%')
    expect(w.text()).toContain('综合评分：4.9')
    expect(w.text()).toContain('参与项目：31')
    // The record names five strengths parted by "、": the list draws 5 chips, while the limit of 4
    // drops the last.
    expect(w.findAll('[data-field="chip"]')).toHaveLength(chips)
  })

  it.each([
    ['the provider list', {}, '擅长：'],
    ['the search screen', SEARCH, '擅长：暂无描述'],
  ])('without strengths on %s reads %j', (_n, props, good) => {
    const w = mount(ProviderCard, { props: { provider: { ...provider, goodProject: '' }, ...props } })
    expect(w.find('[data-field="good"]').text()).toBe(good)
  })

  it('a person shows 个人, a provider without a security fund no 保; a tap hands the provider on', async () => {
    const w = mount(ProviderCard, { props: { provider: { ...provider, type: 2, margin: 0 } } })
    expect(w.find('.provider-card__name-row').text()).toBe('华设工程咨询个人')
    await w.trigger('click')
    expect(w.emitted('tap')?.[0]).toEqual([{ ...provider, type: 2, margin: 0 }])
  })
})
