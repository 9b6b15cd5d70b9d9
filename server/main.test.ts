// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseArgs } from './main.ts'

describe('command line', () => {
  it.each([
    [[], {}, { port: 8787, testMode: false, distDir: 'dist' }],
    [['--test', '--port', '8803'], {}, { port: 8803, testMode: true }],
    [['--port=9000'], { PORT: '8000' }, { port: 9000 }],
    [[], { PORT: '8803', DIST_DIR: '/tmp/x' }, { port: 8803, distDir: '/tmp/x' }],
  ])('%j with %j', (argv, env, expected) => {
    // toMatchObject checks only the keys a row lists, so host goes unchecked. In the third row
    // --port=9000 wins over PORT 8000.
    expect(parseArgs(argv, env)).toMatchObject(expected)
  })

  it.each([[['--port', 'abc']], [['--port', '70000']]])('refuses %j', (argv) => {
    // Number('abc') is NaN and 70000 is above 65535; one check refuses both.
    expect(() => parseArgs(argv, {})).toThrow(/invalid port/)
  })
})
