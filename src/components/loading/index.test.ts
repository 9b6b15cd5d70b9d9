import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Loading from './index.vue'

describe('loading', () => {
  it('draws nothing while the flag is down', () => {
    const w = mount(Loading)
    expect(w.find('.loading-layer').exists()).toBe(false)
  })

  it('covers the screen with the spinner and the text, and keeps taps from the page below', async () => {
    const pageTap = vi.fn()
    const host = mount({
      components: { Loading },
      data: () => ({ busy: true }),
      methods: { pageTap },
      template: '<div class="page" @click="pageTap"><loading v-model:value="busy" text="提交中" /></div>',
    })
    expect(host.find('.loading-text').text()).toBe('提交中')
    expect(host.find('[role="progressbar"]').exists()).toBe(true)
    await host.find('.loading-layer').trigger('click')
    expect(pageTap).not.toHaveBeenCalled()
    // the overlay never lowers the flag itself
    expect((host.vm as unknown as { busy: boolean }).busy).toBe(true)
    await host.setData({ busy: false })
    expect(host.find('.loading-layer').exists()).toBe(false)
  })

  it('says "加载中" by default', () => {
    expect(mount(Loading, { props: { value: true } }).text()).toBe('加载中')
  })
})
