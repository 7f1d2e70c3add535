/*
 * Mounts the leave dialogs on a fake platform with fake timers and drives the account deletion
 * button through its countdown. Opening is done by setting the `deleting` prop, time passes only
 * when a test advances it, and the outcome is read as the number of `zx` requests the fake
 * platform has recorded. The button is looked up in the whole document, hence the mount into the
 * body and the emptying of it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import LeaveDialogs from './LeaveDialogs.vue'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ restartAt: vi.fn(), openOnTop: vi.fn(), goBack: vi.fn() }))
vi.mock('@/core/navigation', () => nav)
const shown = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/toast', () => shown)

let fake: FakePlatform
let wrapper: VueWrapper
// the deletion dialog's one button (the logout dialog is not drawn until it first opens)
const button = () => [...document.querySelectorAll('button')].find((b) => /^确认\d*$/.test(b.textContent?.trim() ?? '')) as HTMLButtonElement
const closings = () => fake.sent.filter((r) => r.op === 'zx').length

beforeEach(async () => {
  fake = freshApp()
  vi.useFakeTimers()
  fake.answer(() => ({ code: 200, msg: '账号将在15天后注销', data: null }))
  wrapper = mount(LeaveDialogs, { props: { deleting: false, leaving: false }, attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('account deletion', () => {
  it('counts down from 9 and sends nothing until the button reads "确认" alone', async () => {
    await wrapper.setProps({ deleting: true })
    // the grace the result will name is told before the tap
    expect(document.body.textContent).toContain('期间重新登录即可撤销注销')
    expect(button().textContent?.trim()).toBe('确认9')
    for (let left = 8; left >= 1; left--) {
      await vi.advanceTimersByTimeAsync(1000)
      expect(button().textContent?.trim()).toBe(`确认${left}`)
      button().click()
      await flushPromises()
    }
    expect(closings()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().textContent?.trim()).toBe('确认')
    button().click()
    await flushPromises()
    expect(closings()).toBe(1)
  })

  it('closing stops the count; opening again counts from 9', async () => {
    await wrapper.setProps({ deleting: true })
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.setProps({ deleting: false })
    await vi.advanceTimersByTimeAsync(10000)
    // Ten seconds have passed while closed, longer than a whole count of 9. A count left running
    // at 6 would have run out by now, and the button would read "确认" and send on the tap below.
    await wrapper.setProps({ deleting: true })
    expect(button().textContent?.trim()).toBe('确认9')
    button().click()
    await flushPromises()
    expect(closings()).toBe(0)
  })
})
