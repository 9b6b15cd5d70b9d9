// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildRegionSource, OUT_FILE } from './gen-region'

describe('region data generator', () => {
  // Compared as exact text, so even a whitespace change in the generator's output needs OUT_FILE
  // rewritten.
  it('matches the committed data module', () => {
    expect(readFileSync(OUT_FILE, 'utf8')).toBe(buildRegionSource())
  })
})
