/*
 * Mounts the slaughter booking screen on a fake device and farm server, works it through the DOM
 * as a user would, and checks both what it shows and which requests it sends. Replies come from
 * one mutable `server` object that is read when a request is answered, so a test can change the
 * farm's state halfway and see what the next load does. Quotes can also be parked and let go in a
 * chosen order, to test races. Time is faked, so nothing that waits on a timer moves until a
 * helper advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import { useSessionStore } from '@/core/session'
import type { AddressRecord } from '@/components/address/types'
import type { SlaughterCandidate } from '@/components/slaughter/types'
import RegionPicker from '@/components/address/RegionPicker.vue'
import SlaughterPage from './SlaughterPage.vue'
import { fieldsOf, sentTo, toasts } from '@/test/support'

// Vitest hoists this above the imports, so the page gets the recording toast module, and `shown`
// below is that same module with the calls in it.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Fields are compared as text, the way they travel: id 7 is expected as '7'.
 */
const sent = (op: string) => sentTo(fake, op)

/**
 * Type 0 is an animal and type 1 a crop; the page picks its wording and its quota check by this
 * number.
 */
const PIG: SlaughterCandidate = { id: 7, livestock_type: 0, image: '/p.png', pig_sn: 'HL1', pig_nickname: '花花', level: 5, living_url: '' }
const CROP: SlaughterCandidate = { id: 3, livestock_type: 1, image: '/c.png', land_sn: 'L002', pig_nickname: '萝卜', level: '成熟', living_url: '' }
/**
 * The id is repeated in the name and the street, so that a test can tell from the popup's text
 * which address is shown.
 */
const address = (id: number, is_default: 0 | 1): AddressRecord => ({
  id,
  name: `收件人${id}`,
  phone: '13800138000',
  province: '110000',
  city: '110100',
  area: '110101',
  province_str: '北京市',
  city_str: '北京市',
  area_str: '东城区',
  address: `禾岚路${id}号`,
  is_default,
})
/**
 * The quote for delivery (0) or self-pickup (1). The amount to pay is the price less the reserve
 * fund: 260 - 40 = 220 for delivery, 140 - 40 = 100 for pickup, so the total alone tells which
 * quote is on screen.
 */
const fee = (type: number) => ({
  fee: { price: type ? 140 : 260, list: [{ name_cn: '屠宰费', price: 80, explain: '持证屠宰' }] },
  spare_price: 40,
  tobe_price: type ? 100 : 220,
})

/**
 * The farm's state as the fake server answers it. It is rebuilt before each test, so changes made
 * in one do not reach the next.
 */
let server: {
  list: SlaughterCandidate[]
  addresses: AddressRecord[]
  owe: Record<string, number>
  order: { code: number; msg: string }
}
/** Replies of slaughter_before held back until released, in the order they were asked. */
let held: (() => void)[]
/**
 * While true, new quote requests are parked in `held`. Setting it does not touch requests already
 * under way.
 */
let holding: boolean

beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
  held = []
  holding = false
  server = {
    list: [PIG, CROP],
    addresses: [address(1, 1), address(2, 0)],
    owe: { spare_price: 0, cure_owe_price: 0, sys_feed_owe_price: 0 },
    order: { code: 200, msg: '预约屠宰成功，请等待农场审核' },
  }
  // An operation that is not in the table, such as the quota check, succeeds with null data.
  fake.answer((req) => {
    const f = fieldsOf(req)
    const data: Record<string, unknown> = {
      slaughter_list: { tz_data: server.list, pig_level: '猪仔长到5级（育肥后期）才能预约屠宰哦~', tz_url: '' },
      addressList: { data: server.addresses, total: server.addresses.length },
      slaughter_before: fee(Number(f.type)),
      wallet_owe: server.owe,
      slaughter_history: { data: [] },
      chargeTopup: [],
    }
    // Answered apart from the table because its code varies too: a test sets 334 here to have the
    // order refused.
    if (req.op === 'slaughter_order') return { ...server.order, data: null }
    // The book really shrinks or grows, so the page's next load of it shows the change.
    if (req.op === 'addressDel') server.addresses = server.addresses.filter((a) => a.id !== Number(f.id))
    if (req.op === 'addressAdd') server.addresses = [...server.addresses, { ...address(9, Number(f.is_default) as 0 | 1), name: f.name }]
    return { code: 200, msg: '', data: data[req.op ?? ''] ?? null }
  })
  const network = fake.platform.network
  const fetch = network.fetch
  network.fetch = vi.fn(async (url: string, init: Parameters<typeof fetch>[1]) => {
    // The wait comes before the real fetch, so a parked request is answered from the state at its
    // release, not at its asking.
    if (holding && init.operation === 'slaughter_before') await new Promise<void>((resolve) => held.push(resolve))
    return fetch(url, init)
  }) as typeof fetch
  useSessionStore().toVuex('userInfo', { is_real_name: 1, is_pwd: 1 })
})
// The page is unmounted while the clock is still fake, so its teardown meets the same timers it
// started with. The body is emptied because popups can be rendered outside the wrapper, and
// leftovers would be found by the next test's document-wide queries.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Attached to the real document because the helpers below search `document`, not the wrapper.
 */
async function open(): Promise<void> {
  wrapper = mount(SlaughterPage, { attachTo: document.body })
  await flushPromises()
}
/**
 * A closed popup may stay in the document with `display: none`, so being present is not enough. An
 * element outside any overlay or popup counts as visible.
 */
const visible = (e: Element) => !(e.closest('.van-overlay, .van-popup') as HTMLElement | null)?.style.display?.includes('none')
/**
 * The whole trimmed text must match, so '确认' does not also find '确认屠宰'.
 */
const buttons = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="checkbox"]')].filter((b) => b.textContent?.trim() === text && visible(b))
/**
 * A missing element throws here, at the tap, instead of letting a later "nothing was sent" check
 * pass for the wrong reason. The 600 ms of fake time run the timers due by then and let the
 * replies settle.
 */
async function tap(el: Element | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await vi.advanceTimersByTimeAsync(600)
}
const tapText = (text: string) => tap(buttons(text)[0])
const choose = (name: string) => tap(document.querySelector(`[aria-label="选择${name}"]`) ?? undefined)
const booking = () => document.querySelector('[data-testid="booking"]') as HTMLElement
/**
 * `booking()` can be null despite its cast, hence the check for presence first.
 */
const bookingShown = () => !!booking() && visible(booking())
const pickupTick = () => booking().querySelector('[role="checkbox"]') as HTMLElement
/** Lets the held reply `which` (0 = the first asked) arrive. */
async function release(which = 0): Promise<void> {
  // Taking a reply out moves the later ones down: with two parked, release(1) and then release(0)
  // frees both. A position past the end frees nothing.
  held.splice(which, 1)[0]?.()
  await vi.advanceTimersByTimeAsync(10)
}
async function enterPassword(digits: string): Promise<void> {
  const input = document.querySelector('input[aria-label="安全密码"]') as HTMLInputElement
  // Setting `value` by script fires no event, so the input event is sent by hand for the page to
  // notice the digits.
  input.value = digits
  input.dispatchEvent(new Event('input'))
  await tapText('确定')
}

describe('the quote of the booking popup', () => {
  it('opens blank while the quote is on its way and confirms only once it has arrived, at every opening', async () => {
    await open()
    await choose('花花')
    // Held only from here, so the candidates have loaded normally and just the quote is missing.
    holding = true
    await tapText('预约')
    expect(sent('slaughter_num')).toEqual([{ pig_id: '7', livestock_type: '0' }])
    expect(bookingShown()).toBe(true)
    expect(booking().textContent).toContain('屠宰费用--')
    await tapText('确认屠宰')
    expect(toasts()).toContain('费用计算中，请稍候')
    // No arrears request means that confirming stopped at the missing quote.
    expect(sent('wallet_owe')).toEqual([])

    await release()
    expect(booking().textContent).toContain('屠宰费用260')
    await tapText('确认屠宰')
    expect(sent('wallet_owe')).toHaveLength(1)
    expect(buttons('确定')).toHaveLength(1)

    // closed and opened again: the last quote is not shown as this one's
    await tap(document.querySelector('.kit-backdrop') ?? undefined)
    await tap(booking().closest('.van-popup')?.querySelector('.sheet-close') ?? undefined)
    // `holding` is still true, so this opening's quote is parked as well; a 260 here could only be
    // left over from the last opening.
    await tapText('预约')
    expect(booking().textContent).toContain('屠宰费用--')
    expect(booking().textContent).toContain('待支付金豆:--')
  })

  it('keeps the newest choice’s quote when an earlier toggle answers last', async () => {
    await open()
    await choose('花花')
    await tapText('预约')
    expect(booking().textContent).toContain('待支付金豆:220')
    // The opening's own quote has already arrived. The two toggles park one quote each: pickup at
    // position 0, delivery at position 1.
    holding = true
    await tap(pickupTick())
    expect(booking().textContent).toContain('自提地址')
    await tap(pickupTick())
    await release(1) // the delivery quote, asked last
    await release(0) // the pickup quote, asked first, arriving late
    // Sorted because the parked requests go out in the order of their release, which is not the
    // order of the taps.
    expect(
      sent('slaughter_before')
        .map((f) => f.type)
        .sort(),
    ).toEqual(['0', '0', '1'])
    expect(booking().textContent).toContain('配送地址')
    // The late pickup quote carries 100; had it won, the total would not be 220.
    expect(booking().textContent).toContain('待支付金豆:220')
  })

  it('blocks confirming after a refused quote, without a request', async () => {
    await open()
    await choose('花花')
    // Only the quote is refused; the quota check still succeeds, so the popup opens.
    fake.answer((req) =>
      req.op === 'slaughter_before' ? { code: 400, msg: '这头猪已预约屠宰', data: null } : { code: 200, msg: '', data: { tz_data: [PIG] } },
    )
    await tapText('预约')
    expect(booking().textContent).toContain('屠宰费用--')
    await tapText('确认屠宰')
    expect(toasts()).toContain('费用获取失败，请关闭后重新预约')
    expect(sent('wallet_owe')).toEqual([])
  })

  it('shows a refused quota check for 3000 ms and keeps the popup closed', async () => {
    await open()
    await choose('花花')
    // Everything is refused from here on, but the candidates are already loaded and the quota
    // check is the first request the tap makes.
    fake.answer(() => ({ code: 400, msg: '今日屠宰名额已满', data: null }))
    await tapText('预约')
    expect(shown.toast).toHaveBeenCalledWith('今日屠宰名额已满', 3000)
    expect(bookingShown()).toBe(false)
    expect(sent('slaughter_before')).toEqual([])
  })
})

describe('delivery or self-pickup', () => {
  it('re-quotes for each switch, heads the block by the choice, and sends pickup with the chosen address', async () => {
    await open()
    await choose('花花')
    await tapText('预约')
    expect(booking().textContent).toContain('配送地址')
    expect(booking().textContent).toContain('收件人1')
    await tap(pickupTick())
    expect(booking().textContent).toContain('自提地址')
    expect(booking().textContent).toContain('请联系客服获得自提地址')
    expect(booking().textContent).toContain('待支付金豆:100')
    await tapText('确认屠宰')
    await enterPassword('123456')
    // Pickup still sends the chosen address; only `type` tells the two apart.
    expect(sent('slaughter_order')).toEqual([{ pig_id: '7', type: '1', pay_pwd: '123456', livestock_type: '0', address_id: '1' }])
  })

  it('books a crop without the quota check, with its own words and no reserve-fund line', async () => {
    await open()
    await choose('萝卜')
    await tapText('预约')
    expect(sent('slaughter_num')).toEqual([])
    expect(sent('slaughter_before')).toEqual([{ pig_id: '3', type: '0', livestock_type: '1' }])
    const text = booking().textContent
    expect(text).toContain('采收费用')
    // The fake quote has a reserve fund of 40 for crops too, so it is the page that leaves the
    // line out.
    expect(text).not.toContain('备用金抵扣')
    expect(buttons('确认采收')).toHaveLength(1)
    expect(booking().querySelector('[aria-label="费用明细"]')).toBeNull()
  })
})

describe('the order', () => {
  it('clears a selection the reloaded list no longer holds, so "预约" asks nothing more; the home reloads the balance', async () => {
    const reloads = vi.fn()
    EventBus.on('getInfo', reloads)
    await open()
    await choose('花花')
    await tapText('预约')
    await tapText('确认屠宰')
    // Changed after the choice was made, so the reload that follows the order no longer finds the
    // chosen animal.
    server.list = [CROP]
    await enterPassword('123456')
    expect(toasts()).toContain('预约屠宰成功，请等待农场审核')
    expect(reloads).toHaveBeenCalledTimes(1)
    EventBus.off('getInfo')
    expect(bookingShown()).toBe(false)
    expect(document.querySelector('[aria-label="选择花花"]')).toBeNull()
    expect(buttons('预约')[0].classList).toContain('slaughter-btn-idle')
    await tapText('预约')
    // Still the one check from the first booking; the second tap added none.
    expect(sent('slaughter_num')).toHaveLength(1)
  })

  it('keeps the popup open on a refusal and asks for the password again; 334 brings the top-up', async () => {
    await open()
    await choose('花花')
    await tapText('预约')
    await tapText('确认屠宰')
    server.order = { code: 334, msg: '金豆不足' }
    // Confirming has already asked for the arrears once, so later requests are counted from this
    // point.
    const owes = sent('wallet_owe').length
    await enterPassword('12')
    expect(sent('slaughter_order')[0].pay_pwd).toBe('12')
    expect(toasts()).toContain('金豆不足')
    expect(bookingShown()).toBe(true)
    expect(buttons('确定')).toHaveLength(0)
    // loaded once, then shown
    expect([sent('chargeTopup').length, sent('wallet_owe').length - owes]).toEqual([1, 1])
    expect(document.querySelector('.charge-list')).not.toBeNull()
  })

  // With both debts open (8 and 12) the feeding debt is named first; the treatment debt is named
  // only when feeding owes 0.
  it.each([
    [{ sys_feed_owe_price: 8, cure_owe_price: 12 }, '请补齐系统代养欠款'],
    [{ sys_feed_owe_price: 0, cure_owe_price: 12 }, '请补齐治疗欠款'],
  ])('stops at arrears %o before any password', async (owe, msg) => {
    server.owe = { spare_price: 0, ...owe }
    await open()
    await choose('花花')
    await tapText('预约')
    await tapText('确认屠宰')
    expect(shown.toast).toHaveBeenCalledWith(msg, 3000)
    expect(buttons('确定')).toHaveLength(0)
  })

  it('never sends an address deleted from the book', async () => {
    await open()
    await choose('花花')
    await tapText('预约')
    await tapText('其他地址')
    await tap([...document.querySelectorAll('[data-testid="address"] .book-who')][1])
    expect(booking().textContent).toContain('收件人2')
    // meanwhile the book lost its default elsewhere, so no default takes the deleted one's place
    server.addresses = [address(1, 0), address(2, 0)]
    await tapText('其他地址')
    await tap(buttons('删除')[0])
    await tapText('确认')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    await tap(document.querySelector('.overlay-close') ?? undefined)
    expect(booking().textContent).not.toContain('收件人2')
    await tapText('确认屠宰')
    await enterPassword('123456')
    // The field must be absent altogether, not sent empty.
    expect(sent('slaughter_order')[0]).not.toHaveProperty('address_id')
  })
})

describe('the screen without candidates or addresses', () => {
  it('shows the level hint, and "预约" stays idle and asks nothing', async () => {
    server.list = []
    await open()
    expect(document.body.textContent).toContain('猪仔长到5级（育肥后期）才能预约屠宰哦~')
    expect(buttons('预约')[0].classList).toContain('slaughter-btn-idle')
    await tapText('预约')
    expect(sent('slaughter_num')).toEqual([])
    expect(sent('slaughter_before')).toEqual([])
  })

  it('candidates that did not come say the network is down, not the level hint, and load on "重试"; the records say so too', async () => {
    let down = true
    const network = fake.platform.network
    const fetch = network.fetch
    network.fetch = vi.fn(async (url: string, init: Parameters<typeof fetch>[1]) => {
      // A TypeError is what a browser's fetch rejects with when the network fails. `down` is read
      // at each request, so clearing it later lets the retry through.
      if (down && (init.operation === 'slaughter_list' || init.operation === 'slaughter_history')) throw new TypeError('Failed to fetch')
      return fetch(url, init)
    }) as typeof fetch
    await open()
    expect(document.querySelector('[data-testid="load-failed"]')?.textContent).toContain('网络不可用')
    expect(document.body.textContent).not.toContain('才能预约屠宰哦')
    await tapText('记录')
    expect(toasts()).toContain('网络不可用，请稍后重试')
    down = false
    await tapText('重试')
    await flushPromises()
    expect(document.querySelectorAll('[data-testid="candidate"]')).toHaveLength(2)
    expect(document.querySelector('[data-testid="load-failed"]')).toBeNull()
  })

  it('offers the plus mark for a first address, and shows the new default address once saved', async () => {
    server.addresses = []
    await open()
    await choose('花花')
    await tapText('预约')
    expect(booking().textContent).not.toContain('其他地址')
    await tap(booking().querySelector('[aria-label="新增地址"]') ?? undefined)
    expect(document.body.textContent).toContain('新增地址')
    const set = (placeholder: string, value: string) => {
      const input = document.querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    set('请输入姓名', '新收件人')
    set('输入11位手机号码', '13912345678')
    set('具体的街道和小区名字哦！', '花园路8号')
    // The picker's result is emitted directly, which spares the test from scrolling through its
    // columns.
    wrapper.findComponent(RegionPicker).vm.$emit('confirm', { province: '110000', city: '110100', area: '110101' }, '北京市-北京市-东城区')
    await tap(document.querySelector('.address-tick') ?? undefined)
    await tap(buttons('确定')[0])
    expect(sent('addressAdd')[0]).toMatchObject({ name: '新收件人', is_default: '1' })
    // The book was empty before, so this name can only come from the address just saved.
    expect(booking().textContent).toContain('新收件人')
    expect(booking().textContent).toContain('默认')
  })
})
