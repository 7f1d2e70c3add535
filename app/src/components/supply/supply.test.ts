/*
 * Tests the supply cooperative from the counting rule up to the sheet. `step` is checked alone,
 * then the purchase card is mounted to follow a count through price, request and result, and
 * finally the sheet is mounted to check its tabs and the events it hands to its host. Each test
 * starts with a fresh fake app and fake timers, and the teardown removes bus handlers and page
 * content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import type { Goods } from '@/components/breedList/types'
import PurchaseCard from './PurchaseCard.vue'
import SupplyPop from './SupplyPop.vue'
import { step } from './purchase'
import { settle, toasts } from '@/test/support'

vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

const GOODS: Goods = {
  id: 21,
  img: '/g.png',
  title: '乳猪营养餐',
  content: '营养均衡',
  price: 15,
  discount_price: 12,
  level_min: 1,
  level_max: 2,
  goods_info: [],
}
let fake: FakePlatform
let wrapper: VueWrapper
/**
 * The answer function returns this variable's value at the time of the request, so a test that
 * reassigns it before pressing the button gets the new reply.
 */
let reply: { code: number; msg: string; data: null }

beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
  shown.toast.mockClear()
  reply = { code: 200, msg: '购买成功，已放入仓库', data: null }
  fake.answer(() => reply)
})
afterEach(() => {
  // The `step` rows run first and mount nothing, so `wrapper` can still be undefined here.
  wrapper?.unmount()
  // A handler left on the bus would also be called by later tests.
  EventBus.off('newData')
  EventBus.off('openGoldWin')
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the purchase card', () => {
  // The two ends behave differently: a press of - at 1 stays at 1 silently, while a press of + at
  // 10 stays at 10 and is flagged.
  it.each([
    [1, -1, 1, false],
    [1, 1, 2, false],
    [9, 1, 10, false],
    [10, 1, 10, true],
    [10, -1, 9, false],
  ])('from %i a press of %i gives %i (past the most: %s)', (from, by, count, tooMany) => {
    expect(step(from, by as 1 | -1)).toEqual({ count, tooMany })
  })

  async function openCard() {
    wrapper = mount(PurchaseCard, { props: { show: true, goods: GOODS }, attachTo: document.body })
    await settle()
  }
  const plus = () => wrapper.find('[aria-label="增加"]')
  const price = () => wrapper.find('.purchase-go')

  it('reads the price of the count, says the most at 10, and buys that count', async () => {
    const news = vi.fn()
    EventBus.on('newData', news)
    await openCard()
    await plus().trigger('click')
    await plus().trigger('click')
    // Three pieces at the discount price of 12 make 36; the regular price of 15 would give 45.
    expect(price().text()).toBe('36')
    // The count stands at 3, so seven presses reach 10 and the eighth goes past it, which accounts
    // for exactly one toast.
    for (let i = 0; i < 8; i++) await plus().trigger('click')
    expect(toasts()).toEqual(['最大购买数是10'])
    expect(wrapper.find('.stepper-num').text()).toBe('10')
    await price().trigger('click')
    await settle()
    expect(fake.sent.filter((r) => r.op === 'goodsBuy').map((r) => Object.fromEntries(new URLSearchParams(r.body)))).toEqual([{ goods_id: '21', num: '10' }])
    expect(news).toHaveBeenCalledOnce()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // A completed purchase also puts the count back to 1.
    expect(wrapper.find('.stepper-num').text()).toBe('1')
  })

  it.each([
    ['not enough beans', 334, '金豆不足', 1],
    ['goods taken off sale', 500, '该商品已下架', 0],
  ])('a refusal for %s shows its message and opens the top-up only on 334', async (_label, code, msg, topUps) => {
    const gold = vi.fn()
    EventBus.on('openGoldWin', gold)
    reply = { code, msg, data: null }
    await openCard()
    await price().trigger('click')
    await settle(1500)
    expect(toasts()).toEqual([msg])
    expect(gold).toHaveBeenCalledTimes(topUps)
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})

describe('the sheet', () => {
  const tab = (name: string) => wrapper.findAll('.supply-tab').find((t) => t.text() === name)!
  const on = () => wrapper.find('.supply-tab-on').text()

  it('a tap on "养殖" reloads the goods of type 1, the others do not; closing starts the next opening on "养殖"', async () => {
    wrapper = mount(SupplyPop, { props: { show: true, goods: [GOODS] }, attachTo: document.body })
    await settle()
    await tab('种植').trigger('click')
    await tab('特产').trigger('click')
    expect(wrapper.emitted('reloadGoods')).toBeUndefined()
    await tab('养殖').trigger('click')
    expect(wrapper.emitted('reloadGoods')).toHaveLength(1)
    await tab('特产').trigger('click')
    await wrapper.find('.sheet-close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(on()).toBe('养殖')
  })

  it('the animal list offers the goods of type 1, and a tap on one asks for the purchase card', async () => {
    // The two list operations need an array as data; the others get null.
    fake.answer((req) => ({ code: 200, msg: '', data: req.op === 'stockList' || req.op === 'abandon_list' ? [] : null }))
    wrapper = mount(SupplyPop, { props: { show: true, goods: [GOODS] }, attachTo: document.body })
    await settle()
    // Waits for pending dynamic imports; the second `settle` then gives the loaded content time to
    // render before it is queried.
    await vi.dynamicImportSettled()
    await settle()
    await wrapper.find('.feed-goods .breed-price').trigger('click')
    expect(wrapper.emitted('purchase')).toEqual([[GOODS]])
  })
})
