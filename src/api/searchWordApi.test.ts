/*
 * Checks that a hot-word query reaches the client with its conditions and sort order intact.
 */
import { describe, expect, it, vi } from 'vitest'

const post = vi.fn(async () => ({ statusCode: 200, header: {}, data: { code: 0, status: true } }))
vi.mock('@/utils/request', () => ({ http: { post, get: vi.fn() } }))

/**
 * The dynamic import runs after post is initialised; a static import would run the mock factory
 * before that and fail.
 */
const { getSearchwords, default: api } = await import('./searchWordApi')

describe('searchWordApi', () => {
  it('posts the page query to the hot-word page', async () => {
    const query = {
      current: 1,
      size: 10,
      conditions: [{ field: 'type', queryType: 'eq', value: '专家' }],
      descs: ['updatedate'],
    }
    await getSearchwords(query)
    expect(post).toHaveBeenCalledWith('/system/sysConfigSearchwords/pub/page', query)
    expect(api.getSearchwords).toBe(getSearchwords)
  })
})
