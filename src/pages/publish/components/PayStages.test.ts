/*
 * Mounts the pay stage form on a reactive state and works it through its radios, the count picker
 * and the percentage cells. The test and the component share that one state object, so a test can
 * check both what is rendered and what was stored. Stage blocks appear only after instalments are
 * switched on and a count is accepted, so the tests follow that order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'
import PayStages from './PayStages.vue'
import { STAGE_COUNTS, createStageState } from './stageModel'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
})

function mountStages(charge: unknown) {
  const state = reactive(createStageState())
  const w = mount(PayStages, { props: { state, charge, rate: '' }, global: { stubs: { teleport: true } } })
  return { w, state }
}
const chooseCount = async (w: ReturnType<typeof mountStages>['w'], i: number) => {
  // Emits the picker's confirm event directly instead of scrolling its columns. `i` is a position
  // in STAGE_COUNTS, not a number of stages: 1 gives three.
  w.findComponent(ColumnPicker).vm.$emit('confirm', { value: [STAGE_COUNTS[i].id], item: [STAGE_COUNTS[i]] })
  await flushPromises()
}

describe('pay stage rows', () => {
  it('show the count row and the stage blocks only while 分期托管佣金 is 是', async () => {
    const { w, state } = mountStages(200)
    expect(w.find('[data-field="fenqiIndex"]').exists()).toBe(false)
    await w.findAll('[data-field="fenqi"] .van-radio')[0].trigger('click')
    expect(state.fenqi).toBe('0')
    await chooseCount(w, 1)
    expect(w.findAll('.pay-stages__head').map((h) => h.text())).toEqual(['第1期', '第2期', '第3期'])
    await w.findAll('[data-field="fenqi"] .van-radio')[1].trigger('click')
    expect(w.find('.pay-stages__head').exists()).toBe(false)
    // Switching instalments off only hides the blocks; the three percentages stay in the state.
    expect(state.percentage).toHaveLength(3)
  })

  it('refuses a count while the charge is empty', async () => {
    const { w, state } = mountStages('')
    await w.findAll('[data-field="fenqi"] .van-radio')[0].trigger('click')
    await chooseCount(w, 0)
    expect(p.lastToast()).toEqual({ title: '请输入正确的报价', icon: 'none', duration: 1500 })
    // The refused count must not be stored, so the field keeps its placeholder.
    expect(state.fenqiIndex).toBe('请选择')
    expect(w.find('.pay-stages__head').exists()).toBe(false)
  })

  it('shows a typed 150 as 100 with the whole charge as its amount; a new count empties the cells', async () => {
    const { w } = mountStages(200)
    await w.findAll('[data-field="fenqi"] .van-radio')[0].trigger('click')
    await chooseCount(w, 0)
    const pct = w.find('[data-field="percentage-0"] input')
    await pct.setValue('150')
    await flushPromises()
    expect(pct.element).toHaveProperty('value', '100')
    expect(w.find('[data-field="amount-0"] input').element).toHaveProperty('value', '200.00')
    // The limited value is again 100, so this checks that the typed text is replaced even when the
    // result does not change.
    await pct.setValue('1000')
    await flushPromises()
    expect(pct.element).toHaveProperty('value', '100')
    // Confirming the same count again also clears the cells.
    await chooseCount(w, 0)
    expect(w.find('[data-field="percentage-0"] input').element).toHaveProperty('value', '')
  })
})
