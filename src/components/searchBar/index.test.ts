/*
 * Drives the search bar through its layer, its searches and its stored history, with the hot-word
 * request mocked and the platform replaced by a test one. Each test starts with an empty call
 * record and a default reply of two words; a test that needs another answer queues it after the
 * bar is open, so the opening request still gets the default. History is seeded in storage under
 * "OldKeys" before the layer opens, and results are read back from the DOM, the storage and the
 * recorded navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getSearchwords: vi.fn() }))
vi.mock('@/api/searchWordApi', () => ({ getSearchwords: api.getSearchwords, default: api }))

const { default: SearchBar } = await import('./index.vue')

/**
 * Builds a full successful response around the words, each wrapped as a record with a keywords
 * field, which is where the layer's chips get their text.
 */
function reply(words: string[]) {
  return {
    statusCode: 200,
    header: {},
    data: { code: 0, status: true, data: { records: words.map((keywords) => ({ keywords })) } },
  }
}

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  // The reset also drops queued one-time replies, so an unused one can't leak into the next test;
  // the default reply has to be set again after it.
  api.getSearchwords.mockReset()
  api.getSearchwords.mockResolvedValue(reply(['结构设计', '造价咨询']))
})
afterEach(() => p.uninstall())
// openBar attaches the bar to document.body, so without the unmount its elements would stay there
// for later tests.
enableAutoUnmount(afterEach)

/**
 * Mounts the bar and opens its layer by a tap. The flush lets the opening request and the history
 * load settle, so callers start with chips on screen and with the opening request as call 0 of the
 * mock.
 */
async function openBar(props: Record<string, unknown> = {}) {
  const w = mount(SearchBar, { props, attachTo: document.body })
  await w.find('.search-bar__closed').trigger('click')
  await flushPromises()
  return w
}

/**
 * Reads the chip texts in one block of the layer only, since history and hot words use the same
 * chip class.
 */
const chips = (w: ReturnType<typeof mount>, block: string) =>
  w.findAll(`${block} .search-layer__chip`).map((c) => c.text())

describe('searchBar layer', () => {
  it('closed, it shows the fixed hint; opening asks for the first kind and shows history and hot words', async () => {
    p.storage.set('OldKeys', JSON.stringify(['监理', '勘察']))
    const w = mount(SearchBar)
    expect(w.find('.search-bar__closed').text()).toBe('输入专家姓名、行业分类')
    expect(w.find('.search-layer').exists()).toBe(false)
    await w.find('.search-bar__closed').trigger('click')
    await flushPromises()
    expect(api.getSearchwords).toHaveBeenCalledWith({
      current: 1,
      size: 10,
      conditions: [{ queryType: 'eq', field: 'type', value: '服务商' }],
      descs: ['updatedate'],
    })
    expect(w.find('.search-layer__input').attributes('placeholder')).toBe('请输入关键字')
    expect(w.find('.search-layer__cancel').text()).toBe('取消')
    expect(w.find('.search-layer__history .search-layer__heading').text()).toBe('历史搜索')
    expect(chips(w, '.search-layer__history')).toEqual(['监理', '勘察'])
    expect(w.find('.search-layer__hot .search-layer__heading').text()).toBe('热门搜索')
    expect(w.findAll('.transition-tab__item').map((t) => t.text())).toEqual(['服务商', '专家', '项目'])
    expect(chips(w, '.search-layer__hot')).toEqual(['结构设计', '造价咨询'])
  })

  // A null here means that the key isn't written at all. The other two rows cover text that fails
  // to parse and text that parses to something other than an array.
  it.each([
    ['no history stored', null],
    ['a corrupt history', '["监理",'],
    ['a history that is not a list', '{"a":1}'],
  ])('%s shows no history block', async (_n, stored) => {
    if (stored !== null) p.storage.set('OldKeys', stored)
    const w = await openBar()
    expect(w.find('.search-layer__history').exists()).toBe(false)
  })

  it.each([
    ['a refused reply', { statusCode: 200, header: {}, data: { code: 500, status: false, msg: '错误' } }],
    ['a malformed body', { statusCode: 200, header: {}, data: '<html>' }],
    ['a transfer failure', new Error('Network Error')],
  ])(
    'switching to "项目" sends its condition; %s keeps the words on screen without a message',
    async (_n, bad) => {
      const w = await openBar()
      // Queued only now, after openBar has used the default reply, so the bad answer goes to the
      // tab switch. An Error stands for a rejected request, other values for a response that
      // arrives but can't be used.
      if (bad instanceof Error) api.getSearchwords.mockRejectedValueOnce(bad)
      else api.getSearchwords.mockResolvedValueOnce(bad)
      await w.findAll('.transition-tab__item')[2].trigger('click')
      await flushPromises()
      // Call 0 came from opening the layer, so call 1 is the request sent by the tab tap.
      expect(api.getSearchwords.mock.calls[1][0].conditions).toEqual([
        { queryType: 'eq', field: 'type', value: '项目' },
      ])
      // The tab moves even though its words failed to load; the chips below are still those of the
      // earlier kind.
      expect(w.find('.transition-tab__item--current').text()).toBe('项目')
      expect(chips(w, '.search-layer__hot')).toEqual(['结构设计', '造价咨询'])
      expect(p.toasts).toEqual([])
    },
  )

  it('a good reply without records empties the words', async () => {
    const w = await openBar()
    // Unlike the failures above, this reply has status true, so the missing records count as an
    // empty result and the old words go.
    api.getSearchwords.mockResolvedValueOnce({
      statusCode: 200,
      header: {},
      data: { status: true, data: {} },
    })
    await w.findAll('.transition-tab__item')[1].trigger('click')
    await flushPromises()
    expect(chips(w, '.search-layer__hot')).toEqual([])
  })

  it('a late reply for an earlier kind does not replace the words of the current kind', async () => {
    const w = await openBar()
    // The resolver is kept so that the test decides when the request for "专家" is answered. The "!"
    // is needed because TypeScript can't see that the promise callback assigns it.
    let answerExperts!: (v: unknown) => void
    api.getSearchwords.mockImplementationOnce(() => new Promise((r) => (answerExperts = r)))
    api.getSearchwords.mockResolvedValueOnce(reply(['办公楼设计']))
    await w.findAll('.transition-tab__item')[1].trigger('click')
    await w.findAll('.transition-tab__item')[2].trigger('click')
    await flushPromises()
    // The newer request has already put its word on screen; answering the older one now must
    // change nothing, or tab "项目" would show words for "专家".
    answerExperts(reply(['结构专家']))
    await flushPromises()
    expect(chips(w, '.search-layer__hot')).toEqual(['办公楼设计'])
  })

  it('the hot words can be hidden and shown again', async () => {
    const w = await openBar()
    await w.find('.search-layer__eye').trigger('click')
    expect(w.find('.search-layer__hidden').text()).toBe('当前搜热门搜索已隐藏')
    expect(w.find('.search-layer__hot .search-layer__chip').exists()).toBe(false)
    await w.find('.search-layer__eye').trigger('click')
    expect(chips(w, '.search-layer__hot')).toEqual(['结构设计', '造价咨询'])
  })

  it('cancel hides the layer, keeps the typed text and emits on-cancel', async () => {
    const w = await openBar()
    await w.find('.search-layer__input').setValue('幕墙')
    await w.find('.search-layer__cancel').trigger('click')
    expect(w.find('.search-layer').exists()).toBe(false)
    expect(w.emitted('on-cancel')).toHaveLength(1)
    await w.find('.search-bar__closed').trigger('click')
    expect((w.find('.search-layer__input').element as HTMLInputElement).value).toBe('幕墙')
  })

  it('follows the value and searching properties', async () => {
    // Mounted closed and never tapped: here the parent opens and closes the layer through
    // searching, and a changed value replaces the text in the input.
    const w = mount(SearchBar, { props: { value: '旧词' } })
    await w.setProps({ searching: true })
    expect(w.find('.search-layer').exists()).toBe(true)
    expect((w.find('.search-layer__input').element as HTMLInputElement).value).toBe('旧词')
    await w.setProps({ value: '新词' })
    expect((w.find('.search-layer__input').element as HTMLInputElement).value).toBe('新词')
    await w.setProps({ searching: false })
    expect(w.find('.search-layer').exists()).toBe(false)
  })
})

describe('searching', () => {
  it('a hot chip stores the keyword, records it first and opens the search screen; the layer stays', async () => {
    // The tapped word is already second in the history. It moves to the front instead of being
    // added twice, so 监理, 造价咨询, 勘察 becomes 造价咨询, 监理, 勘察.
    p.storage.set('OldKeys', JSON.stringify(['监理', '造价咨询', '勘察']))
    const w = await openBar()
    await w.findAll('.search-layer__hot .search-layer__chip')[1].trigger('click')
    // The keyword and the navigation are checked before the flush, so neither may wait for longer
    // work; the history is read only after it.
    expect(p.storage.get('searchKeyword')).toBe('造价咨询')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/search/index' }])
    await flushPromises()
    expect(JSON.parse(p.storage.get('OldKeys') as string)).toEqual(['造价咨询', '监理', '勘察'])
    expect(chips(w, '.search-layer__history')).toEqual(['造价咨询', '监理', '勘察'])
    expect(w.find('.search-layer').exists()).toBe(true)
    expect((w.find('.search-layer__input').element as HTMLInputElement).value).toBe('造价咨询')
  })

  it('a history chip searches its text', async () => {
    p.storage.set('OldKeys', JSON.stringify(['监理', '勘察']))
    const w = await openBar()
    await w.findAll('.search-layer__history .search-layer__chip')[1].trigger('click')
    await flushPromises()
    expect(p.storage.get('searchKeyword')).toBe('勘察')
    expect(chips(w, '.search-layer__history')).toEqual(['勘察', '监理'])
  })

  // An empty input is searched too: it still opens the search screen and takes a place in the
  // history.
  it.each([
    ['typed text', '岩土', ['岩土']],
    ['an empty input', '', ['']],
  ])('the keyboard search action searches %s', async (_n, text, history) => {
    const w = await openBar()
    await w.find('.search-layer__input').setValue(text)
    // The search hangs on the form's submit event, not on a key press, so the test triggers submit
    // directly.
    await w.find('.search-layer__form').trigger('submit')
    await flushPromises()
    expect(p.storage.get('searchKeyword')).toBe(text)
    expect(JSON.parse(p.storage.get('OldKeys') as string)).toEqual(history)
    expect(p.navigations.map((n) => n.url)).toEqual(['/pages/search/index'])
  })

  it('a corrupt history is replaced by a new list on the next search', async () => {
    // The unreadable entry must not stop the search; the list starts over with the tapped word
    // alone.
    p.storage.setRaw('OldKeys', 'v1:s[broken')
    const w = await openBar()
    await w.findAll('.search-layer__hot .search-layer__chip')[0].trigger('click')
    await flushPromises()
    expect(JSON.parse(p.storage.get('OldKeys') as string)).toEqual(['结构设计'])
  })
})

describe('clearing the history', () => {
  it('asks without title; cancel keeps it, confirm removes "OldKeys"', async () => {
    p.storage.set('OldKeys', JSON.stringify(['监理']))
    const w = await openBar()
    await w.find('.search-layer__clear').trigger('click')
    await flushPromises()
    // toEqual compares the whole object, so a title with text added to this prompt would fail
    // here.
    expect(p.lastModal()).toEqual({ content: '确定清除历史搜索记录？' })
    p.answerModal(false)
    await flushPromises()
    expect(chips(w, '.search-layer__history')).toEqual(['监理'])
    // The refused prompt changed nothing, so the same button has to ask again before the history
    // can go.
    await w.find('.search-layer__clear').trigger('click')
    await flushPromises()
    p.answerModal(true)
    await flushPromises()
    expect(w.find('.search-layer__history').exists()).toBe(false)
    // The key itself has to be gone; a stored empty list would hide the block as well but fail
    // this check.
    expect(p.storage.raw('OldKeys')).toBeNull()
    // the next search starts a list of one
    await w.findAll('.search-layer__hot .search-layer__chip')[0].trigger('click')
    await flushPromises()
    expect(JSON.parse(p.storage.get('OldKeys') as string)).toEqual(['结构设计'])
  })

  it('loadOldKeyword reloads the shown history from storage', async () => {
    const w = await openBar()
    // Written after the layer has loaded its history, so the new entry can reach the screen only
    // through the reload that follows.
    p.storage.set('OldKeys', JSON.stringify(['外部写入']))
    await (w.vm as unknown as { loadOldKeyword(): Promise<void> }).loadOldKeyword()
    await flushPromises()
    expect(chips(w, '.search-layer__history')).toEqual(['外部写入'])
  })
})
