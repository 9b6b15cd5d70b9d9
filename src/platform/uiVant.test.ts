import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { vantUi } from './uiVant'

vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>()
  return { ...real, closeToast: vi.fn(real.closeToast) }
})

const settle = async () => {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const visible = (sel: string) =>
  [...document.body.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none')

afterEach(async () => {
  vantUi.hideToast()
  vantUi.hideLoading()
  await settle()
})

describe('modal', () => {
  it('shows title and text as plain text with the default button texts, and answers confirm', async () => {
    const answer = vantUi.showModal({ title: '提示', content: '<img src=x onerror=alert(1)>删除？' })
    await settle()
    const dialog = visible('.van-dialog').at(-1) as HTMLElement
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    const msg = dialog.querySelector('.van-dialog__message') as HTMLElement
    expect(msg.textContent).toBe('<img src=x onerror=alert(1)>删除？')
    expect(msg.querySelector('img')).toBeNull()
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('answers cancel, uses given texts, and hides cancel when showCancel is false', async () => {
    const a = vantUi.showModal({ content: 'x', confirmText: '去登录', cancelText: '再逛会' })
    await settle()
    let dialog = visible('.van-dialog').at(-1) as HTMLElement
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('去登录')
    ;(dialog.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await expect(a).resolves.toEqual({ confirm: false, cancel: true })

    const b = vantUi.showModal({ content: 'y', showCancel: false })
    await settle()
    dialog = visible('.van-dialog').at(-1) as HTMLElement
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(b).resolves.toMatchObject({ confirm: true })
  })

  it('a second modal waits for the first instead of swallowing its answer', async () => {
    const first = vantUi.showModal({ content: '第一' })
    const second = vantUi.showModal({ content: '第二' })
    await settle()
    let dialog = visible('.van-dialog').at(-1) as HTMLElement
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('第一')
    ;(dialog.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await expect(first).resolves.toMatchObject({ cancel: true })
    await settle()
    dialog = visible('.van-dialog').at(-1) as HTMLElement
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('第二')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toMatchObject({ confirm: true })
  })

  it('a history move (the page stack going back) does not answer an open modal', async () => {
    let answered = false
    const a = vantUi.showModal({ content: '您还未登录，请先登录~' })
    void a.then(() => (answered = true))
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(answered).toBe(false)
    ;(visible('.van-dialog').at(-1)?.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(a).resolves.toMatchObject({ confirm: true })
  })
})

describe('toast and loading', () => {
  it('shows the title as text', async () => {
    vantUi.showToast({ title: '<b>网络错误</b>', icon: 'none' })
    await settle()
    const toast = visible('.van-toast').at(-1) as HTMLElement
    expect(toast.textContent).toContain('<b>网络错误</b>')
    expect(toast.querySelector('b')).toBeNull()
    expect(toast.className).toContain('van-toast--text')
  })

  it('hideLoading closes the loading indicator but leaves a toast that replaced it', async () => {
    const close = vi.mocked(closeToast)
    vantUi.showLoading({ title: '加载中', mask: true })
    await settle()
    expect(visible('.van-toast--loading').length).toBe(1)
    close.mockClear()
    vantUi.hideLoading()
    expect(close).toHaveBeenCalledTimes(1)

    vantUi.showLoading({ title: '加载中' })
    vantUi.showToast({ title: '提交失败', icon: 'none' })
    close.mockClear()
    vantUi.hideLoading()
    await settle()
    expect(close).not.toHaveBeenCalled()
    expect(visible('.van-toast').at(-1)?.textContent).toContain('提交失败')
  })
})

describe('action sheet', () => {
  it('answers the tapped index, and -1 when cancelled', async () => {
    const a = vantUi.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(a).resolves.toEqual({ tapIndex: 1 })

    const b = vantUi.showActionSheet({ itemList: ['x'] })
    await settle()
    ;(q('.van-action-sheet__cancel') as HTMLElement).click()
    await expect(b).resolves.toEqual({ tapIndex: -1 })
  })
})
