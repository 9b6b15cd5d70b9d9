/*
 * Mounts the search box on its own and checks what it tells its parent while text is typed or
 * cleared, and which of its marks the props hide. No parent feeds values back here, so the
 * assertions read the recorded events and the input element itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KeywordSearchBox from './index.vue'

describe('keywordSearchBox', () => {
  it('raises input with the text at every keystroke and keeps v-model in step', async () => {
    const w = mount(KeywordSearchBox, { props: { modelValue: '' } })
    const input = w.get('input')
    await input.setValue('评')
    await input.setValue('评审')
    await input.setValue('')
    // Vue Test Utils records each emit as its argument list, hence the double brackets; emptying
    // the field is reported like any other edit.
    expect(w.emitted('input')).toEqual([[{ value: '评' }], [{ value: '评审' }], [{ value: '' }]])
    expect(w.emitted('update:modelValue')).toEqual([['评'], ['评审'], ['']])
  })

  it('hides the clear mark and "取消" when both are "none", and clears through the mark otherwise', async () => {
    const hidden = mount(KeywordSearchBox, {
      props: { modelValue: 'x', clearButton: 'none', cancelButton: 'none' },
    })
    expect(hidden.find('[data-action="clear"]').exists()).toBe(false)
    expect(hidden.text()).not.toContain('取消')

    const w = mount(KeywordSearchBox, { props: { modelValue: 'abc', radius: 100 } })
    expect(w.attributes('style')).toContain('border-radius: 100px')
    await w.get('[data-action="clear"]').trigger('click')
    expect(w.emitted('input')).toEqual([[{ value: '' }]])
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
  })
})
