/*
 * Mounts the countdown splash under fake timers and follows it to its single restart at the home
 * screen, by running out or by the skip link. Navigation is a spy, so a restart is only recorded
 * and the page stays mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GuidePage from './GuidePage.vue'

const restartAt = vi.fn()
// The inner arrow reads `restartAt` when it is called; the lifted factory can run before that
// constant is initialised.
vi.mock('@/core/navigation', () => ({ restartAt: (r: string) => restartAt(r) }))

describe('countdown splash', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    restartAt.mockReset()
  })

  it('counts 3s, 2s, 1s, 0s and then restarts at the home screen', async () => {
    const wrapper = mount(GuidePage)
    const shown = [wrapper.find('.guide-seconds').text()]
    expect(wrapper.text()).not.toContain('跳过广告')
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(wrapper.find('.guide-seconds').text())
    }
    expect(shown).toEqual(['3s', '2s', '1s', '0s'])
    expect(wrapper.text()).toContain('跳过广告')
    expect(restartAt).not.toHaveBeenCalled()
    // `0s` stays up for a full second, so the restart comes at the fourth second, not the third.
    await vi.advanceTimersByTimeAsync(1000)
    expect(restartAt).toHaveBeenCalledWith('pages/index')
    await vi.advanceTimersByTimeAsync(5000)
    expect(restartAt).toHaveBeenCalledTimes(1)
  })

  it('skips at once by the link and stops its timer when closed', async () => {
    const wrapper = mount(GuidePage)
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.find('.guide-skip').trigger('click')
    expect(restartAt).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // Far longer than the rest of the count: a timer that outlived the page would restart a second
    // time.
    await vi.advanceTimersByTimeAsync(10000)
    expect(restartAt).toHaveBeenCalledTimes(1)
  })
})
