/*
 * Mounts the order confirmation against a small fake farm and follows selecting, pricing, count
 * changes, deleting and paying through the requests sent. The farm object is shared state: the
 * fake server reads it at each request and changes it on count changes and deletions, so a reload
 * shows the result. Tests therefore adjust farm before open(), which loads the addresses, the
 * lines and the first totals. The clock is fake and moves through tap().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import { useSessionStore } from '@/core/session'
import BasketOrder from './BasketOrder.vue'
import type { AddressRecord, BasketLine } from './types'
import { toasts } from '@/test/support'

vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Value types depend on how the request travels: a query string or form body gives text, while
 * JSON keeps numbers and arrays. That is why goods_id is expected as '10' but cart_id as [1, 2,
 * 3].
 */
const fieldsOf = (req: SentRequest): Record<string, unknown> =>
  req.method !== 'POST'
    ? Object.fromEntries(new URL(req.url).searchParams)
    : req.headers['content-type'] === 'application/json'
      ? JSON.parse(req.body ?? '{}')
      : Object.fromEntries(new URLSearchParams(req.body))
const sent = (op: string) => fake.sent.filter((r) => r.op === op).map(fieldsOf)

const line = (id: number, goods_num = 1, inventory = 10): BasketLine => ({
  id,
  goods_id: id * 10,
  goods_img: `/g${id}.png`,
  goods_name: `货${id}`,
  goods_weight: '1',
  goods_unit: 'kg',
  goods_current_price: 5,
  goods_num,
  inventory,
})
/**
 * Flagged as default, so the confirmation takes it on opening without a choice.
 */
const HOME: AddressRecord = {
  id: 7,
  name: '禾岚小农',
  phone: '13800138000',
  province: '330000',
  city: '330100',
  area: '330106',
  province_str: '浙江省',
  city_str: '杭州市',
  area_str: '西湖区',
  address: '文三路100号',
  is_default: 1,
}

/** The farm as the confirmation sees it; each test changes what it needs. */
let farm: { lines: BasketLine[]; addresses: AddressRecord[]; totals: 'ok' | 'refused'; order: { code: number; msg: string }; held?: Promise<unknown> }
/**
 * Reads farm when a request comes, not when this is called, so a test may replace its parts after
 * beforeEach.
 */
function serve() {
  fake.answer((req) => {
    const f = fieldsOf(req)
    switch (req.op) {
      case 'addressList':
        return { code: 200, msg: '', data: { data: farm.addresses, total: farm.addresses.length } }
      case 'goods_list_cart':
        return { code: 200, msg: '', data: { data: farm.lines, total: farm.lines.length } }
      case 'order_add_first': {
        if (farm.totals === 'refused') return { code: 400, msg: '货1已下架，请从菜篮子中删除', data: null }
        const n = (f.cart_id as number[]).length
        // Each selected line costs 5 (6 before the reduction), and using points takes 1 off the
        // whole: three lines give 15, two lines with points 9.
        return { code: 200, msg: '', data: { price_origin_all: n * 6, price_all: n * 5, integral: 10, price: n * 5 - (f.is_integral ? 1 : 0) } }
      }
      case 'goods_cart_inc': {
        const hit = farm.lines.find((l) => l.goods_id === Number(f.goods_id))!
        // Type '2' raises the count and any other type lowers it. The line object is changed in
        // place, and the next goods_list_cart returns the new count.
        hit.goods_num += f.type === '2' ? 1 : -1
        return { code: 200, msg: '修改成功', data: null }
      }
      case 'goods_del_cart':
        farm.lines = farm.lines.filter((l) => !(f.id as number[]).includes(l.id))
        return { code: 200, msg: '删除成功', data: null }
      case 'shop_order_add':
        // A pending promise in held keeps the reply outstanding until the test resolves it;
        // otherwise the order's set code and message answer at once.
        return farm.held ?? { ...farm.order, data: null }
      default:
        return { code: 200, msg: '', data: null }
    }
  })
}

async function open() {
  wrapper = mount(BasketOrder, { props: { show: true }, attachTo: document.body })
  await flushPromises()
}
const find = (selector: string) => wrapper.find(selector)
const lineTick = (name: string) => find(`[role="checkbox"][aria-label="${name}"]`)
const button = (text: string) => [...document.querySelectorAll('button, [role="button"]')].find((b) => b.textContent?.trim() === text) as HTMLElement
/**
 * Takes a test wrapper or a plain element, since button() finds elements in the whole document.
 * After the click, 600 ms pass and promises are flushed, so replies have been handled before the
 * next step.
 */
async function tap(el: HTMLElement | { trigger(e: string): Promise<void> }) {
  if ('trigger' in el) await el.trigger('click')
  else el.click()
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}
const pay = () => tap(button('确认支付'))

// The lines are built anew each time because the fake server changes their counts. The session is
// filled after freshApp(), and a test that needs another user value overrides it before open().
beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
  farm = { lines: [line(1), line(2), line(3)], addresses: [HOME], totals: 'ok', order: { code: 200, msg: '支付成功' } }
  serve()
  useSessionStore().toVuex('userInfo', { nickname: '小农', vip_level: 0, is_real_name: 1, is_pwd: 1 })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  // The bus is imported, not part of the mounted component, so a listener left on it would survive
  // into later tests.
  EventBus.off('openGoldWin')
  document.body.innerHTML = ''
})

describe('the selection and its totals', () => {
  it('opens with every line selected and the default address, and prices each new selection', async () => {
    await open()
    expect(find('.order-who').text()).toContain('禾岚小农')
    expect(find('.order-count').text()).toBe('(已选3件)')
    // Opening already asks for totals once, over all lines and without points; later checks skip
    // this request with slice(1).
    expect(sent('order_add_first')).toEqual([{ cart_id: [1, 2, 3], is_cart: 1, is_integral: 0 }])
    expect(find('[data-testid="order-pay"]').text()).toBe('15')

    await tap(lineTick('货2'))
    expect(find('.order-count').text()).toBe('(已选2件)')
    expect(find('.order-tick-row').attributes('aria-checked')).toBe('false')
    await tap(find('[aria-label="使用积分"]'))
    // Each change of the selection or the points asks for new totals, with only the ticked line
    // ids.
    expect(sent('order_add_first').slice(1)).toEqual([
      { cart_id: [1, 3], is_cart: 1, is_integral: 0 },
      { cart_id: [1, 3], is_cart: 1, is_integral: 1 },
    ])
    expect(find('[data-testid="order-pay"]').text()).toBe('9')
    await tap(lineTick('货2'))
    expect(find('.order-tick-row').attributes('aria-checked')).toBe('true')
  })

  it('with refused totals shows the refusal, shows 0 and sends no order', async () => {
    farm.totals = 'refused'
    await open()
    expect(toasts()).toContain('货1已下架，请从菜篮子中删除')
    expect(find('[data-testid="order-pay"]').text()).toBe('0')
    // Opening has already shown the refusal, so the record is cleared to prove that paying shows
    // it again.
    shown.toast.mockClear()
    await pay()
    expect(sent('shop_order_add')).toEqual([])
    expect(toasts()).toEqual(['货1已下架，请从菜篮子中删除'])
  })

  it('sends no order for an empty selection: "请选择商品"', async () => {
    await open()
    // Everything is ticked at opening, so one tap on the select-all row clears the whole
    // selection.
    await tap(find('.order-tick-row'))
    expect(find('.order-count').text()).toBe('(已选0件)')
    await pay()
    expect(sent('shop_order_add')).toEqual([])
    expect(toasts()).toContain('请选择商品')
  })

  it('without an address asks for one first', async () => {
    farm.addresses = []
    await open()
    expect(find('.order-add').text()).toBe('点击添加地址')
    await pay()
    expect(toasts()).toEqual(['请先选择地址'])
    expect(sent('shop_order_add')).toEqual([])
  })
})

describe('the steppers and deleting', () => {
  it('minus at 1 and plus at the stock send nothing; a change reloads the lines and the totals', async () => {
    farm.lines = [line(1, 1, 2), line(2, 1, 5)]
    await open()
    const [minus1, plus1] = wrapper.findAll('[data-testid="basket-line"]')[0].findAll('button')
    await tap(minus1)
    expect(sent('goods_cart_inc')).toEqual([])
    await tap(plus1)
    expect(sent('goods_cart_inc')).toEqual([{ goods_id: '10', type: '2' }])
    expect(wrapper.findAll('.order-num')[0].text()).toBe('2')
    await tap(plus1)
    expect(sent('goods_cart_inc')).toHaveLength(1)
    expect(toasts()).toContain('库存不足')
    // One request from opening and one after the accepted change; the two refused taps add none.
    expect(sent('order_add_first')).toHaveLength(2)
  })

  it('takes one count change at a time', async () => {
    await open()
    const plus = wrapper.findAll('[data-testid="basket-line"]').map((l) => l.findAll('button')[1])
    // Clicked without tap(), which would wait for the first reply. The second click, on another
    // line, comes while that change is under way and is dropped.
    await plus[0].trigger('click')
    await plus[1].trigger('click')
    await flushPromises()
    expect(sent('goods_cart_inc')).toEqual([{ goods_id: '10', type: '2' }])
  })

  it('deletes the selected lines and tells its host', async () => {
    await open()
    await tap(lineTick('货2'))
    await tap(button('删除'))
    expect(sent('goods_del_cart')).toEqual([{ id: [1, 3] }])
    expect(wrapper.findAll('[data-testid="basket-line"]')).toHaveLength(1)
    expect(wrapper.emitted('deleteFun')).toHaveLength(1)
    // The only line left is the unticked one, so nothing is selected and no second deletion goes
    // out.
    await tap(button('删除'))
    expect(toasts()).toContain('未选择商品')
    expect(sent('goods_del_cart')).toHaveLength(1)
  })
})

describe('paying', () => {
  it('sends the chosen address, lines and points, asks no pay password, and tells its host', async () => {
    // Changed in the session before opening; the order must go through without a password field
    // even for this value.
    useSessionStore().toVuex('userInfo.is_pwd', 0)
    await open()
    await pay()
    expect(sent('shop_order_add')).toEqual([{ address_id: 7, cart_id: [1, 2, 3], is_cart: 1, is_integral: 0 }])
    expect(document.querySelector('input[aria-label="安全密码"]')).toBeNull()
    expect(wrapper.emitted('closeOrder')).toHaveLength(1)
  })

  it('sends one order for taps while the reply is on its way', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise runs its function at once, so answer already holds the resolver when the payment
    // starts.
    farm.held = new Promise((r) => (answer = r))
    await open()
    await pay()
    // At least 600 ms after the first tap and with its reply still open, so the pending order
    // alone has to hold this one back.
    await pay()
    expect(sent('shop_order_add')).toHaveLength(1)
    answer({ code: 200, msg: '支付成功', data: null })
    await flushPromises()
    expect(wrapper.emitted('closeOrder')).toHaveLength(1)
  })

  it('on 334 raises the top-up and stays open', async () => {
    farm.order = { code: 334, msg: '金豆不足' }
    const topUp = vi.fn()
    // Registered before paying, because the event is raised while the reply is handled.
    EventBus.on('openGoldWin', topUp)
    await open()
    await pay()
    expect(topUp).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('金豆不足')
    // A refused payment must not tell the host to close, so the order can be paid after the
    // top-up.
    expect(wrapper.emitted('closeOrder')).toBeUndefined()
  })
})
