/*
 * Mounts the land rental popup against a fake server and follows a payment from the button to the
 * land_order request and its answer. Before each test the popup loads two offers; a test then
 * ticks the agreement, pays, and looks at the requests, toasts, bus events and `close`. The answer
 * to an order lives in a shared variable that a test may replace before it pays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import LandPurchase from './LandPurchase.vue'
import { settle, toasts } from '@/test/support'

// Vitest hoists this above the imports, so the popup gets the mocked toast too, and `shown` is the
// same module whose calls are checked.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

type Reply = { code: number; msg: string; data: unknown }
/**
 * The two offers differ in id, price and area, so a mix-up shows in the numbers: the first costs 2
 * × 30 = 60, the second 1 × 5 = 5.
 */
const OFFERS = [
  { id: 3, video_url: 'web/static/video/land/land1.mp4', name: '黑土良田', period: 90, price: 2, up_limit: 30 },
  { id: 4, video_url: '', name: '沙土地', period: 60, price: 1, up_limit: 5 },
]
let fake: FakePlatform
let wrapper: VueWrapper
let order: Reply

/**
 * The body is form-encoded, so numbers come back as strings: id 3 is read as '3'.
 */
const orders = () => fake.sent.filter((r) => r.op === 'land_order').map((r) => Object.fromEntries(new URLSearchParams(r.body)))
const pay = async () => {
  await wrapper.find('.land-pay').trigger('click')
  await settle()
}

beforeEach(async () => {
  fake = freshApp()
  vi.useFakeTimers()
  // The mock is shared by all tests here; without clearing, messages of an earlier one would be
  // counted again.
  shown.toast.mockClear()
  order = { code: 200, msg: '租用成功，土地将尽快下发', data: null }
  // `order` is read when the request arrives, not when this line runs, so replacing it after the
  // mount still takes effect.
  fake.answer((req) => (req.op === 'land_list' ? { code: 200, msg: '获取成功', data: OFFERS } : order))
  wrapper = mount(LandPurchase, { props: { show: true }, attachTo: document.body })
  await settle()
})
afterEach(() => {
  wrapper?.unmount()
  // The bus is shared between tests, so a listener left on it would hear the next test's events.
  EventBus.off('getInfo')
  EventBus.off('openGoldWin')
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the land rental', () => {
  it('shows only the first offer, at price × area, and pays nothing before the agreement is ticked', async () => {
    expect(wrapper.find('.land-facts').text()).toContain('黑土良田')
    expect(wrapper.find('.land-pay').text()).toBe('60')
    await pay()
    await pay()
    expect(toasts()).toEqual(['请同意土地协议', '请同意土地协议'])
    // blocking touches while it shows
    expect(shown.toast).toHaveBeenLastCalledWith('请同意土地协议', 1500, true)
    expect(orders()).toEqual([])
  })

  it('rents the whole area of the offer, then reloads the balance and closes', async () => {
    const info = vi.fn()
    EventBus.on('getInfo', info)
    await wrapper.find('[aria-label="同意土地租用协议"]').trigger('click')
    await pay()
    // The area sent is the offer's up_limit, 30; the player does not choose one.
    expect(orders()).toEqual([{ id: '3', land_acreage: '30' }])
    expect(info).toHaveBeenCalledOnce()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  // `topUps` serves two checks: how often openGoldWin is raised, and whether the film is still
  // there, which holds only when it is 0.
  it.each([
    ['334: the top-up, and the film leaves until the top-up closes', 334, '金豆不足', 1],
    ['another refusal: its message alone', 500, '土地已全部租出，暂时无法租用，请过些天再来', 0],
  ])('a refusal, %s', async (_label, code, msg, topUps) => {
    const gold = vi.fn()
    EventBus.on('openGoldWin', gold)
    order = { code, msg, data: null }
    await wrapper.find('[aria-label="同意土地租用协议"]').trigger('click')
    await pay()
    expect(toasts()).toEqual([msg])
    expect(gold).toHaveBeenCalledTimes(topUps)
    expect(wrapper.find('video').exists()).toBe(topUps === 0)
    expect(wrapper.find('[aria-label="同意土地租用协议"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.emitted('close')).toBeUndefined()
    // For 334 this event brings the film back. After the other refusal the film never left, and
    // the event must not remove it.
    EventBus.emit('landGu')
    await settle(0)
    expect(wrapper.find('video').exists()).toBe(true)
  })
})
