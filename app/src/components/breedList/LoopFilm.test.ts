/*
 * Mounts the film over a fake platform and drives it by keyboard alone, following one full-screen
 * round trip from entering to leaving.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import LoopFilm from './LoopFilm.vue'

describe('the looping film', () => {
  it('goes full screen by Enter, as by a double tap, and leaves it by Enter again', async () => {
    const fake = freshApp()
    let full = false
    // The three fakes share `full`: once a request has set it, isFullscreen answers true, and only
    // that lets the second Enter be told from the first.
    Object.assign(fake.platform.video, {
      requestFullscreen: vi.fn(async () => void (full = true)),
      exitFullscreen: vi.fn(async () => void (full = false)),
      isFullscreen: () => full,
    })
    const w = mount(LoopFilm, { props: { src: 'web/static/video/adopt.mp4' } })
    expect(w.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await w.trigger('keydown', { key: 'Enter' })
    await w.vm.$nextTick()
    expect(fake.platform.video.requestFullscreen).toHaveBeenCalledWith(w.element)
    await w.trigger('keydown', { key: 'Enter' })
    expect(fake.platform.video.exitFullscreen).toHaveBeenCalled()
    w.unmount()
  })
})
