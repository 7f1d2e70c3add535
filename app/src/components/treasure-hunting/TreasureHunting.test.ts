/*
 * Mounts the treasure hunt against a fake server and faked timers, and checks what the user sees,
 * what is sent and which events go out. `beforeEach` installs one answering function that reads
 * `schedule`, `roll` and `tasks` when a request arrives, so a test sets those variables before
 * opening the hunt, or changes them between two requests. The waits follow the course of a roll:
 * 1500 ms for the die, 1000 ms between hops, 300 ms after the last landing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import TreasureHunting from './TreasureHunting.vue'
import { useHunt } from './useHunt'
import { settle } from '@/test/support'

// Vitest hoists this call above the imports, so the component gets the same module that `ui` names
// below and its toasts can be asserted on `ui.toast`.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as ui from '@/test/toast'

let fake: FakePlatform
/**
 * The countdown starts from `last_time` minus `this_time`: 1065 - 1000 gives 65 seconds, shown as
 * 01:05.
 */
let schedule: Record<string, number>
let roll: unknown
let tasks: unknown
const TASKS = [
  { id: 1, type: 'login', type_name_cn: '每日登录', num: 1, is_done: 1 },
  { id: 2, type: 'feed', type_name_cn: '喂养一次', num: 2, is_done: 0 },
]
/**
 * Runs of whitespace become one space, so line breaks in the template don't matter; a missing
 * element gives undefined rather than an error.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim()
const sent = (op: string) => fake.sent.filter((r) => r.op === op).length

async function openHunt() {
  const wrapper = mount(TreasureHunting, { attachTo: document.body, props: { show: true } })
  await settle(0)
  return wrapper
}

beforeEach(() => {
  fake = freshApp()
  Object.values(ui).forEach((fn) => fn.mockClear())
  // Only timers and the date are faked; microtasks stay real, so promises still resolve while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  schedule = { step_all_num: 10, surplus_num: 2, last_time: 1065, this_time: 1000 }
  roll = { code: 200, msg: '成功', data: { dot: 3, surplus_num: 1, step_all_num: 13, dzp_is_add: 0, is_draw: 0, draw_coin_num: 0 } }
  tasks = { code: 200, msg: '', data: TASKS }
  fake.answer((req) => {
    if (req.op === 'dice_schedule') return { code: 200, msg: '', data: schedule }
    if (req.op === 'dice_task') return tasks
    if (req.op === 'dice_start') return roll
    if (req.op === 'dice_get') return { code: 200, msg: '领取成功，骰子 +1', data: null }
    return { code: 200, msg: '', data: {} }
  })
})
afterEach(() => {
  vi.useRealTimers()
  // A wrapper that a test leaves mounted keeps its markup in the body, and `querySelector` in the
  // next test would find that old element first.
  document.body.innerHTML = ''
})

describe('the treasure hunt', () => {
  it('opens on the stage: the steps towards the next spin, the dice, the tasks and the free-die countdown', async () => {
    await openHunt()
    expect(text('.hunt-goal')).toBe('前进10/20步')
    expect(text('.hunt-dice-num')).toBe('x 2')
    expect([...document.querySelectorAll('.hunt-task')].map((t) => t.textContent?.replace(/\s+/g, ''))).toEqual([
      '倒计时结束领取奖励+101:05',
      '每日登录+1已完成',
      '喂养一次+2未完成',
    ])
    expect(fake.platform.storage.get('dice_total')).toBe(10)
  })

  it('hides the free-die line without tasks', async () => {
    tasks = { code: 200, msg: '', data: [] }
    await openHunt()
    expect(document.querySelector('.hunt-task')).toBeNull()
  })

  it('counts down once a second even after a claim reloaded the stage, and claims at 0', async () => {
    // Equal times leave 0 seconds, so the free die can be claimed as soon as the stage is up.
    schedule = { ...schedule, last_time: 1000 }
    const wrapper = await openHunt()
    expect(text('.hunt-task-button')).toBe('可领取')
    // Read by the reload that follows the claim: 1010 - 1000 puts the countdown back to 10
    // seconds.
    schedule = { ...schedule, last_time: 1010, surplus_num: 3 }
    await wrapper.find('.hunt-task-button').trigger('click')
    // a second tap while the claim is under way sends nothing more
    await wrapper.find('.hunt-task-button').trigger('click')
    await settle(0)
    expect(sent('dice_get')).toBe(1)
    expect(ui.toast).toHaveBeenCalledWith('领取成功，骰子 +1')
    expect(wrapper.emitted('pulseRefresh')).toEqual([[1]])
    expect(text('.hunt-task-button')).toBe('00 : 10')
    // A second interval started by the reload would take six seconds off here and show 00 : 04.
    await settle(3000)
    // one tick: three seconds take three
    expect(text('.hunt-task-button')).toBe('00 : 07')
    await settle(7000)
    expect(text('.hunt-task-button')).toBe('可领取')
    await wrapper.find('.hunt-task-button').trigger('click')
    await settle(0)
    expect(sent('dice_get')).toBe(2)
  })

  it('keeps one tick however often the stage loads', async () => {
    // Called without a component, so no unmount ends its tick and the test has to call `stop()`
    // itself.
    const hunt = useHunt({ pulseRefresh: vi.fn() })
    await hunt.getStage(false)
    await hunt.getStage(false)
    await hunt.getStage(false)
    await settle(5000)
    // One tick takes 65 down to 60; three ticks, one per load, would have reached 50.
    expect(hunt.countdownNum.value).toBe(60)
    hunt.stop()
  })

  it('starts the board 40 px left before the first step, then keeps the pig 50 px from the edge; a hop lifts it 20 px', async () => {
    schedule = { ...schedule, step_all_num: 0 }
    roll = { code: 200, msg: '成功', data: { dot: 1, surplus_num: 1, step_all_num: 1, dzp_is_add: 0, is_draw: 0, draw_coin_num: 0 } }
    const wrapper = await openHunt()
    const style = (selector: string) => (document.querySelector(selector) as HTMLElement).style.transform
    expect(style('.hunt-path')).toBe('translateX(calc(calc(0 * var(--rpx)) + -40px))')
    await wrapper.find('[aria-label="掷骰子"]').trigger('click')
    // At 1500 ms the pig is already placed on brick 1, at x 110 and y 200 - 150 = 50, but still
    // lifted by 20 px; 75 ms later the lift is 0.
    await settle(1500)
    expect(style('.hunt-pig')).toBe('translate(calc(calc(110 * var(--rpx)) - 20px), calc(calc(50 * var(--rpx)) - 20px)) scaleX(-1)')
    await settle(75)
    expect(style('.hunt-pig')).toBe('translate(calc(calc(110 * var(--rpx)) - 0px), calc(calc(50 * var(--rpx)) - 0px)) scaleX(-1)')
    await settle(300)
    // Once the hop is over the board shifts left by the pig's 110 units, and the 50 px edge offset
    // takes the place of the starting -40 px.
    expect(style('.hunt-path')).toBe('translateX(calc(calc(-110 * var(--rpx)) + 50px))')
    wrapper.unmount()
  })

  it('shows the face, hops the pig brick by brick and ignores taps until the roll ends', async () => {
    const wrapper = await openHunt()
    await wrapper.find('[aria-label="掷骰子"]').trigger('click')
    await settle(0)
    await wrapper.find('[aria-label="掷骰子"]').trigger('click')
    expect(document.querySelector('[aria-label="骰子 3 点"]')).not.toBeNull()
    expect(text('.hunt-dice-num')).toBe('x 1')
    // Three dots make three hops, at 1500, 2500 and 3500 ms, and the strip counts each one: 11,
    // 12, 13. The button is expected to be free again 300 ms after the last.
    await settle(1500)
    expect(document.querySelector('.hunt-dice')).toBeNull()
    expect(text('.hunt-goal')).toBe('前进11/20步')
    await settle(1000)
    expect(text('.hunt-goal')).toBe('前进12/20步')
    await settle(1000)
    expect(text('.hunt-goal')).toBe('前进13/20步')
    await settle(300)
    expect(sent('dice_start')).toBe(1)
    expect(fake.platform.storage.get('dice_total')).toBe(13)
    // released: the next tap rolls
    await wrapper.find('[aria-label="掷骰子"]').trigger('click')
    await settle(0)
    expect(sent('dice_start')).toBe(2)
  })

  it('shows the points a brick pays over the pig, then asks the home screen to reload the user', async () => {
    // Going from 10 to 11 passes no goal, since the next one is 20, so the toast names the spin
    // without the ten steps.
    roll = { code: 200, msg: '成功', data: { dot: 1, surplus_num: 1, step_all_num: 11, dzp_is_add: 1, is_draw: 1, draw_coin_num: 20 } }
    const wrapper = await openHunt()
    await wrapper.find('[aria-label="掷骰子"]').trigger('click')
    await settle(0)
    // said once the pig has landed, not while the die still shows
    expect(ui.toast).not.toHaveBeenCalled()
    await settle(1500 + 300)
    expect(ui.toast).toHaveBeenCalledWith('幸运转盘抽奖次数 +1，快去转盘抽奖吧！', 2500)
    await settle(100)
    expect(text('.hunt-reward')).toBe('+20')
    expect((document.querySelector('.hunt-reward') as HTMLElement).style.display).not.toBe('none')
    await settle(830)
    expect(wrapper.emitted('pulseRefresh')).toEqual([[]])
  })

  it('a roll past a goal says the spin was earned where the pig lands, and the home screen reloads the spins', async () => {
    // From 8 the next goal is 10, and landing on 11 passes it, so this toast does mention the ten
    // steps.
    schedule = { ...schedule, step_all_num: 8 }
    roll = { code: 200, msg: '成功', data: { dot: 3, surplus_num: 1, step_all_num: 11, dzp_is_add: 1, is_draw: 0, draw_coin_num: 0 } }
    const wrapper = await openHunt()
    await wrapper.find('[aria-label="掷骰子"]').trigger('click')
    // The first hop comes at 1500 ms, the other two 1000 ms apart, and the landing is settled 300
    // ms later: 3800 ms in all.
    await settle(1500 + 2 * 1000 + 300)
    expect(ui.toast).toHaveBeenCalledWith('前进满10步，幸运转盘抽奖次数 +1，快去转盘抽奖吧！', 2500)
    expect(wrapper.emitted('pulseRefresh')).toEqual([[]])
  })

  it.each([
    ['333', { code: 333, msg: '寻宝活动暂未开放，敬请期待', data: null }],
    ['another refusal', { code: 400, msg: '剩余次数不足！', data: null }],
  ])('a roll answered with %s shows msg, moves nothing and lets the next tap through', async (_label, reply) => {
    roll = reply
    const wrapper = await openHunt()
    await wrapper.find('[aria-label="掷骰子"]').trigger('click')
    // Longer than the 3800 ms a three-dot roll takes, so a pig that moved in spite of the refusal
    // would show in the step count.
    await settle(5000)
    expect(ui.toast).toHaveBeenCalledWith(reply.msg)
    expect(document.querySelector('.hunt-dice')).toBeNull()
    expect(text('.hunt-goal')).toBe('前进10/20步')
    await wrapper.find('[aria-label="掷骰子"]').trigger('click')
    await settle(0)
    expect(sent('dice_start')).toBe(2)
  })

  it('without dice says so and sends nothing', async () => {
    schedule = { ...schedule, surplus_num: 0 }
    const wrapper = await openHunt()
    await wrapper.find('[aria-label="掷骰子"]').trigger('click')
    await settle(0)
    expect(ui.toast).toHaveBeenCalledWith('剩余次数不足！')
    expect(sent('dice_start')).toBe(0)
  })

  it('a stage that did not come says the network is down, never that no dice are left, and loads again on "重试"', async () => {
    let down = true
    // Takes the place of the answers from `beforeEach`. `down` is read at each request, so
    // clearing it later lets the retry succeed in the same mounted component.
    fake.answer((req) => {
      if (down) return new Error('offline')
      if (req.op === 'dice_schedule') return { code: 200, msg: '', data: schedule }
      return tasks
    })
    const wrapper = await openHunt()
    expect(text('[data-testid="load-failed"]')).toContain('网络不可用')
    expect(text('.hunt-dice-num')).toBe('x -')
    await wrapper.find('[aria-label="掷骰子"]').trigger('click')
    await settle(0)
    // The whole list of toasts is compared, so an additional "剩余次数不足！" would fail the test as
    // well.
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(['网络不可用，请稍后重试'])
    expect(sent('dice_start')).toBe(0)

    down = false
    await wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await settle(0)
    expect(document.querySelector('[data-testid="load-failed"]')).toBeNull()
    expect(text('.hunt-dice-num')).toBe('x 2')
    expect(document.querySelectorAll('.hunt-brick').length).toBeGreaterThan(0)
  })

  it('the wheel picture asks for the lucky wheel', async () => {
    const wrapper = await openHunt()
    await wrapper.find('.hunt-lottery').trigger('click')
    expect(wrapper.emitted('lottery')).toHaveLength(1)
  })
})
