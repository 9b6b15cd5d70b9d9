// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createLogger, loadConfigFromFile } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('vite.config.ts', () => {
  it('loads without a warning of the config loader', async () => {
    const warnings: string[] = []
    const logger = createLogger('warn')
    // Both ways a logger can warn are replaced, because warnOnce is a method of its own and its
    // messages would miss a list fed by warn alone. The final comparison with an empty array then
    // prints any message caught.
    logger.warn = (msg) => void warnings.push(msg)
    logger.warnOnce = (msg) => void warnings.push(msg)
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      undefined,
      root,
      'warn',
      logger,
    )
    expect(loaded?.path).toMatch(/vite\.config\.ts$/)
    expect(warnings).toEqual([])
  })
})
