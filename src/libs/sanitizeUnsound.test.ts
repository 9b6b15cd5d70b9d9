// The sanitiser on a DOM that misreports node names (happy-dom as it comes):
// its self-check must refuse the purifier, and server HTML shows as text only.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml on an unsound DOM', () => {
  it('shows the text without any markup', () => {
    const out = sanitizeHtml('<p>条款</p><script>alert(1)</script><img src="x" onerror="alert(2)">')
    expect(out).not.toContain('<')
    expect(out).toContain('条款')
  })
})
