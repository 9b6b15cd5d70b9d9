/*
 * Mounts the meeting details page with a long id in its query and checks what the labelled rows
 * show for a good, a refused and a failed reply. The hoisted http fake replaces the request
 * module, so each test arranges the answer first and mounts afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'
import GroupMeeting from './groupMeeting.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  installTestPlatform()
  http.post.mockReset()
})

async function open() {
  const { wrapper } = mountPage(GroupMeeting, { query: { id: '1760000000000000001' } })
  await flushPromises()
  return wrapper
}

describe('meeting project details', () => {
  it('shows the record as sent, the investment in red before "RMB"', async () => {
    http.post.mockResolvedValue(ok({ projectTitle: '人才公寓', investment: 1234567.5, meetNum: 12 }))
    const w = await open()
    expect(http.post).toHaveBeenCalledWith('/im/getGroupProjectInfo', { businessId: '1760000000000000001' })
    expect(w.get('[data-field="projectTitle"]').text()).toBe('项目标题:人才公寓')
    expect(w.get('[data-field="investment"]').text()).toBe('总投资:1234567.5RMB')
    expect(w.get('.group-meeting__money').text()).toBe('1234567.5')
    expect(w.get('[data-field="meetNum"]').text()).toBe('参会人数:12')
    // The reply has no meetAddress, so this row must still appear, with its label alone.
    expect(w.get('[data-field="meetAddress"]').text()).toBe('会议地址:')
  })

  // The refused reply resolves and the offline one rejects, so both ways a request can go wrong
  // are run against the same nine rows.
  it.each([
    ['refused', () => http.post.mockResolvedValue(refused('未找到会议项目'))],
    ['offline', () => http.post.mockRejectedValue(new Error('offline'))],
  ])('%s: the labels stay with empty values', async (_k, arrange) => {
    arrange()
    const w = await open()
    expect(w.get('[data-field="investment"]').text()).toBe('总投资:RMB')
    expect(w.findAll('.group-meeting__row')).toHaveLength(9)
  })
})
