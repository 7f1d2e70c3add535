/*
 * Runs the market and the supply popup that hosts it against a small fake shop. The shop keeps one
 * number, the basket's total, which adding goods raises and the basket list reports, so a tap can
 * be followed from the request to the badge. The market is mounted alone for its own behaviour and
 * then inside SupplyPop, where its events must reach the bus and the tabs must start over after
 * closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import SupplyPop from '@/components/supply/SupplyPop.vue'
import MarketView from './MarketView.vue'
import { sentTo, settle, toasts } from '@/test/support'

vi.mock('@/core/toast', () => import('@/test/toast'))

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Plays the server's side of the basket: goods_add_cart raises it and goods_list_cart returns it
 * as `total`.
 */
let basket: number
const sent = (op: string) => sentTo(fake, op)

beforeEach(() => {
  fake = freshApp()
  // the app's column, where the market puts its dialogs
  document.body.insertAdjacentHTML('beforeend', '<div class="phone"></div>')
  vi.useFakeTimers()
  basket = 0
  fake.answer((req) => {
    switch (req.op) {
      case 'shop_catgory_list':
        return {
          code: 200,
          msg: '',
          data: {
            list: [
              { id: 4, title: '鲜肉' },
              { id: 5, title: '山货' },
            ],
          },
        }
      // The same single product comes back for any category, so the tests tell categories apart by
      // the requests sent, not by the goods shown.
      case 'shop_goods_list':
        return { code: 200, msg: '', data: { data: [{ id: 9, image: '/p.png', goods_name: '土猪肉', current_price: 58 }], total: 1 } }
      case 'goods_list_cart':
        return { code: 200, msg: '', data: { data: [], total: basket } }
      case 'goods_add_cart':
        basket += 1
        return { code: 200, msg: '已加入菜篮子', data: null }
      // Details are refused in all these tests, so the goods dialog has no data to open with.
      case 'shop_goods_info':
        return { code: 400, msg: '商品已下架', data: null }
      default:
        return { code: 200, msg: '', data: null }
    }
  })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  // Forgets the toast mock's calls; otherwise one test's messages would turn up in the next one's
  // list.
  vi.clearAllMocks()
  EventBus.off('getInfo')
  document.body.innerHTML = ''
})

describe('the market', () => {
  // Runs after the outer beforeEach, which it needs: the market asks for its categories as soon as
  // it is mounted, so the answers must be in place.
  beforeEach(async () => {
    wrapper = mount(MarketView, { attachTo: document.body })
    await flushPromises()
  })

  it('loads the categories, then the basket and the goods of the first one', () => {
    expect(sent('shop_goods_list')).toEqual([{ catgory_id: '4' }])
    expect(sent('goods_list_cart')).toHaveLength(1)
    expect(wrapper.find('[data-testid="basket-badge"]').exists()).toBe(false)
  })

  it('with an empty basket the basket only says there is nothing to settle', async () => {
    await wrapper.find('[aria-label="菜篮子"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['暂无商品可结算'])
    // Looked up in the document, not the wrapper, because the market puts its dialogs in the
    // .phone column outside its own element.
    expect(document.querySelector('[data-testid="basket-order"]')).toBeNull()
  })

  it('a tap on the price adds one to the basket, shows the badge and asks for the user record', async () => {
    await wrapper.find('[aria-label="把土猪肉加入菜篮子"]').trigger('click')
    await settle()
    expect(sent('goods_add_cart')).toEqual([{ goods_id: '9', goods_num: '1' }])
    expect(wrapper.find('[data-testid="basket-badge"]').text()).toBe('1')
    // The market itself reports reshFun to its parent; inside SupplyPop the same tap ends as
    // getInfo on the bus, as the last test checks.
    expect(wrapper.emitted('reshFun')).toHaveLength(1)
  })

  it('a refused details request shows why and opens nothing', async () => {
    await wrapper.find('[aria-label="土猪肉"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['商品已下架'])
    expect(document.querySelector('[data-testid="goods-detail"]')).toBeNull()
  })

  it('choosing a category loads its goods', async () => {
    await wrapper.findAll('.market-category')[1].trigger('click')
    await settle()
    // The 4 comes from the loading at mount, the 5 from the tap on the second category.
    expect(sent('shop_goods_list').map((f) => f.catgory_id)).toEqual(['4', '5'])
  })
})

describe('the supply cooperative', () => {
  // Trims the text, since a tab's label may be surrounded by white space in the markup.
  const tab = (name: string) => [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === name) as HTMLElement

  it('opens on "养殖", hosts the market on "特产", and starts on "养殖" again after closing', async () => {
    wrapper = mount(SupplyPop, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    expect(tab('养殖').getAttribute('aria-selected')).toBe('true')
    // click() sends detail 0, so the guard against the opening press's click lets it through right
    // after the sheet has opened.
    tab('特产').click()
    await settle()
    expect(document.querySelector('[data-testid="market"]')).not.toBeNull()
    // The outer beforeEach only prepares the answers here, so this single request comes from the
    // market inside the popup.
    expect(sent('shop_catgory_list')).toHaveLength(1)

    const reload = vi.fn()
    EventBus.on('getInfo', reload)
    ;(document.querySelector('[aria-label="把土猪肉加入菜篮子"]') as HTMLElement).click()
    await settle()
    expect(reload).toHaveBeenCalledTimes(1)

    ;(document.querySelector('.sheet-close') as HTMLElement).click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The test acts as the parent: the popup only reported `close`, and hiding it is up to the
    // owner of `show`. The component stays mounted in between, so the return to 养殖 has to come
    // from a reset, not from a new instance.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await settle()
    expect(tab('养殖').getAttribute('aria-selected')).toBe('true')
  })
})
