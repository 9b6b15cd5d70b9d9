/*
 * Tests the group history page: search by text and kind, paging, failed loads and downloading.
 * Each test queues replies for the mocked POST, opens the page, which loads page 1 at once, and
 * then scrolls, types or clicks. The request bodies show which page was asked for, and the rows
 * show how the replies were merged. A page that failed must be requested again rather than
 * skipped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'
import GroupFile from './groupFile.vue'

/**
 * Created through vi.hoisted so that the functions exist when the mock factories run ahead of the
 * imports.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
const transfer = vi.hoisted(() => ({ downloadFile: vi.fn(), saveFile: vi.fn() }))
// The mocks are spread last and so override the real download and save, leaving the module's other
// exports as they are.
vi.mock('@/platform/transfer', async (orig) => ({ ...(await orig<object>()), ...transfer }))

const GROUP = '1750000000000000001'
/**
 * The message is JSON text, as in the chat history, while createdate sits beside it on the record.
 */
const rec = (content: string, o: Record<string, unknown> = {}) => ({
  message: JSON.stringify({ senderName: '张伟', senderHeader: '', messageType: 0, content, ...o }),
  createdate: '2026-12-01 10:00',
})
/**
 * `total` is the count of this one page, also when `pages` says there are more.
 */
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  // The default reply lists the newer message first; tests that queue no reply of their own see it
  // reversed.
  http.post.mockReset().mockResolvedValue(pageOf([rec('新的'), rec('旧的')]))
  transfer.downloadFile.mockReset()
  transfer.saveFile.mockReset()
})

async function open(searchType = '0') {
  const m = mountPage(GroupFile, { query: { id: GROUP, searchType } })
  await flushPromises()
  return m
}
/**
 * Takes the text or the file name of each row. A row with neither makes text() throw, so a missing
 * body cannot go unnoticed.
 */
const texts = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('[data-entry="message"]').map((e) => e.find('[data-field="text"], [data-field="file"]').text())
/**
 * The body of each request in call order, used to check page numbers and search terms.
 */
const bodies = () => http.post.mock.calls.map((c) => c[1])

describe('group history', () => {
  it.each([
    ['2', '文件'],
    ['0', '文字'],
  ])('opened with searchType %s asks for that kind and marks "%s"', async (type, tab) => {
    // searchType arrives as text in the page's query but must be sent as a number.
    const { wrapper } = await open(type)
    expect(http.post).toHaveBeenCalledWith('/im/searchGroupHistory', {
      current: 1,
      size: 10,
      key: '',
      searchType: Number(type),
      groupId: GROUP,
    })
    expect(wrapper.get('.group-file__tab.is-current').text()).toBe(tab)
  })

  it('lists page 1 in reverse order, pages on at the end and stops after the last page', async () => {
    http.post
      .mockResolvedValueOnce(pageOf([rec('b'), rec('a')], 2))
      .mockResolvedValueOnce(pageOf([rec('c')], 2))
    const { wrapper, page } = await open()
    // Page 1 came as b, a and is shown reversed.
    expect(texts(wrapper)).toEqual(['a', 'b'])
    expect(wrapper.get('[data-field="footer"]').text()).toBe('上拉查看更多')
    page.fire('reachBottom')
    await flushPromises()
    expect(texts(wrapper)).toEqual(['a', 'b', 'c'])
    // The footer still invites scrolling after page 2 of 2; it changes at the next scroll, which
    // sends nothing.
    expect(wrapper.get('[data-field="footer"]').text()).toBe('上拉查看更多')
    // one more scroll after the last page sends nothing and ends the list
    page.fire('reachBottom')
    await flushPromises()
    expect(wrapper.get('[data-field="footer"]').text()).toBe('没有更多数据了~')
    page.fire('reachBottom')
    await flushPromises()
    // Two requests for three scrolls' worth of events plus the opening: only the first scroll
    // loaded a page.
    expect(http.post).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', () => http.post.mockResolvedValueOnce(refused('群不存在'))],
    ['a transfer failure', () => http.post.mockRejectedValueOnce(new Error('offline'))],
  ])('%s of page 1 shows the failure view, not the no-data view; 重新加载 lists the history', async (_n, fail) => {
    // Queued before `open` because mounting already requests page 1. It applies once, so the retry
    // gets the hook's normal reply.
    fail()
    const { wrapper } = await open()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(true)
    // An empty list after a failure must not be presented as a history without messages.
    expect(wrapper.text()).not.toContain('暂时没有数据')
    await wrapper.get('[data-role="load-failed"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(texts(wrapper)).toEqual(['旧的', '新的'])
  })

  it('a failed later page keeps the entries and offers to load it again', async () => {
    http.post
      .mockResolvedValueOnce(pageOf([rec('b'), rec('a')], 2))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(pageOf([rec('c')], 2))
    const { wrapper, page } = await open()
    page.fire('reachBottom')
    await flushPromises()
    expect(texts(wrapper)).toEqual(['a', 'b'])
    expect(wrapper.get('.list-end__retry').text()).toBe('加载失败，点击重试')
    // The retry line takes the footer's place, so the two are not shown together.
    expect(wrapper.find('[data-field="footer"]').exists()).toBe(false)
    await wrapper.get('.list-end__retry').trigger('click')
    await flushPromises()
    expect(texts(wrapper)).toEqual(['a', 'b', 'c'])
    // Page 2 is asked for twice: the failed attempt must not move the page number on to 3.
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 2])
  })

  it('searches again from page 1 at every keystroke and on a tab, keeping the other', async () => {
    const { wrapper } = await open()
    // setValue fires an input event each time, so typing and clearing cause one request each.
    await wrapper.get('input').setValue('评')
    await wrapper.get('input').setValue('')
    await wrapper.get('[data-tab="1"]').trigger('click')
    await flushPromises()
    // In order: the load on opening, the two inputs, the tab. Typing keeps searchType 0, and the
    // tab sends the key left in the input.
    expect(bodies().map((b) => [b.current, b.key, b.searchType])).toEqual([
      [1, '', 0],
      [1, '评', 0],
      [1, '', 0],
      [1, '', 1],
    ])
    expect(wrapper.get('.group-file__tab.is-current').text()).toBe('图片')
  })

  it.each([
    ['an empty first page', pageOf([]), true, 0],
    ['a single entry', pageOf([rec('x')]), false, 1],
  ])('%s', async (_k, res, noData, count) => {
    // Neither case shows a footer; only the empty list shows the no-data text.
    http.post.mockResolvedValue(res)
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-entry="message"]')).toHaveLength(count)
    expect(wrapper.text().includes('暂时没有数据~')).toBe(noData)
    expect(wrapper.find('[data-field="footer"]').exists()).toBe(false)
  })

  it.each([
    ['refused', refused('您不在该群聊中')],
    ['without records', ok({ total: 0 })],
  ])('a %s reply shows no message', async (_k, res) => {
    http.post.mockResolvedValue(res)
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-entry="message"]')).toHaveLength(0)
    // A refused load is not reported by a toast either, even though the reply carries a message.
    expect(p.toasts).toHaveLength(0)
  })

  it('asks for a failed page again at the next scroll instead of skipping it', async () => {
    http.post
      .mockResolvedValueOnce(refused('服务器内部错误'))
      .mockResolvedValueOnce(pageOf([rec('a'), rec('b')]))
    const { wrapper, page } = await open()
    // Page 1 was refused, so this scroll has to ask for page 1 again.
    page.fire('reachBottom')
    await flushPromises()
    expect(bodies().map((b) => b.current)).toEqual([1, 1])
    // Being page 1, the repeated load is still shown in reverse order.
    expect(texts(wrapper)).toEqual(['b', 'a'])
  })

  it('downloads a picture or file and reports the saved path, or "下载失败"', async () => {
    http.post.mockResolvedValue(pageOf([rec('upload/p.png', { messageType: 1, fileName: '效果图.png' })]))
    const { wrapper } = await open('1')
    const body = wrapper.get('[data-field="file"]')
    expect(body.text()).toBe('效果图.png')
    // Download and save are two steps: the temporary path of the first is what the second stores,
    // and the toast names the saved file.
    transfer.downloadFile.mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:x' })
    transfer.saveFile.mockResolvedValueOnce({ savedFilePath: 'blob:x', fileName: '效果图.png' })
    await body.trigger('click')
    await flushPromises()
    // The file name is percent-encoded as UTF-8 and the slash of the path as %2F, so neither can
    // break up the query.
    expect(transfer.downloadFile.mock.calls[0][0].url).toContain(
      '/bizAttachments/download?actionName=&fileName=%E6%95%88%E6%9E%9C%E5%9B%BE.png&filePath=upload%2Fp.png',
    )
    expect(p.lastToast()).toMatchObject({
      title: '文件已保存：效果图.png',
      icon: 'none',
      mask: true,
      duration: 3000,
    })

    // The promise resolves although the status is 404, so the page has to check statusCode and not
    // rely on a rejection.
    transfer.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' })
    await body.trigger('click')
    await flushPromises()
    expect(p.lastToast()).toMatchObject({ title: '下载失败', icon: 'none' })
  })
})
