/*
 * Checks the path of the rule tree request against a mocked client.
 */
import { describe, expect, it, vi } from 'vitest'

const post = vi.fn(async () => ({ statusCode: 200, header: {}, data: { code: 0, status: true, data: [] } }))
vi.mock('@/utils/request', () => ({ http: { post, get: vi.fn() } }))

const { RuleList, default: api } = await import('./ruleApi')

describe('ruleApi', () => {
  it('asks for the rule tree without a body', async () => {
    await RuleList()
    expect(post).toHaveBeenCalledWith('/art/category/pub/artRuleTypeTree')
    // The argument count proves that no second argument, not even undefined, is passed.
    expect(post.mock.calls[0]).toHaveLength(1)
    expect(api.RuleList).toBe(RuleList)
  })
})
