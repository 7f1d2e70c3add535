/*
 * Mounts a small host around useOffline and drives it through the fake platform's connection,
 * comparing what the banner shows with how often reload runs. Mounting matters, because the
 * listener is registered in onMounted and removed in onBeforeUnmount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import OfflineBanner from './OfflineBanner.vue'
import { STILL_OFFLINE, useOffline } from './offline'

const toast = vi.fn()
// vi.mock is hoisted above the const, so the arrow looks toast up only when it is called; passing
// toast itself would read it before it is set.
vi.mock('@/core/toast', () => ({ toast: (...a: unknown[]) => toast(...a) }))

let fake: FakePlatform
const reload = vi.fn()
// the home screen's use of it: the banner while offline, its 重试 wired to retry
const Host = defineComponent(() => {
  const { offline, retry } = useOffline(reload)
  return () => h('div', [offline.value ? h(OfflineBanner, { onRetry: retry }) : null])
})

describe('the home screen without a network', () => {
  beforeEach(() => {
    fake = freshApp()
    reload.mockReset()
    toast.mockReset()
  })

  it('shows the banner when the network drops and reloads the farm once when it returns', async () => {
    const home = mount(Host)
    expect(home.text()).toBe('')
    fake.setOnline(false)
    await nextTick()
    expect(home.text()).toBe('网络不可用重试')
    expect(reload).not.toHaveBeenCalled()
    fake.setOnline(true)
    await nextTick()
    expect(home.text()).toBe('')
    expect(reload).toHaveBeenCalledTimes(1)
    // a second "online" without a drop between changes nothing
    fake.setOnline(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('keeps the banner on 重试 while still offline, and reloads once the network is there', async () => {
    // Offline before mounting: the first value comes from connection.online(), without a change
    // event.
    fake.setOnline(false)
    const home = mount(Host)
    expect(home.text()).toContain('网络不可用')
    await home.get('button').trigger('click')
    expect(toast).toHaveBeenCalledWith(STILL_OFFLINE)
    expect(home.text()).toContain('网络不可用')
    expect(reload).not.toHaveBeenCalled()
    // the system may not have told yet that the network is back: 重试 asks
    vi.spyOn(fake.platform.connection, 'online').mockReturnValue(true)
    // Only the answer of online() has changed and no event was raised, so nothing but retry can
    // take the banner away.
    await home.get('button').trigger('click')
    expect(home.text()).toBe('')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('stops listening when the screen goes', () => {
    mount(Host).unmount()
    // A drop followed by a return would call reload if the listener were still registered.
    fake.setOnline(false)
    fake.setOnline(true)
    expect(reload).not.toHaveBeenCalled()
  })
})
