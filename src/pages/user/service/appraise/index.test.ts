/*
 * Mounts the page where a provider rates the employer, with the HTTP module mocked, and follows
 * one tap on send to its end. The project answered by the GET supplies the title and both party
 * ids, and the POST body is built from them. An accepted rating leads to the won projects, a
 * refused one leaves the user on the form.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be created by
 * `vi.hoisted`, or it would not exist yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

import AppraisePage from './index.vue'

const EACH = '/auth/evaluation/each'
const PROJECT = '1820000000000001009'
const EMPLOYER = '1820000000000000001'
const PROVIDER = '1820000000000000201'

const p = installTestPlatform()
afterAll(() => p.uninstall())

const project = { id: PROJECT, title: '灌溉泵站设计', employerId: EMPLOYER, facilitatorId: PROVIDER }

async function open() {
  const m = mountPage(AppraisePage, { query: { id: PROJECT } })
  await flushPromises()
  return m.wrapper
}

describe('rating the employer', () => {
  beforeEach(() => {
    p.reset()
    http.get.mockReset().mockResolvedValue(ok(project))
    http.post.mockReset().mockResolvedValue(ok(null, { msg: '评价成功' }))
  })

  it('an untouched form rates the employer as provider and opens the won projects', async () => {
    const w = await open()
    expect(w.text()).toContain('灌溉泵站设计')
    await w.find('[data-action="send"]').trigger('click')
    await flushPromises()
    // Untouched scores are 5 each: 150 / 3 gives 50 tenths, hence '5.0', and 5 stars give type 1.
    // `commentBy` 2 makes the provider the sender.
    expect(http.post).toHaveBeenCalledWith(EACH, {
      projectId: PROJECT,
      fromUid: PROVIDER,
      toUid: EMPLOYER,
      attitude: 5,
      quality: 5,
      aging: 5,
      evaluation: '',
      keywords: '',
      commentBy: 2,
      evaScore: '5.0',
      type: 1,
    })
    expect(p.lastToast()).toEqual({ title: '评价成功', icon: 'success' })
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/user/service/win/index' })
  })

  it('a refused rating says why and stays on the form', async () => {
    // Replaces the successful default from `beforeEach` for a single POST.
    http.post.mockResolvedValueOnce(refused('您已评价过该项目'))
    const w = await open()
    await w.find('[data-action="send"]').trigger('click')
    await flushPromises()
    expect(p.lastToast()).toEqual({ title: '您已评价过该项目', icon: 'none' })
    expect(p.navigations).toEqual([])
  })
})
