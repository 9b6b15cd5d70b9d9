/*
 * Mounts the wrapper around Vant's pull refresh and checks that the refresh flag travels both ways
 * between a small host and the inner component, and that disabled reaches it too. No touch is
 * simulated: the inner component's events are emitted by hand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PullRefresh as VanPullRefresh } from 'vant'
import PullRefresh from './index.vue'

describe('pullRefresh', () => {
  it('shows its content, raises the bound flag and reports refresh when pulled', async () => {
    const host = mount({
      components: { PullRefresh },
      data: () => ({ loading: false, loads: 0 }),
      template:
        '<pull-refresh v-model:refreshing="loading" @refresh="loads++"><p class="rows">列表</p></pull-refresh>',
    })
    expect(host.find('.rows').text()).toBe('列表')
    const inner = host.findComponent(VanPullRefresh)
    // what Vant's own pull gesture reports at its end
    inner.vm.$emit('update:modelValue', true)
    inner.vm.$emit('refresh')
    await host.vm.$nextTick()
    const vm = host.vm as unknown as { loading: boolean; loads: number }
    expect(vm).toMatchObject({ loading: true, loads: 1 })
    expect(inner.props('modelValue')).toBe(true)
    // The host ends the refresh, not the widget: lowering the bound flag has to reach the inner
    // prop.
    await host.setData({ loading: false })
    expect(inner.props('modelValue')).toBe(false)
  })

  it('passes disabled on', () => {
    const w = mount(PullRefresh, { props: { disabled: true } })
    expect(w.findComponent(VanPullRefresh).props('disabled')).toBe(true)
  })
})
