// @vitest-environment jsdom
// jsdom: the rules card's rich text goes through DOMPurify, checked on the DOM its authors use.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import { useSessionStore } from '@/core/session'
import LuckyWheel from './LuckyWheel.vue'
import { settle } from '@/test/support'

// The factory imports the same module as the line below, so the spies checked here are the ones
// the wheel calls.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as ui from '@/test/toast'

let fake: FakePlatform
/**
 * Read when the spin request is answered, so a case may replace it at any time before the tap.
 */
let spinReply: unknown
/**
 * The place on the rim is the index in this list and not the id: id 3 sits at place 2. The type 0
 * entry has no rim label, so four prizes give three labels.
 */
const PRIZES = [
  { id: 1, image: '/a.png', type: 0, title: '谢谢参与', num: 0, chance: '30%' },
  { id: 2, image: '/b.png', type: 1, title: '金豆', num: 5, chance: '25%' },
  { id: 3, image: '/c.png', type: 2, title: '积分', num: 20, chance: '45%' },
  { id: 4, image: '/d.png', type: 3, title: '乳猪营养餐', num: 1, chance: '0%' },
]
const disc = () => (document.querySelector('[data-testid="wheel-disc"]') as HTMLElement).style.transform
/**
 * Keeps the bare file name of each sound played, in order: a src ending in /turntable.mp3 becomes
 * turntable.
 */
const played = () => fake.effects.filter((e) => e.played).map((e) => e.src.replace(/^.*\/(\w+)\.mp3$/, '$1'))
const sentOps = () => fake.sent.map((r) => r.op)
const backdrop = () => document.querySelector('.wheel-backdrop') as HTMLElement

/**
 * The spins are put in the session before the wheel mounts, already shown.
 */
async function openWheel(spins: number) {
  useSessionStore().toVuex('userInfo', { dzp_num: spins, code: 'HL1' })
  const wrapper = mount(LuckyWheel, { attachTo: document.body, props: { show: true } })
  await settle(600)
  return wrapper
}

beforeEach(() => {
  fake = freshApp()
  // Each export of the toast mock gets mockClear, so that module may export nothing but spies.
  Object.values(ui).forEach((fn) => fn.mockClear())
  EventBus.off('getInfo')
  // Only the two timeout functions are faked; Date and the other timers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // draw is matched with a prize id to place the disc, while info carries the text to announce.
  // Both describe prize 3 here.
  spinReply = { code: 200, msg: '抽奖成功', data: { draw: 3, info: { type: 2, title: '积分', num: 20 }, dzp_num: 0 } }
  fake.answer((req) => {
    if (req.op === 'dzp_config') return { code: 200, msg: '', data: { list: PRIZES } }
    if (req.op === 'dzp_start') return spinReply
    if (req.op === 'getarticle') return { code: 200, msg: '', data: { content: '<p>每次转动消耗一次机会</p><img src=x onerror="alert(1)">' } }
    return { code: 200, msg: '', data: {} }
  })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the lucky wheel', () => {
  it('opens with the prizes on the rim and the spins on the pointer, then asks for the user record', async () => {
    const reloads = vi.fn()
    EventBus.on('getInfo', reloads)
    await openWheel(2)
    // The user record is asked for through the getInfo event, so it does not appear among the
    // requests.
    expect(sentOps()).toEqual(['dzp_config'])
    expect(reloads).toHaveBeenCalledTimes(1)
    expect([...document.querySelectorAll('.wheel-prize-label')].map((e) => e.textContent)).toEqual(['x5', 'x20', 'x1'])
    expect(document.querySelector('.wheel-spins')?.textContent).toBe('2')
  })

  it('takes the prizes the farm loaded and asks for none itself', async () => {
    useSessionStore().toVuex('userInfo', { dzp_num: 1, code: 'HL1' })
    mount(LuckyWheel, { attachTo: document.body, props: { show: true, prizes: PRIZES } })
    await settle(600)
    expect(sentOps()).toEqual([])
    expect([...document.querySelectorAll('.wheel-prize-label')].map((e) => e.textContent)).toEqual(['x5', 'x20', 'x1'])
  })

  it('turns to the drawn prize, refuses to close meanwhile, and announces it after 5.47 s', async () => {
    const wrapper = await openWheel(1)
    await wrapper.find('[aria-label="抽奖"]').trigger('click')
    await settle(0)
    // prize 3 is at place 2 of 4: eight turns and 180°
    expect(disc()).toBe('rotate(3060deg)')
    // A tap in the middle of the turn, checked 600 ms later, well before the 5470 ms are over.
    backdrop().click()
    await settle(600)
    expect(wrapper.emitted('close')).toBeUndefined()
    await settle(5470)
    expect(ui.toast).toHaveBeenCalledWith('积分 x20', 3000)
    expect(played()).toEqual(['turntable', 'result'])
    backdrop().click()
    await settle(0)
    // Exactly one close: the tap made during the turn was dropped, not kept for later.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['no spins left', 0, undefined, '抽奖次数已用完！', []],
    ['a refused spin', 1, { code: 400, msg: '转盘暂未开放，敬请期待', data: null }, '转盘暂未开放，敬请期待', ['dzp_start']],
  ])('%s: the toast, and the wheel stays', async (_label, spins, reply, text, sent) => {
    // With no reply given the successful one stays in place, so the case without spins fails on
    // the count alone and sends no dzp_start.
    if (reply) spinReply = reply
    const wrapper = await openWheel(spins)
    await wrapper.find('[aria-label="抽奖"]').trigger('click')
    // Longer than a whole turn, so a spin started by mistake would have moved the disc by now.
    await settle(6000)
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(sentOps().filter((op) => op === 'dzp_start')).toEqual(sent)
    expect(disc()).toBe('rotate(0deg)')
  })

  it('closes by its own button, which waits for a turn to end', async () => {
    const wrapper = await openWheel(1)
    await wrapper.find('[aria-label="抽奖"]').trigger('click')
    await settle(0)
    ;(document.querySelector('.wheel-close') as HTMLElement).click()
    await settle(600)
    expect(wrapper.emitted('close')).toBeUndefined()
    // Waits out the rest of the turn; the same button then closes the wheel.
    await settle(5470)
    ;(document.querySelector('.wheel-close') as HTMLElement).click()
    await settle(0)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('says there is more below while the odds list overflows, and stops at its end', async () => {
    // jsdom does no layout and reports 0 for both sizes, so an overflow has to be made up. At the
    // top 900 - 0 - 400 leaves 500 below the view.
    const sizes = { scrollHeight: 900, clientHeight: 400 }
    const box = (name: keyof typeof sizes) =>
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
        // this is the element being measured, which is why the mock is a function and not an
        // arrow. Elements other than the rules box keep the 0 of jsdom.
        return this.classList.contains('wheel-rules') ? sizes[name] : 0
      })
    const spies = [box('scrollHeight'), box('clientHeight')]
    const wrapper = await openWheel(1)
    await wrapper.find('.wheel-rules-icon').trigger('click')
    await settle(0)
    expect(document.querySelector('[data-testid="rules-more"]')?.textContent).toContain('下滑查看更多')
    const rules = document.querySelector('.wheel-rules') as HTMLElement
    // 900 - 500 - 400 = 0, so nothing is left below.
    rules.scrollTop = 500
    // jsdom sends no scroll event when scrollTop is set, so the case sends it itself.
    rules.dispatchEvent(new Event('scroll'))
    await settle(0)
    expect(document.querySelector('[data-testid="rules-more"]')).toBeNull()
    // The getters sit on the shared HTMLElement prototype and would change the sizes seen by later
    // cases.
    spies.forEach((s) => s.mockRestore())
  })

  it("lists each prize's published chance in the rules card, under the sanitized rules text", async () => {
    const wrapper = await openWheel(1)
    await wrapper.find('.wheel-rules-icon').trigger('click')
    await settle(0)
    const rows = [...document.querySelectorAll('.wheel-chances tr')].map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent))
    // The thank-you has no count after its title, and a chance of 0% is listed like the others.
    expect(rows).toEqual([
      ['谢谢参与', '30%'],
      ['金豆 x5', '25%'],
      ['积分 x20', '45%'],
      ['乳猪营养餐 x1', '0%'],
    ])
    // The article's img came with an onerror attribute, which must not reach the page.
    expect(document.querySelector('.wheel-rules')!.innerHTML).not.toContain('onerror')
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})
