/*
 * Checks the two list calls of providerApi against a mocked HTTP client: one passes the caller's
 * query through, the other builds a fixed query around a provider id.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import providerApi from './providerApi'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  // Both calls under test post, so only this mock needs a reply.
  http.post.mockReset().mockResolvedValue('reply')
})

it('servicePageList posts the page query to the public provider list', async () => {
  const query = { current: 1, size: 6 }
  await expect(providerApi.servicePageList(query)).resolves.toBe('reply')
  expect(http.post).toHaveBeenCalledWith('/fac/facilitator/pub/page', query)
})

it('serviceProjectList asks for six settled projects of the provider, its long id kept as text', async () => {
  // A number would round this 19-digit id, and the filter would then name another provider.
  await providerApi.serviceProjectList('1800000000000000123')
  expect(http.post).toHaveBeenCalledWith('/pro/project/pub/page', {
    current: 1,
    size: 6,
    conditions: [
      { field: 'facilitatorid', queryType: 'eq', value: '1800000000000000123' },
      { field: 'processstatus', queryType: 'eq', value: 100 },
    ],
    ascs: [],
  })
})
