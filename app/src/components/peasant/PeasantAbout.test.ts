/*
 * Checks the farmer popup from the tap on a reward to the payment and the reload of the user.
 * Before each test the popup is mounted with one reward on offer and that reward is tapped, so
 * every test starts with the confirmation open. The tests then confirm with a chosen server reply
 * and look at the requests sent, the toast and the events on the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import PeasantAbout from './PeasantAbout.vue'

vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

let fake: FakePlatform
let wrapper: VueWrapper
const file = { farmer_info: { farmer_name: '老李', score: 98 }, give_info: [{ id: 2, img: 'flower.png', num: 10 }] }
/**
 * Found by title and visibility, so undefined means the confirmation is closed.
 */
const confirmation = () => wrapper.findAll('.layset').find((l) => l.find('.layset-title').text() === '农户打赏' && l.isVisible())
/**
 * The values come from a form body and are therefore strings: farmer_id 3 is expected as "3".
 */
const rewards = () => fake.sent.filter((r) => r.op === 'give_reward').map((r) => Object.fromEntries(new URLSearchParams(r.body)))
/**
 * A missing target is accepted and clicks nothing, so a tap on a closed confirmation is harmless.
 */
async function tap(target: { trigger(e: string): Promise<unknown> } | undefined) {
  await target?.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  fake = freshApp()
  vi.useFakeTimers()
  wrapper = mount(PeasantAbout, { props: { peasantDetails: file, farmer_id: 3 }, attachTo: document.body })
  await tap(wrapper.find('.peasant-option button'))
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  // The bus is a module-level object that outlives the component, so handlers added by one test
  // are dropped before the next.
  EventBus.off('getInfo')
  EventBus.off('openGoldWin')
  document.body.innerHTML = ''
})

describe('rewarding a farmer', () => {
  it('shows the farmer and asks before paying', () => {
    expect(wrapper.find('.peasant-info').text()).toBe('农户:老李好评:98')
    expect(confirmation()?.text()).toContain('确认为农户进行打赏吗？')
  })

  it('pays once: the confirmation closes at once, the user record reloads after the thanks', async () => {
    const getInfo = vi.fn()
    EventBus.on('getInfo', getInfo)
    fake.answer(() => ({ code: 200, msg: '打赏成功', data: null }))
    await tap(confirmation()?.find('button'))
    expect(rewards()).toEqual([{ farmer_id: '3', give_id: '2' }])
    expect(confirmation()).toBeUndefined()
    expect(shown.toast).toHaveBeenCalledWith('感谢您对农户的支持！', 1200)
    // This step and the one after the second tap add up to 1200 ms, the duration given to the
    // toast; getInfo is expected by then.
    await vi.advanceTimersByTimeAsync(600)
    await tap(confirmation()?.find('button'))
    expect(rewards()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(getInfo).toHaveBeenCalledWith({ msg: '页面更新' })
  })

  // The last column holds the arguments of the first toast. undefined means that the toast mock
  // was not called at all.
  it.each([
    ['334', { code: 334, msg: '金豆不足' }, ['金豆不足', 1500]],
    ['another refusal', { code: 500, msg: '农户不存在' }, undefined],
  ])('a %s keeps the confirmation and opens no top-up', async (_n, reply, toastArgs) => {
    const topUp = vi.fn()
    EventBus.on('openGoldWin', topUp)
    fake.answer(() => ({ ...reply, data: null }))
    await tap(confirmation()?.find('button'))
    expect(confirmation()).toBeDefined()
    // Even a shortage of beans, the 334 reply, must not send the user to the top-up window.
    expect(topUp).not.toHaveBeenCalled()
    expect(shown.toast.mock.calls[0]).toEqual(toastArgs)
  })

  it('reports closing', async () => {
    await tap(wrapper.find('.overlay-close'))
    expect(wrapper.emitted('closeFun')).toHaveLength(1)
  })
})
