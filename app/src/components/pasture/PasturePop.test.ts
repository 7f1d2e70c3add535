/*
 * Mounts PasturePop on a fake platform and drives it as a user would, covering the animal and plot
 * views, hand feeding, trusteeship orders, watering, feeding records, the farmer file and the
 * nickname. Each test starts from the default `replies`, changes some with `serve`, opens the
 * component and taps through it. Results are read from the rendered text, emitted events, toasts,
 * the session store and the requests in `fake.sent`. Many flows load the animal or plots again
 * after an action, so tests serve the new state just before the tap that triggers it. The clock is
 * fake and moves only when a test or `settle` advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import { useSessionStore } from '@/core/session'
import NotesList from '@/components/notesList/NotesList.vue'
import H5video from '@/components/H5video/H5video.vue'
import PasturePop from './PasturePop.vue'
import type { AnimalDetail, MealPackage, PlotDetail } from './types'

/**
 * Has to be hoisted, because the `vi.mock` factory below uses it before normal module constants
 * exist.
 */
const shown = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/toast', () => shown)
// Lets the player components mount and unmount with no network or media work behind them.
vi.mock('hls.js/light', () => ({
  default: class {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    on() {}
    loadSource() {}
    attachMedia() {}
    destroy() {}
  },
}))

type Reply = { code: number; msg: string; data: unknown }
/**
 * A function answer sees the request's fields and may return a promise, which the trusteeship
 * tests use to reply per duration and to hold one reply back.
 */
type Answer = Reply | ((fields: Record<string, unknown>) => Reply | Promise<Reply>)
const ok = (data: unknown = null, msg = '成功'): Reply => ({ code: 200, msg, data })
/**
 * The default code is an ordinary refusal; tests of a bean shortfall pass 334 explicitly.
 */
const no = (msg: string, code = 500): Reply => ({ code, msg, data: null })

let fake: FakePlatform
let wrapper: VueWrapper
let replies: Record<string, Answer>

/**
 * The types in an expectation tell how the request travelled: `user_pig_order` is JSON and keeps
 * `pig_id: 5` a number, while query and form fields such as `pig_id: '5'` are strings.
 */
function fieldsOf(req: SentRequest): Record<string, unknown> {
  if (req.method !== 'POST') return Object.fromEntries(new URL(req.url).searchParams)
  if (req.headers['content-type']?.includes('json')) return JSON.parse(req.body ?? '{}')
  return Object.fromEntries(new URLSearchParams(req.body))
}
/**
 * Earlier overrides stay in force until the next `beforeEach`, since the new entries are merged
 * over the current table.
 */
function serve(over: Record<string, Answer>) {
  replies = { ...replies, ...over }
}
const ops = () => fake.sent.map((r) => r.op)
const sent = (op: string) => fake.sent.filter((r) => r.op === op).map(fieldsOf)
const toasts = () => shown.toast.mock.calls.map((c) => c[0])

/**
 * Hungry by default (`is_feed` 1), so 喂食 opens the hand feeding overlay. The birth time is built
 * from local date parts, month 2 being March, and divided by 1000 because the field is in seconds;
 * the shown date is thus 2024-03-07 in any time zone.
 */
const animal = (over: Partial<AnimalDetail> = {}): AnimalDetail => ({
  id: 5,
  pig_nickname: '花花',
  product_title: '黑猪',
  pig_colors: '黑白',
  created_at: new Date(2024, 2, 7).getTime() / 1000,
  level: 12,
  pig_sn: 'HL-0005',
  address: '禾岚一号场',
  pig_pen_number: 'A3',
  mon_url: '/live/pen1.m3u8',
  farmer_id: 3,
  is_feed: 1,
  is_trusteeship: 2,
  trusteeship_can_num: 0,
  feed_time_txt: '现在可以喂食',
  is_ins: 0,
  ins_detail: { id: 1, price: 20, content: '' },
  ins_time_len: 6,
  is_ins_endtime: '',
  ...over,
})
/**
 * `discount_price` is the one charged, so 30 and not 40 appears in sums. With `need_num` and
 * `entrepot_num` at 0 the defaults suit hand feeding; trusteeship tests set both.
 */
const pkg = (id: number, over: Partial<MealPackage> = {}): MealPackage => ({
  id,
  title: `套餐${id}`,
  img: '',
  content: '',
  level_min: 1,
  level_max: 30,
  price: 40,
  discount_price: 30,
  goods_info: [{ img: 'corn.png', title: '玉米', num: 2, unit: '斤' }],
  need_num: 0,
  entrepot_num: 0,
  ...over,
})
const snack = { id: 77, img: 'apple.png', title: '苹果', price: 5, content: '脆甜', discount_price: 5, level_min: 1, level_max: 365, goods_info: [] }
/**
 * Plot id and crop id are kept apart by the factor of ten, which shows which of the two a request
 * carried.
 */
const plot = (id: number, over: Partial<PlotDetail> = {}): PlotDetail => ({
  id,
  title: `菜地${id}`,
  days: 60,
  plant_list: { product_title: '番茄', is_trusteeship: false },
  pigpen_sn: `T-${id}`,
  address: '禾岚南坡',
  farmer_id: 4,
  living_url: `/live/plot${id}.m3u8`,
  plant_id: id * 10,
  task_n_consent: 0,
  cure_n_wait: 0,
  relet: { name: '沙壤菜地', content: '', price: 60, period: 60 },
  ...over,
})

/**
 * Attached to the document because the helpers below rely on `isVisible()`, which needs the
 * element in a real tree.
 */
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(PasturePop, { props: { show: true, pastureType: 'animal', pigID: 5, friendId: '', titleType: 0, ...props }, attachTo: document.body })
  await settle()
  return wrapper
}
/**
 * Replies first, then timers up to 600 ms, then whatever those timers started. Expectations about
 * the settled screen depend on all three.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}
/**
 * Compares the whole text, so '确定' does not match a longer label.
 */
const buttons = (text: string) => wrapper.findAll('button').filter((b) => b.text() === text && b.isVisible())
async function tap(target: { trigger(e: string): Promise<unknown> } | undefined) {
  if (!target) throw new Error('nothing to tap')
  await target.trigger('click')
  await settle()
}
/**
 * Several visible buttons can share a label; the last in document order is taken, which in the
 * trusteeship flow is the summary's 确定 once the summary is open over the offer.
 */
const tapText = (text: string) => tap(buttons(text).at(-1))
/**
 * Matches part of the text, because an action's text can hold more than its label, such as 仅主人. It
 * does not check visibility.
 */
const action = (label: string) => wrapper.findAll('.action').find((a) => a.text().includes(label))
/**
 * Undefined stands for both a removed and a hidden overlay, so `toBeUndefined()` means closed
 * either way.
 */
const overlay = (title: string) => wrapper.findAll('.overlay-card').find((c) => c.find('.overlay-title').text() === title && c.isVisible())
const dialog = (title: string) => wrapper.findAll('.layset').find((l) => l.find('.layset-title').text() === title && l.isVisible())

beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
  // The stages are written '2' before '1', but JavaScript enumerates integer-like keys in
  // ascending order, so stage 1 still comes first.
  replies = {
    user_pig_detail: ok(animal()),
    goodsList: ok([snack]),
    user_pig_food: ok({ '2': [pkg(21), pkg(22)], '1': [pkg(11), pkg(12)] }),
    user_pig_order: ok(null, '喂食成功'),
    mineInfo: ok({ gold: 70, nickname: '小禾' }),
    land_ilist: ok([plot(1), plot(2)]),
    plant_my_list: ok({ cure_num: 0 }),
    plant_recipe: ok([{ id: 31, img: 'water.png', title: '浇水', content: '浇一次透水', price: 8 }]),
    order_task: ok(null, '下单成功'),
  }
  // Looks the table up at request time, so `serve` works after mounting. Operations without an
  // entry get a success with null data.
  fake.answer(async (req) => {
    const answer = replies[req.op ?? '']
    if (!answer) return ok()
    return typeof answer === 'function' ? answer(fieldsOf(req)) : answer
  })
})
// Unmounting comes before the real timers return, and the optional call covers a test that failed
// before mounting. Handlers left on the shared bus would otherwise be called in later tests.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  EventBus.off('openGoldWin')
  EventBus.off('getInfo')
  document.body.innerHTML = ''
})

describe('the animal view', () => {
  it('shows the pen live and the details, and reports closing', async () => {
    await open()
    expect(sent('user_pig_detail')).toEqual([{ pig_id: '5' }])
    expect(wrapper.find('.sheet-title').text()).toBe('我的圈舍')
    expect(wrapper.find('.details').text()).toContain('生日:2024-03-07 (12级)')
    expect(wrapper.find('.details').text()).toContain('地点:禾岚一号场A3')
    expect(wrapper.find('.camera video').exists()).toBe(true)
    await tap(wrapper.find('.sheet-close'))
    // `arrayContaining` checks that both events were emitted and allows others besides them.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['update:show', 'closeFun']))
  })

  // Two quick toggles give exactly one warning, and closing is held back meanwhile. The first tap
  // on close already moves the clock 600 ms in `settle`, so the second one comes 2100 ms after the
  // toggles, when the hold must be over.
  it('stays open for a moment after a full-screen toggle of the video', async () => {
    await open()
    const player = wrapper.findComponent(H5video)
    player.vm.$emit('prohibit')
    player.vm.$emit('prohibit')
    expect(toasts()).toEqual(['请勿频繁操作！'])
    await tap(wrapper.find('.sheet-close'))
    expect(wrapper.emitted('closeFun')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1500)
    await tap(wrapper.find('.sheet-close'))
    expect(wrapper.emitted('closeFun')).toHaveLength(1)
  })

  it.each([
    ['own animal', {}, '我的圈舍', true, true],
    ['co-raised', { friendId: '8', titleType: 1 }, '合养', false, true],
    ['experience pig', { pigID: -999 }, '我的圈舍', false, false],
  ])('%s: title, nickname edit and farmer icons', async (_n, props, title, edit, farmer) => {
    // Matters only for the experience pig, whose details come from `v_detail`; the other cases use
    // the default `user_pig_detail`.
    serve({ v_detail: ok(animal({ id: -999 })) })
    await open(props)
    expect(wrapper.find('.sheet-title').text()).toBe(title)
    expect(wrapper.find('[alt="修改昵称"]').exists()).toBe(edit)
    expect(wrapper.find('[alt="农户档案"]').exists()).toBe(farmer)
  })

  // The line under the actions is the platform's `feed_time_txt`, except in trusteeship, where it
  // is built from the meals left: `trusteeship_can_num` 5 gives 剩余餐数：5. Even when feeding is not
  // possible, the owner's button is not marked disabled.
  it.each([
    ['hungry', { is_feed: 1 }, 'feed_y.png', '现在可以喂食'],
    ['fed', { is_feed: 2, feed_time_txt: '下一餐 18:00' }, 'feed_n.png', '下一餐 18:00'],
    ['in trusteeship', { is_feed: 0, is_trusteeship: 0, trusteeship_can_num: 5 }, 'feed_n.png', '剩余餐数：5'],
  ] as const)('the action row of a %s animal', async (_n, over, picture, line) => {
    serve({ user_pig_detail: ok(animal(over)) })
    await open()
    expect(action('喂食')?.find('img').attributes('src')).toContain(picture)
    expect(wrapper.find('.meals').text()).toBe(line)
    expect(action('喂食')?.attributes('aria-disabled')).toBeUndefined()
  })

  // `off` is the text 'true' or undefined, since `attributes()` returns attribute values as
  // strings and undefined for one that is absent.
  it.each([
    ['the owner has the trusteeship to buy', { is_feed: 0, is_trusteeship: 1 }, 'feed_y.png', 'true'],
    ['a meal is open to anyone', { is_feed: 1 }, 'feed_y.png', undefined],
    ['it was fed', { is_feed: 2 }, 'feed_n.png', undefined],
  ] as const)("a co-raiser's feed button where %s", async (_n, over, picture, off) => {
    serve({ user_pig_detail: ok(animal(over)) })
    await open({ friendId: '8', titleType: 1 })
    // never the fed tick for a meal that is only the owner's to give
    expect(action('喂食')?.find('img').attributes('src')).toContain(picture)
    expect(action('喂食')?.attributes('aria-disabled')).toBe(off)
    expect(action('喂食')?.text().includes('仅主人')).toBe(off === 'true')
  })

  it.each([
    ['fed', { is_feed: 2 }, {}, '已喂食或时间未到'],
    ['in trusteeship', { is_feed: 0, is_trusteeship: 0 }, {}, '已喂食或时间未到'],
    ['co-raised, trusteeship open', { is_feed: 0, is_trusteeship: 1 }, { friendId: '8', titleType: 1 }, '仅主人可操作此项'],
  ] as const)('feeding a %s animal answers at once and sends nothing', async (_n, over, props, text) => {
    serve({ user_pig_detail: ok(animal(over)) })
    await open(props)
    // Empties the log in place, dropping the requests made on opening, so the final check covers
    // the tap alone.
    fake.sent.length = 0
    await tap(action('喂食'))
    expect(toasts()).toContain(text)
    expect(fake.sent).toEqual([])
  })

  // The pig is already marked fed, yet the tap still sends `v_feed`: the experience pig is not
  // held to the fed state. `v_detail` is then asked twice, once on opening and once after feeding.
  it('feeds the experience pig for free and shows its new state', async () => {
    serve({ v_detail: ok(animal({ id: -999, is_feed: 2 })), v_feed: ok(null, '喂食成功') })
    await open({ pigID: -999 })
    serve({ v_detail: ok(animal({ id: -999, is_feed: 2, feed_time_txt: '吃饱啦' })) })
    await tap(action('喂食'))
    expect(sent('v_feed')).toEqual([{ pig_id: '-999' }])
    expect(ops().filter((o) => o === 'v_detail')).toHaveLength(2)
    expect(wrapper.find('.meals').text()).toBe('吃饱啦')
  })
})

describe('hand feeding', () => {
  async function openFeeding(props: Record<string, unknown> = {}) {
    await open(props)
    await tap(action('喂食'))
    return overlay('喂食')
  }

  it('orders one package of the first stage and one snack, then shows the animal fed', async () => {
    const card = await openFeeding()
    // No `trusteeship_day` is sent for hand feeding, unlike the request made by the trusteeship
    // offer.
    expect(sent('user_pig_food')).toEqual([{ pig_id: '5' }])
    expect(card?.findAll('.package-title').map((t) => t.text())).toEqual(['套餐11', '套餐12'])
    await tap(card?.findAll('.package')[1])
    await tap(card?.find('.snack .price-btn'))
    // Served before confirming, because a successful order loads the animal again and the new
    // picture and line come from that reply.
    serve({ user_pig_detail: ok(animal({ is_feed: 2, feed_time_txt: '本餐已喂，下一餐18:00开始' })) })
    await tapText('确定')
    // The second package replaces the preselected first one, so only 12 goes out, followed by the
    // snack. `trusteeship_day` is sent as 3 even though `feed_type` 0 is a hand feed.
    expect(sent('user_pig_order')).toEqual([
      {
        goods: [
          { goods_id: 12, goods_num: 1 },
          { goods_id: 77, goods_num: 1 },
        ],
        pig_id: 5,
        feed_type: 0,
        trusteeship_day: 3,
      },
    ])
    expect(overlay('喂食')).toBeUndefined()
    expect(action('喂食')?.find('img').attributes('src')).toContain('feed_n.png')
    expect(wrapper.find('.meals').text()).toBe('本餐已喂，下一餐18:00开始')
    expect(wrapper.emitted('newUserInfo')).toHaveLength(1)
  })

  it('a co-raiser may feed by hand', async () => {
    await openFeeding({ friendId: '8', titleType: 1 })
    await tapText('确定')
    expect(sent('user_pig_order')).toHaveLength(1)
  })

  // Closing discards the selection: the order made after reopening holds only package 11, which is
  // chosen without a tap.
  it('starts again without the snack once closed', async () => {
    const card = await openFeeding()
    await tap(card?.find('.snack .price-btn'))
    await tap(card?.find('.overlay-close'))
    await tap(action('喂食'))
    await tapText('确定')
    expect(sent('user_pig_order')[0].goods).toEqual([{ goods_id: 11, goods_num: 1 }])
  })

  // Code 334 raises the top-up and shows the message as well. As nothing was bought, the overlay
  // stays and `newUserInfo` is not emitted.
  it('a shortfall opens the top-up and keeps the overlay', async () => {
    const refusal = no('金豆不足', 334)
    const topUp = vi.fn()
    EventBus.on('openGoldWin', topUp)
    serve({ user_pig_order: refusal })
    await openFeeding()
    await tapText('确定')
    expect(topUp).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain(refusal.msg)
    expect(overlay('喂食')).toBeDefined()
    expect(wrapper.emitted('newUserInfo')).toBeUndefined()
  })

  it('any other refusal only says why', async () => {
    const topUp = vi.fn()
    EventBus.on('openGoldWin', topUp)
    // the words of a shortfall without its code are a refusal like any other
    serve({ user_pig_order: no('金豆不足') })
    await openFeeding()
    await tapText('确定')
    expect(topUp).not.toHaveBeenCalled()
    expect(toasts()).toContain('金豆不足')
    expect(overlay('喂食')).toBeDefined()
  })
})

describe('trusteeship', () => {
  // Needs grow with the duration. For 7 days, package 11 needs 11 with 2 in the warehouse, package
  // 21 needs 7 with none, and package 12 needs 7 and has all 7.
  const offer = (day: number) => ({
    '2': [pkg(21, { need_num: day, entrepot_num: 0, discount_price: 12 })],
    '1': [pkg(11, { need_num: day + 4, entrepot_num: 2, discount_price: 30 }), pkg(12, { need_num: day, entrepot_num: day })],
  })
  async function openOffer() {
    // The offer is computed from the requested `trusteeship_day`, which arrives as query text and
    // is turned into a number.
    serve({ user_pig_detail: ok(animal({ is_feed: 0, is_trusteeship: 1 })), user_pig_food: (f) => ok(offer(Number(f.trusteeship_day))) })
    await open()
    await tap(action('喂食'))
    return overlay('托管')
  }

  it('offers one chooser per stage in order, without snacks', async () => {
    const card = await openOffer()
    // The first request already carries a duration of 3 days, before the user has picked one.
    expect(sent('user_pig_food')).toEqual([{ pig_id: '5', trusteeship_day: '3' }])
    expect(card?.findAll('.deposit-stage').map((h) => h.text())).toEqual(['第1阶段套餐', '第2阶段套餐'])
    expect(card?.text()).not.toContain('辅助')
    expect(sent('goodsList')).toEqual([])
  })

  // Price and order count differently. Stage 1 lacks 11 - 2 = 9 at 30 beans, stage 2 lacks 7 at
  // 12, so 270 + 84 = 354 is charged, while the order lists the full needs, 11 and 7.
  it('sums only what the warehouse lacks and orders each stage by its need', async () => {
    await openOffer()
    await tapText('7天')
    await tapText('确定')
    const lines = wrapper.findAll('.deposit-line')
    expect(lines.map((l) => l.find('.deposit-short').exists() && l.find('.deposit-short').text())).toEqual(['30 X 9', '12 X 7'])
    expect(wrapper.find('.deposit-total').text()).toBe('消耗金豆:354')
    expect(wrapper.find('.deposit-days').text()).toBe('托管:7天')
    await tap(buttons('确定').at(-1))
    expect(sent('user_pig_order')).toEqual([
      {
        goods: [
          { goods_id: 11, goods_num: 11 },
          { goods_id: 21, goods_num: 7 },
        ],
        pig_id: 5,
        feed_type: 2,
        trusteeship_day: 7,
      },
    ])
  })

  // At the default 3 days package 12 needs 3 and 3 are in the warehouse, so stage 1 adds nothing
  // and only stage 2 counts: 3 x 12 = 36.
  it('a package the warehouse covers costs nothing and shows no price', async () => {
    const card = await openOffer()
    await tap(card?.findAll('.package')[1])
    await tapText('确定')
    expect(wrapper.findAll('.deposit-line')[0].find('.deposit-short').exists()).toBe(false)
    expect(wrapper.find('.deposit-total').text()).toBe('消耗金豆:36')
  })

  // The `mineInfo` reply carries gold and a nickname but no `sys` or `friend`, so storing it must
  // not wipe those two. The animal served before the final tap is the one loaded after the order.
  it('after the order stores the user record, keeps the unread counters and shows the animal again', async () => {
    const store = useSessionStore()
    store.toVuex('sys', 3)
    store.toVuex('friend', 2)
    await openOffer()
    await tapText('确定')
    serve({ user_pig_detail: ok(animal({ is_feed: 0, is_trusteeship: 0, trusteeship_can_num: 6 })) })
    await tap(buttons('确定').at(-1))
    expect(store.userInfo.gold).toBe(70)
    expect([store.sys, store.friend]).toEqual([3, 2])
    expect(overlay('托管')).toBeUndefined()
    expect(wrapper.find('.meals').text()).toBe('剩余餐数：6')
  })

  it('a late reply for a duration left behind is ignored: the order carries the chosen one', async () => {
    await openOffer()
    // Starts as a no-op and is replaced when the 7-day request arrives; calling it then delivers
    // that held reply.
    let release: () => void = () => {}
    serve({
      user_pig_food: (f) =>
        Number(f.trusteeship_day) === 7 ? new Promise<Reply>((done) => (release = () => done(ok(offer(7))))) : ok(offer(Number(f.trusteeship_day))),
    })
    await tapText('7天')
    await tapText('15天')
    // The 7-day offer lands after the 15-day one. If it were accepted, the order would carry 11
    // and 7 in place of 15 + 4 = 19 and 15.
    release()
    await settle()
    await tapText('确定')
    expect(wrapper.find('.deposit-days').text()).toBe('托管:15天')
    await tap(buttons('确定').at(-1))
    const [order] = sent('user_pig_order')
    expect(order.trusteeship_day).toBe(15)
    expect(order.goods).toEqual([
      { goods_id: 11, goods_num: 19 },
      { goods_id: 21, goods_num: 15 },
    ])
  })

  // A refused order leaves the summary open for another try and does not fetch the user record.
  it('a shortfall opens the top-up and keeps the summary', async () => {
    const topUp = vi.fn()
    EventBus.on('openGoldWin', topUp)
    await openOffer()
    serve({ user_pig_order: no('金豆不足', 334) })
    await tapText('确定')
    await tap(buttons('确定').at(-1))
    expect(topUp).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.deposit-total').isVisible()).toBe(true)
    expect(sent('mineInfo')).toEqual([])
  })
})

describe('the plot view', () => {
  const openPlots = () => open({ pastureType: 'plant', pigID: 0 })
  const switcher = () => wrapper.findAll('.switcher-btn')

  it('labels a button per plot and follows the one chosen', async () => {
    await openPlots()
    expect(wrapper.find('.sheet-title').text()).toBe('土地')
    // There are four buttons whatever the number of plots; those without a plot have no label, and
    // tapping one leaves the selection as it was.
    expect(switcher().map((b) => b.text())).toEqual(['1', '2', '', ''])
    await tap(switcher()[1])
    expect(wrapper.find('.details').text()).toContain('昵称:菜地2')
    await tap(switcher()[3])
    expect(wrapper.find('.details').text()).toContain('昵称:菜地2')
  })

  it('keeps the chosen plot by id when the list comes back in another order', async () => {
    await openPlots()
    await tap(switcher()[1])
    serve({ land_ilist: ok([plot(9), plot(2), plot(1)]), order_task_list: ok({ data: [], lastPage: 1 }) })
    await tap(action('记录'))
    await tap(overlay('记录')?.find('.overlay-close'))
    expect(wrapper.find('.details').text()).toContain('昵称:菜地2')
  })

  // With plot 2 gone, the selection goes to the first in the list, plot 9, and does not stay at
  // the second position, which now holds plot 1. Opening and closing the records is what makes the
  // plots load again here.
  it('falls back to the first plot when the chosen rental has ended', async () => {
    await openPlots()
    await tap(switcher()[1])
    serve({ land_ilist: ok([plot(9), plot(1)]), order_task_list: ok({ data: [], lastPage: 1 }) })
    await tap(action('记录'))
    await tap(overlay('记录')?.find('.overlay-close'))
    expect(wrapper.find('.details').text()).toContain('昵称:菜地9')
  })

  // The order names the crop, 20, not plot 2, and the task id 31 comes from `plant_recipe`. Even
  // on a refusal the dialog closes and `getInfo` is raised once.
  it('waters the chosen plot and closes the offer whatever the reply', async () => {
    const getInfo = vi.fn()
    EventBus.on('getInfo', getInfo)
    serve({ order_task: no('今天已经浇过了') })
    await openPlots()
    await tap(switcher()[1])
    await tap(action('浇水'))
    expect(dialog('浇水')?.text()).toContain('浇一次透水')
    await tap(dialog('浇水')?.find('button'))
    expect(sent('order_task')).toEqual([{ plant_id: '20', task_id: '31' }])
    expect(dialog('浇水')).toBeUndefined()
    expect(toasts()).toContain('今天已经浇过了')
    expect(getInfo).toHaveBeenCalledTimes(1)
  })

  // A `plant_id` of 0 means nothing is planted, and the missing product title shows as 未种植. Both
  // taps are answered from the loaded plot, so no recipe, order or record request goes out.
  it('a plot without a crop shows 浇水 off and says why before any offer or price, and has no records', async () => {
    serve({ land_ilist: ok([plot(1, { plant_id: 0, plant_list: { is_trusteeship: false } })]) })
    await openPlots()
    expect(wrapper.find('.details').text()).toContain('品种:未种植')
    expect(action('浇水')?.attributes('aria-disabled')).toBe('true')
    await tap(action('浇水'))
    expect(dialog('浇水')).toBeUndefined()
    await tap(action('记录'))
    expect(toasts()).toEqual(['该土地暂未种植，种下作物后才能浇水', '您还未种植植物'])
    expect(sent('plant_recipe')).toEqual([])
    expect(sent('order_task')).toEqual([])
    expect(sent('order_task_list')).toEqual([])
  })
})

describe('records', () => {
  // `created_at` is in seconds, taken from the fake clock.
  const record = (id: number) => ({
    id,
    pig_id: 5,
    type: 3,
    food_info: [],
    status: 1,
    mon_task: '',
    is_com: 0,
    feed_type: 0,
    origin: 0,
    time: '',
    created_at: Date.now() / 1000,
  })

  // The page number may move on only after a page has arrived: page 2 fails and is asked for
  // again, giving 1, 2, 2. A count raised before the reply would ask for 3 and leave a gap in the
  // list.
  it('a failed next page is asked for again, not skipped', async () => {
    serve({ food_list: ok({ data: [record(1)], lastPage: 3 }) })
    await open()
    await tap(action('记录'))
    serve({ food_list: no('网络繁忙') })
    const list = wrapper.findComponent(NotesList)
    // Emitting `getNew` with 'add' stands in for the list asking for its next page.
    list.vm.$emit('getNew', 'add')
    await settle()
    serve({ food_list: ok({ data: [record(2)], lastPage: 3 }) })
    list.vm.$emit('getNew', 'add')
    await settle()
    expect(sent('food_list').map((f) => f.page)).toEqual(['1', '2', '2'])
  })

  it.each([
    ['the owner', '', true],
    ['a co-raiser', '8', false],
  ])('%s may ask about a record: %s', async (_n, friendId, feedback) => {
    serve({ food_list: ok({ data: [record(1)], lastPage: 1 }) })
    await open({ friendId, titleType: friendId ? 1 : 0 })
    await tap(action('记录'))
    expect(wrapper.findComponent(NotesList).props('showfeedback')).toBe(feedback)
  })

  // Page 1 is also `lastPage`, so a further 'add' must be dropped without a request.
  it('asks for no page beyond the last', async () => {
    serve({ food_list: ok({ data: [record(1)], lastPage: 1 }) })
    await open()
    await tap(action('记录'))
    wrapper.findComponent(NotesList).vm.$emit('getNew', 'add')
    await settle()
    expect(sent('food_list')).toHaveLength(1)
  })
})

// A refusal shows the platform's own message. A success without data has no farmer to show, so the
// component supplies its own text and the overlay stays closed in both cases.
describe('the farmer file', () => {
  it.each([
    ['a refusal', no('农户不存在'), '农户不存在'],
    ['a reply without a farmer', ok(null), '暂无农户信息'],
  ])('opens nothing on %s', async (_n, reply, text) => {
    serve({ give_list: reply })
    await open()
    await tap(wrapper.find('[alt="农户档案"]'))
    expect(sent('give_list')).toEqual([{ farmer_id: '3' }])
    expect(overlay('农户档案')).toBeUndefined()
    expect(toasts()).toContain(text)
  })

  it('opens on a farmer', async () => {
    serve({ give_list: ok({ farmer_info: { farmer_name: '老李', score: 98 }, give_info: [{ id: 1, img: 'flower.png', num: 10 }] }) })
    await open()
    await tap(wrapper.find('[alt="农户档案"]'))
    expect(overlay('农户档案')?.text()).toContain('农户:老李')
  })
})

describe('the nickname', () => {
  // The new name is served before the tap because the details show what the reloaded animal says,
  // not what was typed. The input itself limits a name to 7 characters.
  it('sends the typed name, reloads the animal and shows the reply', async () => {
    await open()
    await tap(wrapper.find('[alt="修改昵称"]'))
    const input = dialog('猪猪昵称')?.find('input')
    expect(input?.attributes('maxlength')).toBe('7')
    await input?.setValue('小花')
    serve({ user_pig_nickname: ok(null, '修改成功'), user_pig_detail: ok(animal({ pig_nickname: '小花' })) })
    await tap(dialog('猪猪昵称')?.find('button'))
    expect(sent('user_pig_nickname')).toEqual([{ pig_id: '5', nickname: '小花' }])
    expect(toasts()).toContain('修改成功')
    expect(wrapper.find('.details').text()).toContain('昵称:小花')
  })
})
