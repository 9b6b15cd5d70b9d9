/*
 * Mounts the project card with one sample row and checks the text, colours and tap event it
 * produces. Each case overrides only the fields it is about, through row() and card(), so the rest
 * of the row stays valid. The tables cover known codes, unknown codes and unusable prices.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProjectCard from './ProjectCard.vue'

const row = (extra: Record<string, unknown> = {}) => ({
  id: '1820000000000001001',
  type: 1,
  title: '成都高新区产业园二期施工图设计',
  processStatus: 20,
  charge: 128000.5,
  description: '完成建筑、结构、给排水施工图设计',
  proType: '建筑设计、结构设计',
  createdate: '2026-12-20 09:15:00',
  ...extra,
})

const card = (extra?: Record<string, unknown>) =>
  mount(ProjectCard, { props: { project: row(extra) as never } })

describe('project card', () => {
  it('shows tag, title, status, price, description, types and date, and reports a tap', async () => {
    const w = card()
    expect(w.find('.project-card__tag').text()).toBe('招标')
    expect(w.find('.project-card__title').text()).toBe('成都高新区产业园二期施工图设计')
    expect(w.find('[data-field="price"]').text()).toBe('¥128000.50')
    expect(w.text()).toContain('项目简介：完成建筑、结构、给排水施工图设计')
    expect(w.find('.project-card__foot').text()).toBe('建筑设计、结构设计2026-12-20 09:15:00')
    await w.trigger('click')
    expect(w.emitted('tap')?.[0]?.[0]).toMatchObject({ id: '1820000000000001001' })
  })

  it.each([
    [20, '投标中', '#536dfe'],
    [-15, '已关闭', '#536dfe'],
    [25, '工作中', '#ffab1a'],
    [30, '已交付', '#ffab1a'],
    [50, '已验收', '#0fc984'],
    [100, '已结算', '#0fc984'],
    [10, '', '#536dfe'],
    [120, '', 'transparent'],
  ])('status %s reads "%s" on %s', (status, text, colour) => {
    // Code 10 has no label but still gets the blue background, while 120 gets neither, so text and
    // colour have to be checked separately.
    const label = card({ processStatus: status }).find('[data-field="status"]')
    expect(label.text()).toBe(text)
    expect((label.element as HTMLElement).style.background).toContain(colour)
  })

  it.each([
    [2, '比稿'],
    [7, null],
  ])('type %s tag', (type, tag) => {
    const w = card({ type })
    // A card without a tag element maps to null, which lets one assertion cover type 7 as well as
    // the labelled types.
    expect(w.find('.project-card__tag').exists() ? w.find('.project-card__tag').text() : null).toBe(tag)
  })

  it.each([
    ['12000', '¥12000.00'],
    ['99.999', '¥99.99'],
    [null, ''],
    ['面议', ''],
  ])('price of %j is "%s"', (charge, text) => {
    // Extra decimals are cut, not rounded: '99.999' gives ¥99.99, where rounding would give
    // ¥100.00. Null and non-numeric text leave the price empty.
    expect(card({ charge }).find('[data-field="price"]').text()).toBe(text)
  })

  it('absent fields show as empty text', () => {
    const w = card({ title: null, description: undefined, proType: null })
    expect(w.find('.project-card__title').text()).toBe('')
    expect(w.text()).toContain('项目简介：')
    expect(w.text()).not.toContain('null')
    expect(w.text()).not.toContain('undefined')
  })
})
