/*
 * Checks that the three favourites calls post their body unchanged to their own path and return
 * the client's reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import collectionApi from './collectionApi'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  // Only `post` gets a reply, as no call here uses `get`.
  http.post.mockReset().mockResolvedValue('reply')
})

describe('collectionApi', () => {
  it.each([
    ['collStatus', '/auth/collection/collStatus'],
    ['coll', '/auth/collection/coll'],
    ['cancel', '/auth/collection/cancel'],
  ] as const)('%s posts the kind and the item id to %s', async (name, path) => {
    // `as const` keeps 1 a literal, which `CollectionType` requires.
    const body = { type: 1 as const, tableId: '1700000000000000001' }
    await expect(collectionApi[name](body)).resolves.toBe('reply')
    expect(http.post).toHaveBeenCalledWith(path, body)
  })
})
