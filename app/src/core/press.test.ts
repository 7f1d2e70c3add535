/*
 * Mounts a host with the press directive and checks its attributes, its changing label and its
 * keys.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vPress } from './press'

describe('v-press', () => {
  it('makes a picture a named button that Enter and Space press once, and keys inside it alone', async () => {
    const tap = vi.fn()
    const label = ref('小白的农场')
    const Host = defineComponent(
      () => () => withDirectives(h('div', { class: 'pic', onClick: tap }, [h('input', { class: 'inner' })]), [[vPress, label.value]]),
    )
    // Attached to the document so that the element behaves as it would on a page.
    const wrapper = mount(Host, { attachTo: document.body })
    const pic = wrapper.find('.pic')
    expect(pic.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '小白的农场' })
    label.value = '小黑的农场'
    await wrapper.vm.$nextTick()
    expect(pic.attributes('aria-label')).toBe('小黑的农场')

    await pic.trigger('keydown', { key: 'Enter' })
    await pic.trigger('keydown', { key: ' ' })
    await pic.trigger('keydown', { key: 'Enter', repeat: true })
    await pic.trigger('keydown', { key: 'Tab' })
    // This key bubbles up from the input, so its target is not the picture and the handler ignores
    // it, leaving Space free for typing.
    await wrapper.find('.inner').trigger('keydown', { key: ' ' })
    // Only the first Enter and the Space count; the held Enter and Tab are refused by
    // `isPressKey`.
    expect(tap).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})
