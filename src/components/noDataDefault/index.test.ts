import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoDataDefault from './index.vue'
import { staticAsset } from './staticAsset'

describe('noDataDefault', () => {
  it('shows the empty-state picture and "暂时没有数据~" without properties', () => {
    const w = mount(NoDataDefault)
    expect(w.text()).toBe('暂时没有数据~')
    expect(w.find('img').attributes('src')).toBe(staticAsset('/static/noDataImg/page_no_data.png'))
  })

  it('shows the picture and text a form passes as its result screen', () => {
    const w = mount(NoDataDefault, {
      props: { imgSrc: '/static/auditImg/auditSuccess.png', descText: '提交成功' },
    })
    expect(w.text()).toBe('提交成功')
    expect(w.find('img').attributes('src')).toBe(staticAsset('/static/auditImg/auditSuccess.png'))
  })
})

describe('staticAsset', () => {
  it.each([
    '/static/noDataImg/page_no_data.png',
    '../../static/noDataImg/page_no_data.png',
    'static/noDataImg/page_no_data.png',
  ])('finds the bundled picture for %s', (p) => {
    const url = staticAsset(p)
    expect(url).toContain('page_no_data')
    expect(url).toBe(staticAsset('/static/noDataImg/page_no_data.png'))
  })

  it.each(['https://files.example.com/a.png', 'blob:http://x/1', '/static/nope/missing.png'])(
    'leaves %s as it is',
    (p) => {
      expect(staticAsset(p)).toBe(p)
    },
  )

  it('gives the empty text for no path', () => {
    expect(staticAsset(undefined)).toBe('')
  })
})
