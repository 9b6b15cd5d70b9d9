/*
 * Holds e2ePort to its two outcomes: a preset E2E_PORT comes back as a number, otherwise a free
 * port is found and written into the environment object passed in.
 */
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { e2ePort } from './freePort'

describe('browser-test port', () => {
  it('a busy default port is not taken: a free one is chosen and kept for the workers', async () => {
    const busy = createServer()
    await new Promise<void>((r) => busy.listen(8799, '127.0.0.1', () => r()))
    try {
      // Starting empty forces a choice, and the write to E2E_PORT stays out of process.env.
      const env: NodeJS.ProcessEnv = {}
      const port = e2ePort(env)
      expect(port).not.toBe(8799)
      expect(env.E2E_PORT).toBe(String(port))
      // the port really is free
      const s = createServer()
      await new Promise<void>((r, j) => s.once('error', j).listen(port, '127.0.0.1', () => r()))
      s.close()
      // a second read (a worker) keeps the same port
      expect(e2ePort(env)).toBe(port)
    } finally {
      busy.close()
    }
  })

  it('E2E_PORT wins when set', () => {
    expect(e2ePort({ E2E_PORT: '9123' })).toBe(9123)
  })
})
