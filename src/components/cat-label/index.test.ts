/*
 * Tests the form row component in its text, switch, picker and picture modes, the functions that
 * turn picker columns into answers, and the picker component by itself. The tests act through
 * input events and clicks, then read the emitted events and the rendered elements. A fake
 * platform, installed before each test and removed after it, answers modals and file choices, so
 * an answer is set before the click that needs it. The last group does not mount anything: it
 * scans the page sources for their use of the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import CLabel from './index.vue'
import CPicker from './cPicker.vue'
import { answerOf, columnsFor, picker, startValues } from './picker'

let platform: TestPlatform
beforeEach(() => {
  platform = installTestPlatform()
})
afterEach(() => {
  platform.uninstall()
  vi.restoreAllMocks()
})

/**
 * The overrides are spread last, so a test can replace any default set here.
 */
const textarea = (props: Record<string, unknown> = {}) =>
  mount(CLabel, { props: { mode: 'textarea', title: '详细描述', flex: false, rightIcon: '', ...props } })

/**
 * Each call replaces the whole text rather than appending to it, and fires the input event that
 * typing would. The nextTick lets Vue render before the assertions.
 */
async function typeInto(w: VueWrapper, selector: string, text: string) {
  const el = w.find(selector).element as HTMLInputElement
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

describe('cLabel textarea mode', () => {
  it('hints "点击输入" + title, takes 200 characters and has no icon with rightIcon empty', () => {
    const w = textarea()
    const area = w.find('textarea')
    expect(area.attributes('placeholder')).toBe('点击输入详细描述')
    expect(area.attributes('maxlength')).toBe('200')
    expect(w.find('.c-label__title').text()).toBe('详细描述')
    expect(w.find('.c-label__right').exists()).toBe(false)
  })

  it('reports each keystroke with input, and blur with the text', async () => {
    const w = textarea({ dataText: '' })
    await typeInto(w, 'textarea', '需要')
    await typeInto(w, 'textarea', '需要现场')
    expect(w.emitted('input')).toEqual([['需要'], ['需要现场']])
    expect(w.emitted('update:dataText')).toEqual([['需要'], ['需要现场']])
    // No parent feeds the text back, so dataText is still empty here; the count of 4 follows the
    // typed text 需要现场, not the prop.
    expect((w.vm as unknown as { textateaL: number }).textateaL).toBe(4)
    await w.find('textarea').trigger('blur')
    expect(w.emitted('blur')).toEqual([['需要现场']])
  })

  it('binds dataText and input to one field of the page', async () => {
    const host = mount({
      components: { CLabel },
      data: () => ({ form: { describe: '' } }),
      template:
        '<c-label mode="textarea" title="项目描述" :flex="false" rightIcon="" :dataText="form.describe" @input="form.describe = $event" />',
    })
    await typeInto(host, 'textarea', '厂房改造')
    // $event is the emitted text, so the field holds a string; the next step checks the way back,
    // from the page to the textarea.
    expect((host.vm as unknown as { form: { describe: string } }).form.describe).toBe('厂房改造')
    ;(host.vm as unknown as { form: { describe: string } }).form.describe = '重新填写'
    await nextTick()
    expect((host.find('textarea').element as HTMLTextAreaElement).value).toBe('重新填写')
  })

  it('shows the text a page hands it at creation, and follows later changes', async () => {
    const w = textarea({ dataText: '上一步填写的内容' })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('上一步填写的内容')
    await w.setProps({ dataText: '改过' })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('改过')
  })

  it('a row left on the default text starts with an empty input', () => {
    // dataText is left out, which guards against the prop's default text showing up as if the user
    // had entered it.
    const w = mount(CLabel, { props: { mode: 'textarea', title: '说明' } })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('takes a maxlength of its own and a placeholder', () => {
    const w = textarea({ maxlength: 500, placeholder: '请描述问题' })
    expect(w.find('textarea').attributes('maxlength')).toBe('500')
    expect(w.find('textarea').attributes('placeholder')).toBe('请描述问题')
  })

  it('a disabled field cannot be edited', () => {
    expect(textarea({ disabled: true }).find('textarea').attributes('disabled')).toBeDefined()
  })
})

describe('cLabel one-line modes', () => {
  it.each([
    ['text', 'text', undefined],
    ['number', 'text', 'decimal'],
    ['idcard', 'text', undefined],
    ['password', 'password', undefined],
  ])('mode %s is an input of type %s', async (mode, type, inputmode) => {
    const w = mount(CLabel, { props: { mode, title: '姓名' } })
    const input = w.find('input')
    expect(input.attributes('type')).toBe(type)
    // An undefined expected value means the attribute must be absent: only number sets inputmode,
    // and it stays type text.
    expect(input.attributes('inputmode')).toBe(inputmode)
    expect(input.attributes('placeholder')).toBe('点击输入姓名')
    await typeInto(w, 'input', '王')
    expect(w.emitted('input')).toEqual([['王']])
  })

  it('mode "" shows dataText as plain text, takes no input, and its default arrow reports handRight', async () => {
    const w = mount(CLabel, { props: { title: '项目编号', dataText: 'P-2024-001' } })
    expect(w.find('.c-label__text').text()).toBe('P-2024-001')
    expect(w.find('input').exists()).toBe(false)
    await w.find('.c-label__right').trigger('click')
    // One event with an empty argument list; an event that never fired would give undefined
    // instead.
    expect(w.emitted('handRight')).toEqual([[]])
  })

  it('without rightIcon and rightText has no right part', () => {
    const w = mount(CLabel, { props: { mode: 'text', rightIcon: '' } })
    expect(w.find('.c-label__right').exists()).toBe(false)
  })

  it('shows rightText', () => {
    const w = mount(CLabel, { props: { mode: 'text', rightIcon: '', rightText: '元' } })
    expect(w.find('.c-label__right').text()).toBe('元')
  })

  it('the switch reports its new state with hand and leaves dataText to the page', async () => {
    const w = mount(CLabel, { props: { mode: 'switch', dataText: false } })
    await w.find('.van-switch').trigger('click')
    expect(w.emitted('hand')).toEqual([[true]])
    // The prop was not changed, so the switch stays off although hand reported true. A page that
    // ignores hand sees no change.
    expect(w.find('.van-switch').classes()).not.toContain('van-switch--on')
  })

  it('refuses an unknown mode', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(CLabel, { props: { mode: 'slider' } })
    expect(error).toHaveBeenCalledWith('mode无效，请选择有效的mode!')
    expect(w.find('.c-label').exists()).toBe(false)
  })
})

describe('cLabel picker modes', () => {
  // Stubbing teleport renders the popup inside the wrapper; moved elsewhere in the document, it
  // would be missed by w.find.
  const mountPicker = (props: Record<string, unknown>) =>
    mount(CLabel, { props: { title: '日期', ...props }, global: { stubs: { teleport: true } } })

  it('shows "点击选择" + title until a value comes, then the value', async () => {
    const w = mountPicker({ mode: 'date', dataText: '' })
    expect(w.find('.c-label__pick').text()).toBe('点击选择日期')
    await w.setProps({ dataText: '2024-05-01' })
    expect(w.find('.c-label__pick').text()).toBe('2024-05-01')
  })

  it('opens its picker on a tap and reports input with the result, then getData', async () => {
    const w = mountPicker({ mode: 'time', dataText: '' })
    await w.find('.c-label__pick').trigger('click')
    await flushPromises()
    expect(w.find('.van-picker').exists()).toBe(true)
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    const [[result]] = w.emitted('input') as string[][]
    // The test does not fix the time, so only its shape is checked. The value below is the same
    // text split at the colon: 09:05 would give 09 and 05.
    expect(result).toMatch(/^\d{2}:\d{2}$/)
    expect(w.emitted('getData')).toEqual([[{ mode: 'time', result, value: result.split(':') }]])
  })

  it('a disabled picker row does not open its picker', async () => {
    const w = mountPicker({ mode: 'date', disabled: true })
    await w.find('.c-label__pick').trigger('click')
    await flushPromises()
    expect(w.find('.van-picker').exists()).toBe(false)
  })
})

describe('cLabel image mode', () => {
  const imgs = ['blob:a', 'blob:b']
  const mountImgs = (props: Record<string, unknown> = {}) =>
    mount(CLabel, { props: { mode: 'img', title: '现场照片', imgs, ...props } })

  it('counts the pictures and offers a + tile below the limit', () => {
    const w = mountImgs()
    expect(w.find('.c-label__count').text()).toBe('2/9')
    expect(w.findAll('.c-label__tile img')).toHaveLength(2)
    expect(w.find('.c-label__add').exists()).toBe(true)
    expect(w.findAll('.c-label__del')).toHaveLength(2)
  })

  it('with 9 pictures shows no + tile; deleting one brings it back', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => `blob:${i}`)
    const w = mountImgs({ imgs: nine })
    expect(w.find('.c-label__add').exists()).toBe(false)
    platform.answerModal(true)
    await w.findAll('.c-label__del')[3].trigger('click')
    await flushPromises()
    expect(platform.lastModal()).toMatchObject({
      title: '提示',
      content: '确定要删除该项吗？',
      cancelText: '再看看',
      confirmText: '确定',
    })
    const [[left]] = w.emitted('hand') as string[][][]
    // nine must still hold all 9 entries here: had the row removed the picture in place, this
    // filter would leave 7 and not match the 8 reported.
    expect(left).toEqual(nine.filter((_, i) => i !== 3))
    // The imgs prop was never updated, so the tile can only return if the row keeps a list of its
    // own, now 8 of 9.
    expect(w.find('.c-label__add').exists()).toBe(true)
  })

  it('再看看 keeps the list', async () => {
    const w = mountImgs()
    platform.answerModal(false)
    await w.findAll('.c-label__del')[0].trigger('click')
    await flushPromises()
    expect(w.emitted('hand')).toBeUndefined()
    expect(w.findAll('.c-label__tile img')).toHaveLength(2)
  })

  it('appends chosen pictures and reports the whole list', async () => {
    const w = mountImgs()
    platform.chooseFiles([new File(['x'], 'p.png', { type: 'image/png' })])
    await w.find('.c-label__add').trigger('click')
    await flushPromises()
    const [[list]] = w.emitted('hand') as string[][][]
    // The first two entries keep their order, so the new file comes last; its value is not fixed
    // here, hence only the total of 3 is checked.
    expect(list.slice(0, 2)).toEqual(imgs)
    expect(list).toHaveLength(3)
  })

  it('a cancelled choice is logged and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mountImgs()
    // No file was handed to chooseFiles, so the fake platform treats this tap as a cancelled
    // choice.
    await w.find('.c-label__add').trigger('click')
    await flushPromises()
    expect(log).toHaveBeenCalled()
    expect(w.emitted('hand')).toBeUndefined()
  })

  it('imgType "show": no × and no + tile', () => {
    const w = mountImgs({ imgType: 'show' })
    expect(w.find('.c-label__del').exists()).toBe(false)
    expect(w.find('.c-label__add').exists()).toBe(false)
  })
})

// The rows cover the corrections made to raw columns: February 31 falls back to the month's last
// day, 29 in the leap year 2024; a range picked backwards comes out in date order; an empty
// district leaves no trailing dash.
describe('picker answers', () => {
  it.each([
    ['date', ['2024', '02', '31'], '2024-02-29'],
    ['yearMonth', ['2024', '07'], '2024-07'],
    ['dateTime', ['2024', '07', '01', '09', '05'], '2024-07-01 09:05'],
    ['half', ['2024', '07', '01', '下午'], '2024-07-01 下午'],
    ['limit', ['7'], '7天'],
    ['limitHour', ['12'], '12小时'],
    ['range', ['2024', '08', '01', '至', '2024', '07', '01'], '2024-07-01 至 2024-08-01'],
    ['region', ['广东省', '东莞市', ''], '广东省-东莞市'],
  ] as const)('%s %j -> %s', (mode, values, result) => {
    expect(answerOf(mode, [...values]).result).toBe(result)
  })

  it('starts date columns on today and the selector on its default value', () => {
    const s = { ...picker, startYear: 2020, endYear: 2030 }
    // JavaScript counts months from 0, so month 5 is June and starts the column on 06; month and
    // day are padded to two digits.
    expect(startValues('date', s, columnsFor('date', s), new Date(2025, 5, 9))).toEqual(['2025', '06', '09'])
    const sel = { ...s, selectList: ['甲', '乙'], defaultVal: '乙' }
    // The start is the default's text, 乙, and not the first entry of the list.
    expect(startValues('selector', sel, columnsFor('selector', sel))).toEqual(['乙'])
  })
})

describe('cPicker region mode', () => {
  it('keeps three columns over a city without districts picked after one with districts', async () => {
    // Errors raised inside Vue are collected here, so the last assertion can show that replacing
    // the columns caused none.
    const errors: unknown[] = []
    const w = mount(CPicker, {
      props: { mode: 'region' },
      global: { stubs: { teleport: true }, config: { errorHandler: (e) => void errors.push(e) } },
    })
    ;(w.vm as unknown as { show(): Promise<void> }).show()
    // The call to show is not awaited, so this polls until the three columns are rendered.
    await vi.waitFor(() => expect(w.findAll('.van-picker-column')).toHaveLength(3))
    // Looked up afresh on each use, since a pick can change the columns to its right.
    const column = (i: number) => w.findAll('.van-picker-column')[i]
    const pick = async (i: number, text: string) => {
      await column(i)
        .findAll('.van-picker-column__item')
        .find((o) => o.text() === text)!
        .trigger('click')
      await flushPromises()
    }
    await pick(0, '广东省')
    await pick(1, '广州市')
    expect(column(2).text()).toContain('天河区')
    await pick(1, '东莞市')
    expect(w.findAll('.van-picker-column')).toHaveLength(3)
    // 东莞市 has no districts, so the third column stays but is empty. Confirming then gives an empty
    // third value and a result without a trailing dash.
    expect(column(2).findAll('.van-picker-column__item')).toHaveLength(0)
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([
      [{ mode: 'region', result: '广东省-东莞市', value: ['广东省', '东莞市', ''] }],
    ])
    expect(errors).toEqual([])
  })
})

describe('cLabel host rows', () => {
  // every screen shows the row as a titled text field without the right arrow
  const sources = import.meta.glob<string>('/src/pages/**/*.vue', {
    query: '?raw',
    import: 'default',
    eager: true,
  })
  // Files that do not mention the component's path add no rows. A match ends at the first > sign,
  // so a tag with > inside an attribute would be cut short there.
  const rows = Object.entries(sources).flatMap(([file, text]) =>
    text.includes('components/cat-label/index.vue')
      ? [...text.matchAll(/<(?:c-label|cat-label)\b[^>]*>/g)].map((m) => [file, m[0]] as const)
      : [],
  )

  it('are found on the host screens', () => {
    // A lower bound against an empty scan: if the pattern found nothing, the check below would
    // have no rows and prove nothing.
    expect(rows.length).toBeGreaterThanOrEqual(13)
  })

  it.each(rows)('%s passes no right icon', (_file, tag) => {
    // Only the kebab spelling with an empty static value passes; a bound :right-icon fails because
    // whitespace must come directly before the name.
    expect(tag).toMatch(/\sright-icon=""/)
  })
})
