/*
 * Tests the group settings page: the group card, the member list, the two links to the history and
 * leaving the group. The card comes from a GET and the members from a POST, both sent when the
 * page opens, so a test that needs other replies sets them before calling `open`. Leaving goes
 * through a confirmation whose answers the test platform supplies in advance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'
import GroupChatSet from './groupChatSet.vue'

/**
 * Hoisted because the vi.mock factory below runs before the imports are evaluated and needs these
 * functions.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const GROUP = '1750000000000000001'
const ME = '1700000000000000101'
/**
 * An ongoing group by default, as meetStatus 1 is shown as 进行中.
 */
const group = (o: Record<string, unknown> = {}) => ({
  id: GROUP,
  groupName: '人才公寓评审会',
  groupIntroduce: '方案评审',
  meetStatus: 1,
  createdate: '2026-12-01 10:00:00',
  ...o,
})

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset().mockResolvedValue(ok(group()))
  // Paths other than the member list succeed with null data, so a request to leave the group works
  // unless a test overrides it.
  http.post.mockReset().mockImplementation((path: string) =>
    path === '/im/GroupInfo'
      ? Promise.resolve(
          ok({
            imUsers: [
              { nickName: '张伟', headImage: 'upload/a.png' },
              { nickName: '华设工程咨询有限公司江苏', headImage: '' },
              { headImage: '' },
            ],
          }),
        )
      : Promise.resolve(ok(null)),
  )
})

async function open() {
  const m = mountPage(GroupChatSet, { query: { id: GROUP, userId: ME } })
  await flushPromises()
  return m
}

describe('group settings', () => {
  it('shows the group card and its members', async () => {
    const { wrapper } = await open()
    expect(http.get).toHaveBeenCalledWith('/im/imGroup/findById', { id: GROUP })
    expect(http.post).toHaveBeenCalledWith('/im/GroupInfo', { businessId: GROUP })
    expect(wrapper.get('[data-field="groupName"]').text()).toBe('人才公寓评审会')
    expect(wrapper.get('[data-field="meetStatus"]').text()).toBe('进行中')
    expect(wrapper.get('[data-field="createdate"]').text()).toBe('创建时间:2026-12-01 10:00:00')
    const members = wrapper.findAll('[data-entry="member"]')
    // The second name has 12 characters and is cut to its first 8 plus dots; the member without a
    // nickName keeps a row with an empty name.
    expect(members.map((m) => m.get('[data-field="nickName"]').text())).toEqual([
      '张伟',
      '华设工程咨询有限...',
      '',
    ])
    expect(members[0].get('img').attributes('src')).toContain('filePath=upload%2Fa.png')
    // An empty headImage falls back to the default head picture.
    expect(members[1].get('img').attributes('src')).toContain('defaultHeader')
    expect(wrapper.text()).toContain('会议成员')
  })

  it.each([
    [2, '已结束', true],
    [3, '', false],
  ])('meetStatus %s shows "%s"', async (meetStatus, text, picture) => {
    // Replaces the hook's reply and must come before `open`, which already loads the card. Status
    // 3 stands for a value the page has no text or picture for.
    http.get.mockResolvedValue(ok(group({ meetStatus })))
    const { wrapper } = await open()
    expect(wrapper.get('[data-field="meetStatus"]').text()).toBe(text)
    expect(wrapper.find('[data-field="statusPicture"]').exists()).toBe(picture)
  })

  it('keeps empty fields when the loads fail', async () => {
    // The two loads fail in different ways, one with a refused reply and one with a rejected
    // promise. Neither may raise a toast or break the page.
    http.get.mockResolvedValue(refused('群聊不存在'))
    http.post.mockRejectedValue(new Error('offline'))
    const { wrapper } = await open()
    expect(wrapper.get('[data-field="createdate"]').text()).toBe('创建时间:')
    expect(wrapper.findAll('[data-entry="member"]')).toHaveLength(0)
    expect(p.toasts).toHaveLength(0)
  })

  it.each([
    ['groupFile', '2'],
    ['groupFilee', '0'],
  ])('%s opens the history with searchType %s', async (action, type) => {
    const { wrapper } = await open()
    await wrapper.get(`[data-action="${action}"]`).trigger('click')
    expect(p.navigations.at(-1)!.url).toBe(`/pages/community/groupFile?id=${GROUP}&searchType=${type}`)
  })

  it('leaves the group after the confirmation and relaunches on the messages tab', async () => {
    const { wrapper } = await open()
    // The answers are used in order: the first click is cancelled, the second confirmed.
    p.answerModals(false, true)
    await wrapper.get('[data-action="exitGroup"]').trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({ title: '退群', content: '是否退出该群组' })
    // Checked between the two clicks, since after the confirmed one the call is expected.
    expect(http.post).not.toHaveBeenCalledWith('/im/exitGroup', expect.anything())

    await wrapper.get('[data-action="exitGroup"]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/im/exitGroup', { groupId: GROUP, userId: ME })
    // reLaunch closes the open pages, so the user cannot go back into the chat of a group just
    // left.
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/community/index' })
  })

  it('stays without a message when leaving fails', async () => {
    const { wrapper } = await open()
    // Set after `open`, so the members still load normally and only the request to leave is
    // refused.
    http.post.mockResolvedValue(refused('只能退出自己所在的群聊'))
    p.answerModals(true)
    await wrapper.get('[data-action="exitGroup"]').trigger('click')
    await flushPromises()
    // The platform is new for this test, so an empty log means that no relaunch took place.
    expect(p.navigations).toHaveLength(0)
    expect(p.toasts).toHaveLength(0)
  })
})
