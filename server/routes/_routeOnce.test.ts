/*
 * Registers one GET path from two plugins under the same prefix and checks with injected requests
 * that the first handler keeps answering. It also checks that a POST on that path is still added.
 */
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { routeOnce } from './_routeOnce.ts'

describe('routeOnce', () => {
  it('keeps the first answer of a path that two prefixed areas register', async () => {
    const app = Fastify()
    await app.register(
      async (a) => {
        routeOnce(a)('GET', '/same', () => ({ from: 'first' }))
      },
      { prefix: '/serverApi' },
    )
    // Awaited after the first area, so its GET route already exists here.
    await app.register(
      async (a) => {
        const route = routeOnce(a)
        route('GET', '/same', () => ({ from: 'second' }))
        route('POST', '/same', () => ({ from: 'second, other method' }))
      },
      { prefix: '/serverApi' },
    )
    const get = await app.inject({ method: 'GET', url: '/serverApi/same' })
    const post = await app.inject({ method: 'POST', url: '/serverApi/same' })
    expect(get.json()).toEqual({ from: 'first' })
    expect(post.json()).toEqual({ from: 'second, other method' })
    await app.close()
  })
})
