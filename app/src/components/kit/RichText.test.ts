// @vitest-environment jsdom
// DOMPurify is checked on jsdom, the DOM its authors test against: happy-dom parses some of the
// markup that attacks rely on differently, and a sanitizer passing there would prove little.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeHtml } from './sanitize'

describe('RichText', () => {
  it.each([
    ['script tags', '<p>你好</p><script>alert(1)</script>', '<p>你好</p>'],
    ['event handlers', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['javascript links', '<a href="javascript:alert(1)">点我</a>', '<a target="_blank" rel="noopener noreferrer">点我</a>'],
    ['frames', '<iframe src="https://x.example"></iframe><b>粗</b>', '<b>粗</b>'],
    ['a plain text', '小猪长大了', '小猪长大了'],
  ])('removes %s', (_label, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('shows the sanitized markup and nothing for an empty value', () => {
    const wrapper = mount(RichText, { props: { html: '<p onclick="x()">欢迎来到<strong>禾岚农场</strong></p>' } })
    expect(wrapper.html()).toContain('<p>欢迎来到<strong>禾岚农场</strong></p>')
    expect(mount(RichText, { props: { html: null } }).text()).toBe('')
  })
})
