/*
 * Mounts PasturePop against a fake platform and checks the paid care of an animal or a plot:
 * confirming a treatment, buying insurance and renewing a rental. A default `replies` table is
 * rebuilt before each test, and `serve` overrides entries in it, so a changed reply has to be in
 * place before the tap that asks for it. Taps go through the rendered component; the outcome is
 * then read from the DOM, from the requests logged in `fake.sent`, from the mocked toast and from
 * events on the shared EventBus. Timers are fake, so delayed work happens only when a test moves
 * the clock, usually through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { CureRecord } from '@farm/contract'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import PasturePop from './PasturePop.vue'
import type { AnimalDetail, PlotDetail } from './types'

/**
 * `vi.mock` factories run before the module's ordinary constants are initialised, so the mock they
 * return has to be created in `vi.hoisted`.
 */
const shown = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/toast', () => shown)
// Reports support but does nothing, so a player can be built and destroyed without fetching a
// stream.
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
 * The function form lets a reply depend on the request's fields, or arrive late or not at all.
 */
type Answer = Reply | ((fields: Record<string, unknown>) => Reply | Promise<Reply>)
const ok = (data: unknown = null, msg = '成功'): Reply => ({ code: 200, msg, data })
const no = (msg: string, code = 400): Reply => ({ code, msg, data: null })
/** A reply that has not come yet. */
const pending = (): Promise<Reply> => new Promise(() => {})

let fake: FakePlatform
let wrapper: VueWrapper
let replies: Record<string, Answer>

/**
 * Query and form fields come back as strings, while a JSON body keeps its types. That is why the
 * expectations below hold `cure_id: 7` for a plot's treatment but `cure_id: '3'` for an animal's.
 */
function fieldsOf(req: SentRequest): Record<string, unknown> {
  if (req.method !== 'POST') return Object.fromEntries(new URL(req.url).searchParams)
  if (req.headers['content-type']?.includes('json')) return JSON.parse(req.body ?? '{}')
  return Object.fromEntries(new URLSearchParams(req.body))
}
/**
 * Replaces the table but keeps the entries not named. The handler in `beforeEach` reads `replies`
 * at the time of each request, so a call in mid-test affects the next request.
 */
const serve = (over: Record<string, Answer>) => (replies = { ...replies, ...over })
const ops = () => fake.sent.map((r) => r.op)
/**
 * Comparing this with a one-element array checks the payload and also that the request went out
 * exactly once.
 */
const sent = (op: string) => fake.sent.filter((r) => r.op === op).map(fieldsOf)
const toasts = () => shown.toast.mock.calls.map((c) => c[0])

const animal = (over: Partial<AnimalDetail> = {}): AnimalDetail => ({
  id: 5,
  pig_nickname: '花花',
  product_title: '黑猪',
  pig_colors: '黑白',
  created_at: 0,
  level: 12,
  pig_sn: 'HL-0005',
  address: '禾岚一号场',
  pig_pen_number: 'A3',
  mon_url: '',
  farmer_id: 3,
  is_feed: 2,
  is_trusteeship: 2,
  trusteeship_can_num: 0,
  feed_time_txt: '',
  is_ins: 0,
  ins_detail: { id: 2, price: 30, content: '因病治疗的费用由保险承担' },
  ins_time_len: 6,
  is_ins_endtime: '',
  ...over,
})
/**
 * The crop id differs from the plot id on purpose of telling them apart in a request: plot 2 has
 * `plant_id` 20.
 */
const plot = (id: number, over: Partial<PlotDetail> = {}): PlotDetail => ({
  id,
  title: `菜地${id}`,
  days: 60,
  plant_list: { product_title: '番茄', is_trusteeship: false },
  pigpen_sn: `T-${id}`,
  address: '禾岚南坡',
  farmer_id: 4,
  living_url: '',
  plant_id: id * 10,
  task_n_consent: 0,
  cure_n_wait: 0,
  relet: { name: '沙壤菜地', content: '排水好', price: 60, period: 60 },
  ...over,
})
/**
 * Status 0 with hours left is an entry that still waits for its owner, so it carries the 确认治疗
 * button.
 */
const cure = (id: number, over: Partial<CureRecord> = {}): CureRecord => ({
  id,
  created_at: 0,
  title: '蚜虫侵害',
  price: 8,
  content: '人工清除',
  status: 0,
  hour: 12,
  ...over,
})

/**
 * The first flush delivers replies, the 600 ms run timers such as delays started by them, and the
 * second flush delivers what those timers set off. A `pending` reply does not block it.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(PasturePop, { props: { show: true, pastureType: 'animal', pigID: 5, friendId: '', titleType: 0, ...props }, attachTo: document.body })
  await settle()
}
/**
 * Throws on a missing target, so a test stops at the tap that failed and not at a later, unrelated
 * expectation.
 */
async function tap(target: { trigger(e: string): Promise<unknown> } | undefined) {
  if (!target) throw new Error('nothing to tap')
  await target.trigger('click')
  await settle()
}
/**
 * Matches part of the text: '治疗' also finds '确认治疗'. `tapText` takes the last match, so what is on
 * screen at that moment decides which button is hit.
 */
const visible = (selector: string, text: string) => wrapper.findAll(selector).filter((b) => b.text().includes(text) && b.isVisible())
const tapText = (text: string, selector = 'button') => tap(visible(selector, text).at(-1))
const overlay = (title: string) => wrapper.findAll('.overlay-card').find((c) => c.find('.overlay-title').text() === title && c.isVisible())
const dialog = (title: string) => wrapper.findAll('.layset').find((l) => l.find('.layset-title').text() === title && l.isVisible())
/**
 * Gives undefined when there is no 服务 action at all, so `toBe(false)` passes only if the action is
 * there without a badge.
 */
const serviceBadge = () =>
  wrapper
    .findAll('.action')
    .find((a) => a.text().includes('服务'))
    ?.find('.action-badge')
    .exists()
const reloads = vi.fn()

beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
  replies = {
    user_pig_detail: ok(animal()),
    goodsList: ok([]),
    plant_recipe: ok([]),
    land_ilist: ok([plot(1), plot(2, { cure_n_wait: 1, days: 20 })]),
    plant_my_list: ok({ cure_num: 1 }),
    plant_cure_list: ok({ data: [cure(7)] }),
    user_pig_cure_list: ok([cure(3, { title: '感冒发热', price: 18 }), cure(4, { status: 2, hour: 0 })]),
  }
  // An operation missing from the table succeeds with null data, so a test lists only the replies
  // it cares about.
  fake.answer(async (req) => {
    const answer = replies[req.op ?? '']
    if (!answer) return ok()
    return typeof answer === 'function' ? answer(fieldsOf(req)) : answer
  })
  EventBus.on('getInfo', reloads)
})
// The bus and the mocks outlive a test. Handlers are removed by event name because some are local
// to a test, and clearing the mocks sets the counts of `reloads` and the toast back to zero.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  EventBus.off('openGoldWin')
  EventBus.off('getInfo')
  document.body.innerHTML = ''
})

describe('treatments', () => {
  it('the badge sits on the plot with a treatment waiting and leads to its treatments; confirming pays once and shows it at once', async () => {
    await open({ pastureType: 'plant' })
    // `plant_my_list` reports one treatment, yet plot 1 shows no badge: the badge follows the
    // selected plot's own `cure_n_wait`.
    expect(serviceBadge()).toBe(false)
    // the switcher says which plot to look at
    expect(wrapper.findAll('.switcher-btn').map((b) => b.classes('ill'))).toEqual([false, true, false, false])
    expect(wrapper.findAll('.switcher-btn')[1]!.attributes('aria-label')).toBe('第2块地，有治疗待确认')
    await tap(wrapper.findAll('.switcher-btn')[1])
    expect(serviceBadge()).toBe(true)
    await tapText('服务', '.action')
    expect(overlay('服务')?.find('[aria-selected="true"]').text()).toBe('治疗')
    // This request's `plant_id` carries the plot's id 2, not its crop id 20.
    expect(sent('plant_cure_list')).toEqual([{ plant_id: '2' }])
    expect(overlay('服务')?.text()).toContain('12小时后将自动确认')
    await tapText('确认治疗')
    expect(dialog('治疗')?.text()).toContain('治疗费8金豆')
    // Both reloads hang from here on, so the changes expected below can come only from the
    // component's own update after the confirmation succeeds.
    serve({ plant_cure: ok(null, '已确认治疗'), plant_cure_list: () => pending(), land_ilist: () => pending() })
    const confirm = visible('.layset button', '确定').at(-1)!
    // The second click comes without a `settle` in between; still only one payment may be sent.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    expect(sent('plant_cure')).toEqual([{ cure_id: 7 }])
    expect(dialog('治疗')).toBeUndefined()
    // the list's reload has not come: the entry, the badge and the switcher already say so
    expect(overlay('服务')?.text()).toContain('治疗中')
    expect(serviceBadge()).toBe(false)
    expect(wrapper.findAll('.switcher-btn').map((b) => b.classes('ill'))).toEqual([false, false, false, false])
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('已确认治疗')
  })

  // Both cases carry the same message, so only code 334 can be what opens the top-up.
  it.each([
    ['short of beans opens the top-up', 334, 1],
    ['another refusal does not', 400, 0],
  ])('a refused confirmation stays open: %s', async (_case, code, topUps) => {
    const goldWin = vi.fn()
    EventBus.on('openGoldWin', goldWin)
    serve({ user_pig_cure: no('金豆不足', code) })
    await open()
    await tapText('服务', '.action')
    await tapText('治疗')
    expect(sent('user_pig_cure_list')).toEqual([{ pig_id: '5' }])
    await tapText('确认治疗')
    await tapText('确定', '.layset button')
    expect(sent('user_pig_cure')).toEqual([{ cure_id: '3' }])
    expect(dialog('治疗')).toBeDefined()
    expect(goldWin).toHaveBeenCalledTimes(topUps)
    expect(reloads).not.toHaveBeenCalled()
  })

  // The two are stopped at different points: a co-raiser's list is not even requested, while the
  // experience pig's is loaded and the refusal comes on tapping 确认治疗. `lists` is the expected
  // number of list requests.
  it.each([
    ['a co-raiser', { friendId: '8', titleType: 1 }, '仅主人可操作此项', 0],
    ['the experience pig', { pigID: -999 }, '体验猪不能操作', 1],
  ])('%s confirms nothing', async (_who, props, msg, lists) => {
    serve({ v_detail: ok(animal({ id: -999 })) })
    await open(props)
    await tapText('服务', '.action')
    await tapText('治疗')
    expect(sent('user_pig_cure_list')).toHaveLength(lists)
    if (lists) await tapText('确认治疗')
    else expect(overlay('服务')?.text()).toContain('暂无治疗')
    expect(toasts()).toContain(msg)
    expect(dialog('治疗')).toBeUndefined()
    expect(sent('user_pig_cure')).toEqual([])
  })
})

describe('insurance', () => {
  it('offers the insurance with its price and months; on success the overlay closes and the badge turns at once', async () => {
    await open()
    await tap(wrapper.find('[alt="未投保"]'))
    expect(overlay('保险')?.text()).toMatch(/养猪险 30金豆.*因病治疗.*购买立即生效，时效6个月/)
    // With the detail reload hanging, the 已投保 badge must come from the purchase reply alone.
    serve({ pig_buyins: ok(null, '投保成功'), user_pig_detail: () => pending() })
    await tapText('确定')
    expect(sent('pig_buyins')).toEqual([{ pig_id: '5', ins_id: '2' }])
    expect(overlay('保险')).toBeUndefined()
    expect(wrapper.find('[alt="已投保"]').exists()).toBe(true)
    expect(reloads).toHaveBeenCalledTimes(1)
  })

  // Unlike treatments and renewals, code 334 leads to no top-up here, only to the message.
  it('a refused purchase keeps the overlay open and never opens the top-up', async () => {
    const goldWin = vi.fn()
    EventBus.on('openGoldWin', goldWin)
    serve({ pig_buyins: no('金豆不足', 334) })
    await open()
    await tap(wrapper.find('[alt="未投保"]'))
    await tapText('确定')
    expect(overlay('保险')).toBeDefined()
    expect(goldWin).not.toHaveBeenCalled()
    expect(toasts()).toContain('金豆不足')
  })

  it('the experience pig, offered nothing, answers 确定 with why and sends nothing', async () => {
    serve({ v_detail: ok(animal({ id: -999, ins_detail: { id: 0, price: 0, content: '' } })) })
    await open({ pigID: -999 })
    await tap(wrapper.find('[alt="未投保"]'))
    const confirm = overlay('保险')!
      .findAll('button')
      .find((b) => b.text() === '确定')!
    // The button has to stay enabled, since tapping it is how the user learns the reason.
    expect(confirm.attributes('disabled')).toBeUndefined()
    await tapText('确定')
    expect(toasts()).toContain('体验猪不能操作')
    expect(sent('pig_buyins')).toEqual([])
  })

  it('an insured animal shows its end and no purchase', async () => {
    serve({ user_pig_detail: ok(animal({ is_ins: 1, is_ins_endtime: '2027-06-01' })) })
    await open()
    await tap(wrapper.find('[alt="已投保"]'))
    expect(overlay('保险')?.text()).toContain('保险生效中')
    expect(overlay('保险')?.text()).toContain('保险服务截止2027-06-01')
    expect(overlay('保险')?.find('button').exists()).toBe(false)
  })
})

describe('renewal', () => {
  // Plot 2 has 20 days left and offers 续租; plot 1 with 60 does not. The terms come from the plot's
  // `relet`, whose period of 60 days reads as 2 months, and success adds them locally: 20 + 60 =
  // 80 days, which hides 续租 again.
  it("shows the plot's own terms, charges the selected plot and closes at once on success", async () => {
    // the farm's first offer today is dearer and longer: none of it is the plot's
    serve({ land_list: ok([{ id: 1, name: '黑土良田', price: 24, up_limit: 10, period: 90, content: '老黑土', video_url: '' }]) })
    await open({ pastureType: 'plant' })
    expect(wrapper.find('[alt="续租"]').exists()).toBe(false)
    await tap(wrapper.findAll('.switcher-btn')[1])
    await tap(wrapper.find('[alt="续租"]'))
    expect(overlay('续租')?.text()).toMatch(/续租沙壤菜地\s*60金豆\s*排水好\s*购买立即生效，时效2个月/)
    serve({ land_order_relet: ok(null, '续租成功'), land_ilist: () => pending() })
    const renew = visible('button', '确定').at(-1)!
    await renew.trigger('click')
    await renew.trigger('click')
    // Only promises are flushed and the clock stands still, so an overlay that closed after a
    // delay would fail here.
    await flushPromises()
    expect(sent('land_order_relet')).toEqual([{ id: '2' }])
    expect(overlay('续租')).toBeUndefined()
    // the plot list's reload has not come: the plot already has its new days
    expect(wrapper.find('.details').text()).toContain('剩余:80 天')
    expect(wrapper.find('[alt="续租"]').exists()).toBe(false)
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(ops()).not.toContain('land_list')
  })

  it.each([
    ['short of beans opens the top-up', 334, 1],
    ['another refusal does not', 400, 0],
  ])('a refused renewal stays open: %s', async (_case, code, topUps) => {
    const goldWin = vi.fn()
    EventBus.on('openGoldWin', goldWin)
    serve({ land_order_relet: no('金豆不足', code) })
    await open({ pastureType: 'plant' })
    await tap(wrapper.findAll('.switcher-btn')[1])
    await tap(wrapper.find('[alt="续租"]'))
    await tapText('确定')
    expect(overlay('续租')).toBeDefined()
    expect(goldWin).toHaveBeenCalledTimes(topUps)
  })
})
