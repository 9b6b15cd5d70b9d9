/*
 * Tests the recorders that replace ui, navigation, storage, URL opening and file picking, and the
 * helper that mounts a page with its own lifecycle context. One platform is installed for all
 * tests here and reset before each; a test acts through the ordinary app calls and then reads what
 * was recorded. Answers to dialogs may come before or after the dialog opens: they are queued, or
 * they settle the oldest one waiting.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from './testing'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from './ui'
import { navigateBack, navigateTo } from './navigation'
import { getStorageSync, hasStorageSync, setStorageSync } from './storage'
import { onLoad, onShow } from './lifecycle'
import { mountPage } from './testing'
import { runtime } from './runtime'
import { chooseImage } from './transfer'

/**
 * This runs while the module loads, before the test bodies, and remembers the storage backend
 * active at that moment, which uninstall later puts back.
 */
const p = installTestPlatform()
afterAll(() => p.uninstall())
// Records, queued answers and stored values would otherwise carry over, and a leftover answer
// would settle the next test's modal at once.
beforeEach(() => p.reset())

describe('testing platform', () => {
  it('records toasts and loadings as the page asked for them', () => {
    showToast({ title: '保存成功' })
    showToast({ title: '网络错误', icon: 'none', duration: 2000 })
    showLoading({ title: '加载中', mask: true })
    expect(p.loadingShown).toBe(true)
    hideLoading()
    // The records hold just the options the caller passed, so a toast without icon or duration
    // shows no filled-in defaults.
    expect(p.toasts).toEqual([{ title: '保存成功' }, { title: '网络错误', icon: 'none', duration: 2000 }])
    expect(p.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.loadingShown).toBe(false)
    expect(p.hideLoadingCalls).toBe(1)
  })

  it('answers a waiting modal and records it with its answer', async () => {
    const answer = showModal({
      title: '提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    await flushPromises()
    expect(p.lastModal()).toMatchObject({ title: '提示', content: '您还未登录，请先登录~' })
    // No answer is queued, so the promise must still be pending. The flag shows this without
    // awaiting the answer, which would hang until answerModal is called.
    let settled = false
    void answer.then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    p.answerModal(false)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(p.modals[0].result).toEqual({ confirm: false, cancel: true })
  })

  it('answers coming modals from a queue, in order', async () => {
    // No modal is waiting yet, so both answers are queued and each showModal takes the one at the
    // front.
    p.answerModals(true, false)
    const a = await showModal({ content: 'a' })
    const b = await showModal({ content: 'b' })
    expect([a.confirm, b.confirm]).toEqual([true, false])
  })

  it('answers action sheets, -1 for a dismissal', async () => {
    // Given before the sheet opens, this answer is queued, while the -1 below settles a sheet
    // already waiting. A dismissal resolves with tapIndex -1 instead of rejecting.
    p.answerActionSheet(1)
    await expect(showActionSheet({ itemList: ['拍照', '从相册选择'] })).resolves.toEqual({ tapIndex: 1 })
    const second = showActionSheet({ itemList: ['x'] })
    await flushPromises()
    p.answerActionSheet(-1)
    await expect(second).resolves.toEqual({ tapIndex: -1 })
    expect(p.actionSheets.map((s) => s.itemList)).toEqual([['拍照', '从相册选择'], ['x']])
  })

  it('records navigation instead of moving pages', async () => {
    await navigateTo({ url: '/pages/login/index' })
    await navigateBack({ delta: 2 })
    expect(p.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/login/index' },
      { kind: 'navigateBack', delta: 2 },
    ])
  })

  it('keeps storage in memory, with snapshots and raw writes; reset empties it', () => {
    setStorageSync('loginUser', { id: '7' })
    setStorageSync('x-access-apptoken', 'abc')
    expect(p.storage.snapshot()).toEqual({ loginUser: { id: '7' }, 'x-access-apptoken': 'abc' })
    // The text lacks the v1: tag, so it decodes to undefined and the key counts as absent although
    // it is present in the backend.
    p.storage.setRaw('broken', '{not json')
    expect(hasStorageSync('broken')).toBe(false)
    p.storage.set('messageCount', 3)
    expect(getStorageSync('messageCount')).toBe(3)
    p.reset()
    expect(p.storage.keys()).toEqual([])
    expect(getStorageSync('loginUser')).toBe('')
  })

  it('records opened URLs without opening them', () => {
    expect(runtime.openURL('https://pay.example.com/a')).toBe(true)
    expect(runtime.openURL('javascript:alert(1)')).toBe(false)
    expect(p.openedUrls).toEqual(['https://pay.example.com/a'])
  })

  it('hands queued files to the pickers; nothing queued is a cancel', async () => {
    const f = new File(['x'], 'a.png', { type: 'image/png' })
    // One chooseFiles call serves one picker call, so the second chooseImage finds the queue empty
    // and is rejected. Its request is recorded all the same, which is why the check below looks at
    // the first pick.
    p.chooseFiles([f])
    const r = await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(r.tempFiles).toEqual([f])
    expect(r.tempFilePaths).toHaveLength(1)
    await expect(chooseImage({})).rejects.toThrow(/cancel/)
    expect(p.filePicks[0]).toMatchObject({
      kind: 'chooseImage',
      count: 1,
      accept: 'image/*',
      capture: 'environment',
    })
  })
})

describe('mountPage', () => {
  it('fires load with the query, then show, and lets the test fire more events', async () => {
    const events: string[] = []
    const Page = defineComponent({
      setup() {
        const id = ref('')
        onLoad((q) => {
          events.push('load')
          id.value = q.id
        })
        onShow(() => events.push('show'))
        return () => h('div', { class: 'id' }, id.value)
      },
    })
    // The query is handed over already decoded, so the & belongs to the value and separates
    // nothing.
    const { wrapper, page } = mountPage(Page, { query: { id: '7&8' } })
    await flushPromises()
    expect(events).toEqual(['load', 'show'])
    expect(wrapper.find('.id').text()).toBe('7&8')
    page.fire('show')
    expect(events).toEqual(['load', 'show', 'show'])
    wrapper.unmount()
  })

  it('runs load before the first render and the mounted hook, as the page frame does', () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        const id = ref('')
        onLoad((q) => (id.value = q.id))
        onMounted(() => seen.push('mounted:' + id.value))
        return () => {
          seen.push('render:' + id.value)
          return h('div', id.value)
        }
      },
    })
    const { wrapper } = mountPage(Page, { query: { id: '42' } })
    // One render is expected, because load sets id after setup and before rendering. Were load
    // fired after mounting, the first entries would carry an empty id and a second render would
    // follow.
    expect(seen).toEqual(['render:42', 'mounted:42'])
    wrapper.unmount()
  })
})
