/*
 * Checks the price rules of adoption and planting on their own, then drives the mounted breed list
 * through its overlays against a fake server. Requests are answered by operation name from a table
 * that is rebuilt before each test, and a test replaces an entry to get a refusal or a delayed
 * reply. Timers are faked, so the wait before a gift code check and the closing of the planting
 * overlay pass under the test's control. The mounted tests then look at what was sent, which
 * toasts and bus events came, and which overlay is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import BreedList from './BreedList.vue'
import { adoptionAmount, plantPrice, plantPriceLines, protectionTotal, strayPriceText, toggleItem } from './breedList'
import type { BreedOffer, InsuranceOption, StrayPiglet } from './types'
import { fieldsOf, sentTo, settle, toasts } from '@/test/support'

// vitest lifts this call above the imports, so the component gets the same toast spy that the
// import below reads.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

type Reply = { code: number; msg: string; data: unknown }
/**
 * A function sees the fields of the request, and may return a promise to hold its reply back.
 */
type Answer = Reply | ((fields: Record<string, unknown>) => Reply | Promise<Reply>)
const ok = (data: unknown = null, msg = '成功'): Reply => ({ code: 200, msg, data })
const no = (msg: string, code = 500): Reply => ({ code, msg, data: null })

// the required item is not the first one: what is locked is what the server marks
const ITEMS: InsuranceOption[] = [
  { id: 1, title: '疾病医疗险', price: 5, ins_time_len: 6, content: '', is_required: 0 },
  { id: 7, title: '基础养殖保障', price: 10, ins_time_len: 0, content: '', is_required: 1 },
]
/**
 * The sale price differs from the price, so a sum built on 320 instead of 300 would show up in the
 * amounts.
 */
const BREED: BreedOffer = { id: 3, image: '/b.png', title: '黑猪', price: 320, sell_price: 300 }
/**
 * With no sale price the price of 5 counts, per square metre: a plot of 12 costs 60.
 */
const CROP: BreedOffer = { id: 9, image: '/c.png', title: '白菜', price: 5, sell_price: null, days: 45, weight: 9, content: '清甜' }
/**
 * id and lid differ on purpose of the checks below: the adoption request has to carry lid 4, not
 * id 40.
 */
const stray = (over: Partial<StrayPiglet> = {}): StrayPiglet => ({
  id: 40,
  lid: 4,
  product_img: '/s.png',
  pig_img: '/s.gif',
  pig_img_w: 60,
  pig_img_h: 50,
  price: 680,
  sell_price: 599,
  virtual: 0,
  content: '',
  living_url: '',
  pig_nickname: '小可怜',
  product_title: '花猪',
  pig_colors: '黑白花',
  user_nickname: '',
  image_big: '',
  is_ins: 0,
  created_at: 1700000000,
  level: 1,
  vip_name: '',
  pig_sn: 'HL1',
  pig_address: '',
  pig_pen_number: '',
  farmer_id: 0,
  address: '',
  ...over,
})

describe('the rules of a price', () => {
  const required = ITEMS[1]!
  const optional = ITEMS[0]!
  // The required item costs 10 and the optional one 5: 300 + 10 = 310, and 300 + 10 + 5 = 315. A
  // valid code drops the 300 and leaves the protection of 10.
  it.each([
    ['the required item alone', [7], false, 310],
    ['both items', [7, 1], false, 315],
    ['a valid gift code: the protection alone', [7], true, 10],
  ])('a breed of 300 with %s costs %i', (_label, chosen, codeValid, amount) => {
    expect(adoptionAmount(300, protectionTotal(ITEMS, chosen), codeValid)).toBe(amount)
  })

  // A newly ticked id goes to the end, so [7] becomes [7, 1] although item 1 comes first in the
  // list.
  it('ticks and unticks an optional item in the order chosen; a required one stays', () => {
    expect(toggleItem([7], optional)).toEqual([7, 1])
    expect(toggleItem([7, 1], optional)).toEqual([7])
    expect(toggleItem([7], required)).toEqual([7])
  })

  // The text-only mark is tested before the price. Both last rows have price 0, and virtual alone
  // decides between the two texts.
  it.each([
    ['a stray on sale', { price: 680, sell_price: 599, virtual: 0 }, { text: '599', beans: true }],
    ['a stray at its price', { price: 680, sell_price: null, virtual: 0 }, { text: '680', beans: true }],
    ['a stray the farm gives away', { price: 0, sell_price: null, virtual: 0 }, { text: '免费领养', beans: false }],
    ['an entry of text only', { price: 0, virtual: 1 }, { text: '看看', beans: false }],
  ])("%s: the cell's price", (_label, piglet, shown) => {
    expect(strayPriceText(piglet)).toEqual(shown)
  })

  // The whole free area is charged: 12 × 5 = 60, or 12 × 4 = 48 on sale. Without a plot the unit
  // price stands alone.
  it.each([
    ['no plot chosen', 5, { price: 5 }, undefined],
    ['a plot of 12 free square metres', 60, { price: 5 }, { id: 1, title: '菜园', surplus_acreage: 12 }],
    ['a crop on sale', 48, { price: 5, sell_price: 4 }, { id: 1, title: '菜园', surplus_acreage: 12 }],
  ])('a planting with %s costs %i', (_label, price, crop, plot) => {
    expect(plantPrice(crop, plot)).toBe(price)
  })

  // A chosen plot with no free area reads like no plot at all: the unit price without a total
  // line.
  it.each([
    [{ price: 5 }, undefined, { unit: '5金豆/平' }],
    [
      { price: 5, sell_price: 4 },
      { id: 1, title: '菜园', surplus_acreage: 12 },
      { unit: '4金豆/平', total: '12平 × 4金豆/平 = 48金豆' },
    ],
    [{ price: 5 }, { id: 1, title: '菜园', surplus_acreage: 0 }, { unit: '5金豆/平' }],
  ])('the planting of %j on %j reads %j', (crop, plot, lines) => {
    expect(plantPriceLines(crop, plot)).toEqual(lines)
  })
})

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Looked up when a request arrives, so an entry changed before that moment still takes effect.
 */
let replies: Record<string, Answer>

const sent = (op: string) => sentTo(fake, op)

/**
 * Mounted into the document because overlay() searches the body and asks whether a card is
 * visible.
 */
async function open(pageType: 'animal' | 'plant') {
  wrapper = mount(BreedList, { props: { pageType }, attachTo: document.body })
  await settle()
}
// the overlays stand above the sheet, in the body
const overlay = (title: string) =>
  [...document.body.querySelectorAll('.overlay-card')].map((el) => new DOMWrapper(el)).find((c) => c.find('.overlay-title').text() === title && c.isVisible())
/**
 * A missing element throws here, so a tap can't pass silently without having hit anything.
 */
const tap = async (el: { trigger(e: string): Promise<unknown> } | undefined) => {
  if (!el) throw new Error('nothing to tap')
  await el.trigger('click')
  await settle()
}
/**
 * The overlay is looked up again on each call, so the amount read is the one shown after the last
 * tap.
 */
const amount = () => overlay('确认领养')!.find('.confirm-amount').text()
const tick = (title: string) => overlay('确认领养')!.find(`[aria-label="${title}"]`)
const confirmButton = () =>
  overlay('确认领养')!
    .findAll('button')
    .find((b) => b.text() === '确定')!

// The reply table is filled anew here, so a refusal set by one test doesn't reach the next.
beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
  shown.toast.mockClear()
  replies = {
    stockList: ok([BREED]),
    plant_list: ok([CROP]),
    abandon_list: ok([stray(), stray({ id: 0, lid: 5, virtual: 1, content: '<p>公共牧场的小猪</p>' })]),
    user_pig_detail: ok({ id: 3, video_url: '', title: '黑猪', month: 2, weight: 15, pig_pen_content: '山地', content: '', price: 300 }),
    insList: ok(ITEMS),
    getarticle: ok({ title: '协议', content: '<p>领养协议</p>' }),
    pig_buy: ok(null, '领养成功'),
    pig_abandon_buy: ok(null, '领养成功'),
    land_ilist: ok([{ id: 11, title: '开心菜园', surplus_acreage: 12 }]),
    plant_order: ok(null, '种植成功'),
  }
  // An operation without an entry gets a plain success with null data, so side requests need no
  // entry of their own.
  fake.answer(async (req) => {
    const answer = replies[req.op ?? '']
    if (!answer) return ok()
    return typeof answer === 'function' ? answer(fieldsOf(req)) : answer
  })
})
// Unmounting comes first, while the fake timers are still in place, so a pending gift code timer
// is cleared by the same clock that set it. The bus outlives the component, so listeners the tests
// added are taken off by hand.
afterEach(() => {
  wrapper?.unmount()
  EventBus.off('newData')
  EventBus.off('openGoldWin')
  EventBus.off('getInfo')
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The confirmation is reached the way a user gets there: the price opens the breed's display, and
 * its button opens the confirmation.
 */
async function openConfirmation() {
  await open('animal')
  await tap(wrapper.find('.breed-price'))
  await tap(overlay('领养展示')!.find('.adopt-go'))
}

describe('adopting a breed', () => {
  it('shows the sale price, opens the confirmation with the required item locked, sums the protection and buys with the agreement', async () => {
    const news = vi.fn()
    EventBus.on('newData', news)
    await open('animal')
    expect(wrapper.find('.breed-price').text()).toBe('300')
    await tap(wrapper.find('.breed-price'))
    await tap(overlay('领养展示')!.find('.adopt-go'))
    expect(amount()).toBe('310')
    expect(tick('基础养殖保障').attributes('aria-checked')).toBe('true')
    // A tap on the required item changes nothing: toggleItem hands back the same ids, and the
    // amount stays 310.
    await tap(tick('基础养殖保障'))
    expect(amount()).toBe('310')
    await tap(tick('疾病医疗险'))
    expect(amount()).toBe('315')

    // Confirming without the agreement shows a toast and must send no purchase.
    await tap(confirmButton())
    expect(toasts()).toContain('请先同意领养协议')
    expect(sent('pig_buy')).toEqual([])

    await tap(overlay('确认领养')!.find('[aria-label="同意领养协议"]'))
    await tap(confirmButton())
    // The ids go out in the order chosen: 7 was there from the start and 1 was ticked later.
    expect(sent('pig_buy')).toEqual([{ product_id: '3', ins_id: '7,1', user_code: '' }])
    expect(news).toHaveBeenCalledOnce()
    expect(overlay('确认领养')).toBeUndefined()
  })

  it('the whole row of an insurance or of the agreement is its control; the agreement link only opens the text', async () => {
    await openConfirmation()
    const card = overlay('确认领养')!
    await tap(card.findAll('.ins-title').find((t) => t.text().startsWith('疾病医疗险')))
    expect(tick('疾病医疗险').attributes('aria-checked')).toBe('true')
    expect(amount()).toBe('315')
    // The link must open the text without ticking the agreement; the tap on the row afterwards
    // does tick it.
    await tap(card.find('.agree-link'))
    expect(tick('同意领养协议').attributes('aria-checked')).toBe('false')
    expect(sent('getarticle')).toHaveLength(1)
    await tap(card.find('.agree'))
    expect(tick('同意领养协议').attributes('aria-checked')).toBe('true')
  })

  // Both refusals leave the confirmation open and show the server's message. They differ in the
  // count of top-up events: 1 for code 334, 0 for the other.
  it.each([
    ['334', no('金豆不足', 334), 1],
    ['another refusal', no('圈舍已满，暂时无法领养，请过些天再来'), 0],
  ])('a refused adoption (%s) keeps the confirmation; only 334 opens the top-up', async (_label, reply, topUps) => {
    const gold = vi.fn()
    EventBus.on('openGoldWin', gold)
    replies.pig_buy = reply
    await openConfirmation()
    await tap(overlay('确认领养')!.find('[aria-label="同意领养协议"]'))
    await tap(confirmButton())
    expect(gold).toHaveBeenCalledTimes(topUps)
    expect(toasts()).toContain(reply.msg)
    expect(overlay('确认领养')).toBeDefined()
  })
})

describe('the gift code', () => {
  // Flushes promises but lets no time pass, so the check is still waiting on its timer when this
  // returns.
  const type = async (code: string) => {
    await overlay('确认领养')!.find('.gift-input').setValue(code)
    await flushPromises()
  }

  it('holds "确定" until the code shown is checked, and ignores the reply for a code since changed', async () => {
    // the first code's reply comes late and says valid; the second code is refused
    let releaseFirst!: () => void
    // releaseFirst is set only when the request for the first code arrives, so it may not be
    // called before the delay has run out.
    replies.pig_disc = (f) =>
      f.user_code === 'OLD11111' ? new Promise<Reply>((resolve) => (releaseFirst = () => resolve(ok({ data: 1 })))) : no('礼包码不存在')
    await openConfirmation()
    await tap(overlay('确认领养')!.find('[aria-label="同意领养协议"]'))
    await type('OLD11111')
    expect(confirmButton().attributes('disabled')).toBeDefined()
    // Equal to CHECK_DELAY_MS, so the first check goes out now and stays unanswered.
    await settle(1000)
    await type('NEW22222')
    expect(confirmButton().attributes('disabled')).toBeDefined()
    // The second check is sent and refused. A refused code counts as checked too, so the button is
    // released and the full price stays due.
    await settle(1000)
    expect(confirmButton().attributes('disabled')).toBeUndefined()
    // the late "valid" is for the code typed before: it changes nothing
    releaseFirst()
    await settle(0)
    expect(sent('pig_disc').map((f) => f.user_code)).toEqual(['OLD11111', 'NEW22222'])
    expect(amount()).toBe('310')
    // Had the late reply been stored, the checked code would be OLD11111 while NEW22222 is shown,
    // and the button would be held again.
    expect(confirmButton().attributes('disabled')).toBeUndefined()
  })

  it('a valid code leaves the protection alone to pay, and is sent with the adoption', async () => {
    // The result sits one level down, in data.data; anything but 0 there counts as valid.
    replies.pig_disc = ok({ data: 1 })
    await openConfirmation()
    await type('HELAN888')
    await settle(1000)
    // The breed's 300 falls away and the required item's 10 remains.
    expect(amount()).toBe('10')
    await tap(overlay('确认领养')!.find('[aria-label="同意领养协议"]'))
    await tap(confirmButton())
    expect(sent('pig_buy')[0]).toMatchObject({ user_code: 'HELAN888' })
  })
})

describe('stray piglets', () => {
  it('an entry of text shows only its text; a piglet is adopted at its sale price with no gift code', async () => {
    await open('animal')
    const cells = wrapper.findAll('.stray-cell')
    // The second cell is the text-only entry (virtual 1): its overlay shows the content and has no
    // button to adopt with.
    await tap(cells[1]!.find('.breed-price'))
    expect(overlay('被遗弃的小猪')!.text()).toContain('公共牧场的小猪')
    expect(overlay('被遗弃的小猪')!.findAll('button')).toHaveLength(0)
    // Both cells open an overlay with the same title, so this one is closed before the piglet's is
    // opened.
    await tap(overlay('被遗弃的小猪')!.find('.overlay-close'))

    await tap(cells[0]!.find('.breed-price'))
    await tap(
      overlay('被遗弃的小猪')!
        .findAll('button')
        .find((b) => b.text() === '领养'),
    )
    // Sale price 599 plus the required protection of 10.
    expect(amount()).toBe('609')
    expect(overlay('确认领养')!.find('.gift-input').exists()).toBe(false)
    await tap(overlay('确认领养')!.find('[aria-label="同意领养协议"]'))
    await tap(confirmButton())
    expect(sent('pig_abandon_buy')).toEqual([{ id: '4', ins_id: '7' }])
    // Once on opening and once after the adoption, so the list is fetched again when a piglet has
    // been taken.
    expect(sent('abandon_list')).toHaveLength(2)
  })
})

describe('planting', () => {
  it('prices the crop over the chosen plot and holds the button from the tap until the overlay closes', async () => {
    const info = vi.fn()
    EventBus.on('getInfo', info)
    await open('plant')
    // the price is per 平, and says so before a plot makes it the total
    expect(wrapper.find('.breed-price').text()).toBe('5/平')
    await tap(wrapper.find('.breed-price'))
    const plant = () => overlay('植物购买')!
    expect(plant().find('.plant-go').text()).toBe('5/平')
    expect(plant().text()).toContain('单价: 5金豆/平')
    // With no plot chosen, the tap only asks for one.
    await tap(plant().find('.plant-go'))
    expect(toasts()).toContain('请先选择土地')
    await tap(plant().find('.chooser'))
    await tap(plant().find('.chooser-list li'))
    expect(plant().find('.plant-go').text()).toBe('60')
    expect(plant().find('[data-testid="plant-total"]').text()).toBe('合计: 12平 × 5金豆/平 = 60金豆')

    // Clicked directly rather than through tap, which would let the component settle before the
    // disabled state could be seen.
    await plant().find('.plant-go').trigger('click')
    await flushPromises()
    expect(plant().find('.plant-go').attributes('disabled')).toBeDefined()
    // A second click while the button is held must not place a second order, so one plant_order is
    // expected below.
    await plant().find('.plant-go').trigger('click')
    await settle(1000)
    expect(sent('plant_order')).toEqual([{ product_id: '9', land_id: '11' }])
    // After 1000 ms the order has gone out but the refresh event has not; 600 ms later it has come
    // once and the overlay is gone.
    expect(info).not.toHaveBeenCalled()
    await settle(600)
    expect(info).toHaveBeenCalledOnce()
    expect(overlay('植物购买')).toBeUndefined()
  })

  it('with no free plot the chooser says so', async () => {
    // The empty list must be in place before the page opens, as it may be fetched at any point
    // after that.
    replies.land_ilist = ok([])
    await open('plant')
    await tap(wrapper.find('.breed-price'))
    await tap(overlay('植物购买')!.find('.chooser'))
    expect(toasts()).toContain('暂无剩余土地')
  })
})
