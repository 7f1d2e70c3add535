/*
 * Covers the shop orders in two layers: the pure rules for labels, places, states and weekdays,
 * then the mounted list that uses them. For the list, a fake platform answers by operation and
 * page: page 1 holds a shipped and a waiting order, further pages are empty, and other operations
 * receive one track line. Each test begins after open() has loaded page 1, so the recorded
 * requests already contain that page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import type { ShopOrder } from '@farm/contract'
import ShopOrders from './ShopOrders.vue'
import { hasTrack, statusLabel, trackPlace, trackStatus, weekdayOf } from './shopOrders'

vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

describe('the rules of the orders and tracks', () => {
  // States 2 and up count as shipped. -1 is an integer but below the known states, while 1.5 and
  // "x" fail the integer check, so all three get an empty label and no track.
  it.each([
    [0, '待支付', false],
    [1, '待发货', false],
    [2, '查看物流', true],
    [3, '查看物流', true],
    [-1, '', false],
    [1.5, '', false],
    ['x', '', false],
  ])('state %j reads %j; a track: %s', (status, label, track) => {
    expect([statusLabel(status), hasTrack(status)]).toEqual([label, track])
  })

  it.each([
    ['浙江省,杭州市,西湖区', 0, '西湖区'],
    ['浙江省,杭州市,西湖区', 1, '杭州市'],
    ['浙江省,杭州市', 0, '杭州市'],
    ['浙江省', 0, '浙江省'],
    ['浙江省', 3, '浙江省'],
  ])('%s on line %i names %s', (area, index, place) => {
    expect(trackPlace(area, index)).toBe(place)
  })

  // "已" is put in front unless the text starts with "已" or "待" or ends with "中". "运输中" is kept for
  // its last character, and an empty state stays empty.
  it.each([
    ['揽收', '已揽收'],
    ['派送', '已派送'],
    ['已签收', '已签收'],
    ['待发货', '待发货'],
    ['运输中', '运输中'],
    ['', ''],
  ])('the state %j reads %j', (status, text) => {
    expect(trackStatus(status)).toBe(text)
  })

  // The time has no zone and is read as local time, so one second before midnight still belongs to
  // the 24th.
  it.each([
    ['2026-12-20 09:05:00', '星期日'],
    ['2026-12-24 23:59:59', '星期四'],
    ['不是时间', ''],
  ])('%s is a %s', (time, day) => {
    expect(weekdayOf(time)).toBe(day)
  })
})

describe('the order list', () => {
  let fake: FakePlatform
  let wrapper: VueWrapper
  // Date months count from 0, so 2 is March; the division turns milliseconds into the seconds of
  // created_at. Building it from local time makes the expected "2026-03-01 09:05" hold in any time
  // zone.
  const order = (id: number, order_status: ShopOrder['order_status']): ShopOrder => ({
    id,
    // 09:05 local time on the first day of a month
    created_at: new Date(2026, 2, 1, 9, 5).getTime() / 1000,
    order_price_discount: 90,
    order_status,
    wl_sn: 'HL1',
    wl_title: '禾岚物流',
    goods_list: [
      { goods_num: 2, goods_img: '/a.png' },
      { goods_num: 12, goods_img: '/b.png' },
    ],
  })
  const pages: Record<string, ShopOrder[]> = { '1': [order(2, 2), order(1, 1)] }
  // These requests carry their parameters in the URL, so they are read from the query and arrive
  // as strings.
  const sent = (op: string) => fake.sent.filter((r) => r.op === op).map((r) => Object.fromEntries(new URL(r.url).searchParams))

  beforeEach(async () => {
    fake = freshApp()
    vi.useFakeTimers()
    fake.answer((req) => {
      const page = new URL(req.url).searchParams.get('page') ?? ''
      if (req.op === 'shop_order_list') return { code: 200, msg: '', data: pages[page] ?? [] }
      return { code: 200, msg: '', data: [{ time: '2026-03-02 10:00:00', areaName: '浙江省,杭州市,西湖区', status: '派送', context: '在路上' }] }
    })
    wrapper = mount(ShopOrders, { attachTo: document.body })
    await (wrapper.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
  })
  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
    vi.clearAllMocks()
    document.body.innerHTML = ''
  })

  it('shows each order with its time, amount, state and goods', () => {
    const first = wrapper.findAll('[data-testid="shop-order"]')[0]
    expect(first.find('.orders-time').text()).toBe('2026-03-01 09:05')
    expect(first.find('.orders-price').text()).toBe('90')
    // The badge becomes wide for the two-digit count 12 but not for 2.
    expect(first.findAll('.orders-badge').map((b) => [b.text(), b.classes('wide')])).toEqual([
      ['2', false],
      ['12', true],
    ])
  })

  it('opens the track of a shipped order only', async () => {
    // The order follows page 1: order 2 with state 2 first, then order 1 with state 1.
    const [shipped, waiting] = wrapper.findAll('.orders-state')
    await waiting.trigger('click')
    await flushPromises()
    expect(sent('shop_wl_info')).toEqual([])
    await shipped.trigger('click')
    await flushPromises()
    expect(sent('shop_wl_info')).toEqual([{ order_id: '2' }])
    expect(document.querySelector('.track-carrier')?.textContent).toBe('禾岚物流 HL1')
    // Both rules meet here: the newest line names the third part of the area, and "派送" becomes
    // "已派送".
    expect(document.querySelector('.track-line')?.textContent).toContain('【西湖区】已派送，在路上')
  })

  it('pages on while the end shows; past the last page a scrolled list says so each time and keeps counting', async () => {
    const list = wrapper.find('[data-testid="shop-orders"]')
    // Fixed heights make the content, 1000, taller than its box, 680, so the list counts as
    // scrolled and the end message may appear.
    Object.defineProperties(list.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 680 } })
    for (let i = 0; i < 2; i++) {
      fake.showInView('.orders-end')
      await flushPromises()
    }
    // Page 2 came back empty, yet the next sight of the end asks for page 3, and each empty reply
    // gives its own toast.
    expect(sent('shop_order_list').map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(shown.toast.mock.calls.map((c) => c[0])).toEqual(['我是有底线的', '我是有底线的'])
  })

  it('a short list asks for the next page without a scroll, and says nothing when there is none', async () => {
    // No heights are set here, so the list counts as short, and the empty page 2 must pass
    // silently.
    fake.showInView('.orders-end')
    await flushPromises()
    expect(sent('shop_order_list').map((f) => f.page)).toEqual(['1', '2'])
    expect(shown.toast).not.toHaveBeenCalled()
  })

  it('a first page that did not come offers "重试" in place of an empty list', async () => {
    // Bound because the method is called below without its object.
    const answer = fake.answer.bind(fake)
    // Returning an Error makes the request itself fail, as opposed to a reply with a refusal code.
    answer(() => new Error('offline'))
    await (wrapper.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain('网络不可用')
    expect(wrapper.text()).not.toContain('暂无数据~')
    answer(() => ({ code: 200, msg: '', data: pages['1'] }))
    await wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    // Exactly two orders: the retry loads page 1 again without doubling its rows.
    expect(wrapper.findAll('[data-testid="shop-order"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('previews every goods picture of the order from the one tapped', async () => {
    // Index 1 is the second picture of the first order, so the preview gets that order's two
    // pictures and starts at 1.
    await wrapper.findAll('.orders-goods-item')[1].trigger('click')
    expect(fake.platform.media.previewImages).toHaveBeenCalledWith(['/a.png', '/b.png'], 1)
  })
})
