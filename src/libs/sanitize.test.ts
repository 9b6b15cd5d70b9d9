/*
 * Runs sample HTML through the real purifier and looks for what must survive and what must be
 * gone, then checks the URL rules alone and the directive in a mounted component. The DOM
 * adjustments are imported for their effect and must be in place before the first `sanitizeHtml`
 * call, because the purifier is probed once and the result is kept. If that probe failed, output
 * would be plain text and the checks for kept tags would fail.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives, ref, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import './sanitizeTestDom'
import { isAllowedImage, isAllowedLink, sanitizeHtml, vSafeHtml } from './sanitize'

/**
 * Mixes allowed structure with `style` and `class`, which are not on the attribute list, so one
 * sample shows both what is kept and what is dropped.
 */
const agreement = `
<h2 style="text-align:center">用户协议</h2>
<p class="x">欢迎使用本平台！<strong>请您仔细阅读</strong>以下条款。</p>
<ol><li>第一条 总则</li><li>第二条 <a href="https://example.com/terms">服务条款</a></li></ol>
<table><tbody><tr><td colspan="2">联系电话：<a href="tel:400-000-0000">400-000-0000</a></td></tr></tbody></table>
<img src="https://example.com/seal.png" alt="公章">`

describe('sanitizeHtml', () => {
  it('keeps the text and structure of a real agreement', () => {
    const out = sanitizeHtml(agreement)
    expect(out).toContain('<h2>用户协议</h2>')
    expect(out).toContain('<strong>请您仔细阅读</strong>')
    expect(out).toContain('<li>第一条 总则</li>')
    expect(out).toContain('href="https://example.com/terms"')
    expect(out).toContain('href="tel:400-000-0000"')
    expect(out).toContain('<td colspan="2">')
    expect(out).toContain('src="https://example.com/seal.png"')
    expect(out).not.toContain('style=')
    expect(out).not.toContain('class=')
  })

  // The third column is text that must not occur in the lowercased output, so write it in lower
  // case. The tab case looks for "script:" because the tab would split "javascript:" and hide a
  // surviving link from the longer text.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', '<script'],
    ['an event handler', '<img src="https://x/y.png" onerror="alert(1)">', 'onerror'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['a javascript link with a tab inside', '<a href="java\tscript:alert(1)">x</a>', 'script:'],
    ['a data link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', 'data:'],
    ['an iframe', '<iframe src="about:blank"></iframe>', 'iframe'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<style'],
    ['a form', '<form action="https://evil.example"><input name="pwd"></form>', '<form'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'script'],
    ['a vbscript image', '<img src="vbscript:msgbox(1)">', 'vbscript'],
    ['a data image that is not a picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">', 'data:text'],
  ])('takes out %s', (_name, html, forbidden) => {
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(forbidden)
  })

  it('keeps picture data URIs and mailto links, and opens links outside with noopener', () => {
    // Only the start of the URL decides, here `data:image/png;base64,`; the picture bytes are not
    // examined, so a bare fragment will do.
    const png = 'data:image/png;base64,iVBORw0KGgo='
    const out = sanitizeHtml(`<img src="${png}"><a href="mailto:kefu@example.com">邮箱</a>`)
    expect(out).toContain(`src="${png}"`)
    expect(out).toContain('href="mailto:kefu@example.com"')
    // The input has no `rel`; the attribute hook adds it to any link whose `href` survives, mailto
    // included.
    expect(out).toContain('rel="noopener noreferrer"')
  })

  // These values return before the purifier is asked for; null must not become the text "null".
  it.each([null, undefined, ''])('turns %s into the empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  // The columns are URL, allowed as link, allowed as image. A path without a scheme passes both,
  // mailto and tel pass only as links, and the scheme is compared in lower case.
  it.each([
    ['https://a.example/x', true, true],
    ['/bizAttachments/1.png', true, true],
    ['mailto:a@b.c', true, false],
    ['tel:10086', true, false],
    ['JavaScript:alert(1)', false, false],
    ['ftp://a.example/x', false, false],
  ])('%s: link %s, image %s', (url, link, image) => {
    expect(isAllowedLink(url)).toBe(link)
    expect(isAllowedImage(url)).toBe(image)
  })
})

describe('vSafeHtml', () => {
  it('writes sanitised HTML and follows changes', async () => {
    const html = ref('<p>一</p><script>alert(1)</script>')
    const Comp = defineComponent({
      // `html.value` is read inside the render function, so changing the ref renders again and
      // hands the directive a new value.
      setup: () => () => withDirectives(h('div'), [[vSafeHtml, html.value]]),
    })
    const w = mount(Comp)
    expect(w.html()).toContain('<p>一</p>')
    expect(w.html()).not.toContain('script')
    html.value = '<p onclick="x()">二</p>'
    // Vue renders in a later batch; before this wait the element still holds the old HTML.
    await nextTick()
    expect(w.html()).toContain('<p>二</p>')
  })
})
