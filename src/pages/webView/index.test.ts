/*
 * Checks which addresses the web view page puts in an iframe, how it sandboxes them and what it
 * shows otherwise. Each test mounts the page through one helper with its own query, then looks at
 * the iframe, the refusal text or the navigations recorded by the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import WebView from './index.vue'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function open(query: Record<string, string>) {
  const m = mountPage(WebView, { query })
  await flushPromises()
  return m
}

describe('web view page', () => {
  it.each([['http://example.com/a?b=1'], ['https://example.com/']])('loads %s', async (url) => {
    const { wrapper } = await open({ url })
    expect(wrapper.find('iframe').attributes('src')).toBe(url)
  })

  it.each([
    ['another site keeps its own origin', 'https://example.com/', true],
    ["a page of the app's own origin loses it", location.origin + '/pay/page', false],
  ])('frames the page in a sandbox: %s', async (_label, url, ownOrigin) => {
    const { wrapper } = await open({ url })
    // Split into separate flags so that their order does not matter; a missing attribute gives a
    // single empty flag and fails the next check.
    const flags = (wrapper.find('iframe').attributes('sandbox') ?? '').split(/\s+/)
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    // With scripts allowed, a framed page of the app's own origin that kept it could reach the
    // parent document and remove its own sandbox.
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin)
    expect(flags).not.toContain('allow-top-navigation')
  })

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>x</script>'],
    ['file:///etc/passwd'],
    ['ftp://x/y'],
  ])('refuses %j and says that the address cannot be opened', async (url) => {
    const { wrapper } = await open({ url })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-role="refused"]').text()).toBe('该地址无法打开')
    // A refused address must still leave the user a way out.
    expect(wrapper.find('.page-title__back').exists()).toBe(true)
  })

  it('without an address shows the empty view under the top bar', async () => {
    const { wrapper } = await open({})
    expect(wrapper.find('iframe').exists()).toBe(false)
    // A missing address is not treated as a refused one.
    expect(wrapper.find('[data-role="refused"]').exists()).toBe(false)
  })

  it('the back button leaves the page', async () => {
    const { wrapper } = await open({})
    await wrapper.find('.page-title__back').trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
