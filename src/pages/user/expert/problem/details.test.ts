/*
 * Drives the page on which an expert answers one question: loading, typing, attaching files,
 * submitting, and the read-only and failed views. One platform is installed for the whole file and
 * reset before each test, together with the request spies. The default reply is a question in
 * status 15, which shows the form; tests override single fields to reach the other views. Uploads
 * and deletions are made by calling the page's own methods, so their effect is checked in the
 * submitted body.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import '@/libs/sanitizeTestDom'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

import AnswerPage from './details.vue'

const p = installTestPlatform()
afterAll(() => p.uninstall())

/**
 * Kept as a string because a number of this size would be rounded and the page would ask for a
 * different id.
 */
const ID = '1880000000000001001'
const question = (over: Record<string, unknown> = {}) => ({
  id: ID,
  processStatus: 15,
  nickName: '张伟',
  charge: 800,
  desc: '溢洪道泄槽底板出现纵向裂缝',
  fileList: [{ id: 'f1', originalfilename: '现场.png', filepath: 'upload/1.png' }],
  replay: '',
  reFileList: [],
  opinion: '',
  ...over,
})

async function open() {
  const m = mountPage(AnswerPage, { query: { id: ID } })
  await flushPromises()
  return m
}
/**
 * Exposes page members that the tests call directly, so no upload widget has to be operated.
 */
const vmOf = (w: VueWrapper) =>
  w.vm as unknown as {
    onSuccess(e: unknown): void
    deleFile(f: { id: string }): void
    showIndex: number
  }
/**
 * Imitates an upload event in which the server's whole reply is a JSON string inside data.id, so
 * the page has to parse it before it can reach the file record. For 'n1' that record has the path
 * p/n1 and the name n1.dwg.
 */
const uploaded = (id: string) => ({
  data: { id: JSON.stringify({ code: 0, data: { id, filepath: 'p/' + id, originalfilename: id + '.dwg' } }) },
})

describe('answering a question', () => {
  beforeEach(() => {
    p.reset()
    http.post.mockReset()
    http.get.mockReset().mockResolvedValue(ok(question()))
  })

  // The status may come as a number or as a string, and both must lead to the same view.
  it.each([15, '15'])(
    'status %j shows the question and the form under "咨询回复", without a reason line when there is none',
    async (status) => {
      http.get.mockResolvedValue(ok(question({ processStatus: status })))
      const { wrapper } = await open()
      expect(http.get).toHaveBeenCalledWith('/exp/problem/query/info/by/id?id=' + ID)
      expect(wrapper.text()).toContain('咨询回复')
      expect(wrapper.find('[data-field="nickName"]').text()).toBe('张伟')
      expect(wrapper.find('[data-field="charge"]').text()).toBe('咨询金额：800')
      expect(wrapper.find('[data-list="files"]').text()).toContain('现场.png')
      expect(wrapper.find('[data-block="form"]').exists()).toBe(true)
      expect(wrapper.find('[data-field="opinion"]').exists()).toBe(false)
    },
  )

  it('reads the question once: a later show keeps what was typed', async () => {
    const { wrapper, page } = await open()
    await wrapper.find('textarea').setValue('草稿')
    page.fire('show')
    await flushPromises()
    // A second read on show would overwrite the draft with the stored empty answer, so the count
    // must stay at one.
    expect(http.get).toHaveBeenCalledTimes(1)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('草稿')
  })

  it('a question sent back shows the reason and its stored files; only new uploads go in reFileIds', async () => {
    http.get.mockResolvedValue(
      ok(
        question({
          opinion: '请补充计算书',
          replay: '旧的回复',
          reFileList: [{ id: 's1', originalfilename: '旧方案.pdf', filepath: 'upload/s1.pdf' }],
        }),
      ),
    )
    http.post.mockResolvedValue(ok(null, { msg: '交付成功' }))
    const { wrapper } = await open()
    expect(wrapper.find('[data-field="opinion"]').text()).toBe('*审核不通过原因：请补充计算书')
    expect(wrapper.find('[data-list="reFiles"]').text()).toContain('旧方案.pdf')
    const vm = vmOf(wrapper)
    vm.onSuccess(uploaded('n1'))
    vm.onSuccess(uploaded('n2'))
    // This reply reports code 0 but carries no file record, so it must add nothing to either list.
    vm.onSuccess({ data: { id: '{"code":0}' } })
    // Removing n1 has to clear it from both lists. Of s1, n1 and n2, reFileList keeps s1 and n2,
    // while reFileIds keeps only n2 because s1 was stored before this visit.
    vm.deleFile({ id: 'n1' })
    await wrapper.find('textarea').setValue('裂缝宽度在允许范围内，建议观测。')
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // The body is compared as a whole, so sending further fields of the question, such as charge
    // or nickName, would fail here.
    expect(http.post).toHaveBeenCalledWith('/exp/problem/delivery', {
      opinion: '请补充计算书',
      reFileIds: ['n2'],
      replay: '裂缝宽度在允许范围内，建议观测。',
      id: ID,
      reFileList: [
        { id: 's1', originalfilename: '旧方案.pdf', filepath: 'upload/s1.pdf' },
        { id: 'n2', originalfilename: 'n2.dwg', filepath: 'p/n2' },
      ],
    })
    expect(wrapper.text()).toContain('回复成功')
    expect(wrapper.text()).toContain('咨询回复')
    expect(wrapper.find('[data-block="form"]').exists()).toBe(false)
  })

  it('deleting a stored file removes it from reFileList only', async () => {
    http.get.mockResolvedValue(ok(question({ reFileList: [{ id: 's1', originalfilename: 'a.zip' }] })))
    http.post.mockResolvedValue(ok(null))
    const { wrapper } = await open()
    // A stored file never enters reFileIds, so deleting it shortens reFileList and leaves the id
    // list empty as it was.
    vmOf(wrapper).deleFile({ id: 's1' })
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(http.post.mock.calls[0][1]).toMatchObject({ reFileIds: [], reFileList: [] })
  })

  it('a refused answer shows the message and keeps the form', async () => {
    http.post.mockResolvedValue(refused('请填写解答内容'))
    const { wrapper } = await open()
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toMatchObject({ title: '请填写解答内容', icon: 'none' })
    // The index is 0 while the form is shown, so an unchanged 0 means the page did not move on to
    // the success view.
    expect(vmOf(wrapper).showIndex).toBe(0)
  })

  it('a failed transfer says that the request failed and keeps the typed answer', async () => {
    // A rejected request differs from a refusal: there is no reply to quote, so a fixed text is
    // expected and not the error's own message.
    http.post.mockRejectedValue(new Error('timeout of 60000ms exceeded'))
    const { wrapper } = await open()
    const vm = wrapper.vm as unknown as { formValidate: { replay: string } }
    vm.formValidate.replay = '建议先观测裂缝宽度'
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toMatchObject({ title: '请求失败，请稍后再试', icon: 'none' })
    expect(vmOf(wrapper).showIndex).toBe(0)
    expect(vm.formValidate.replay).toBe('建议先观测裂缝宽度')
  })

  it.each([20, 100])('status %s shows the sanitised answer read-only under "咨询详情"', async (status) => {
    http.get.mockResolvedValue(
      ok(
        question({
          processStatus: status,
          replay: '<p>建议观测<img src=x onerror=alert(1)></p>',
          reFileList: [{ id: 'r1', originalfilename: '方案.pdf', filepath: 'upload/r1.pdf' }],
        }),
      ),
    )
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('咨询详情')
    expect(wrapper.text()).not.toContain('咨询回复')
    expect(wrapper.find('[data-block="form"]').exists()).toBe(false)
    const answer = wrapper.find('[data-block="answer"]')
    expect(answer.text()).toContain('回复详情')
    // The markup is searched, not the text, because an attribute would never appear in the text
    // and the check would pass for nothing.
    expect(answer.find('[data-field="replay"]').html()).not.toContain('onerror')
    expect(answer.find('[data-list="answerFiles"]').text()).toContain('方案.pdf')
  })

  // The arrangements are functions because this table is built before any test runs; a mock set up
  // here directly would be wiped by the reset in beforeEach.
  it.each([
    ['a refused', () => http.get.mockResolvedValue(refused('咨询不存在'))],
    ['a failed', () => http.get.mockRejectedValue(new Error('offline'))],
  ])('%s load shows the failure view under "咨询详情"; 重新加载 reads the question', async (_n, arrange) => {
    arrange()
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('咨询详情')
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-field="charge"]').exists()).toBe(false)
    expect(wrapper.find('[data-block="form"]').exists()).toBe(false)
    // The failure view is the only notice of a failed load, so no toast may come on top of it.
    expect(p.toasts).toEqual([])
    // The good reply has to be in place before the retry tap, since that tap sends the request at
    // once.
    http.get.mockReset().mockResolvedValue(ok(question()))
    await wrapper.find('[data-action="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-block="form"]').exists()).toBe(true)
  })
})
