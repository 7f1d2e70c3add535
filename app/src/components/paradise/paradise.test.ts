/*
 * Exercises the common farm at three depths: the pure rules of paradise.ts, the state from
 * useParadise driven directly, and the whole ParadisePage mounted in the document. Each test gets
 * a fresh app whose fake platform answers requests through the function that world installs, so
 * world runs before anything that sends one. Tests then check both sides: the fields that were
 * sent, and the refs, toasts or DOM that result. Direct tests pass 400 as the area height, which
 * only affects where a dropping lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HallAnimal, InsuranceOption, StrayPiglet } from '@farm/contract'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import ParadisePage from '@/pages/paradise/ParadisePage.vue'
import HomePig from '@/components/walking/HomePig.vue'
import AdoptConfirm from '@/components/breedList/AdoptConfirm.vue'
import { detailTitle, droppingSpot, experienceTitle, penPiglets } from './paradise'
import { FROM_PEN, FROM_SCENE, useParadise } from './useParadise'
import { fieldsOf, sentTo } from '@/test/support'

// Vitest hoists this mock above the imports, so the code under test and the `ui` import below
// share one toast module; the assertions on `ui.toast` therefore see calls made inside
// useParadise.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as ui from '@/test/toast'
/**
 * Hoisted because the mock factory below runs before ordinary constants of this module are
 * initialised; a plain const would not be ready when the factory returns it.
 */
const nav = vi.hoisted(() => ({ openOnTop: vi.fn(), goBack: vi.fn() }))
vi.mock('@/core/navigation', () => nav)

let fake: FakePlatform
let wrapper: VueWrapper | undefined
/**
 * Reads `fake` at call time, since beforeEach replaces it for every test. Field values come back
 * as strings, so scene 1 is expected as '1'.
 */
const sent = (op: string) => sentTo(fake, op)
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })

/**
 * The owner's uid is kept apart from the animal's id, so mixing them up fails a test: pig(10)
 * belongs to uid 110.
 */
const pig = (id: number, over: Partial<HallAnimal> = {}) =>
  ({
    id,
    uid: 100 + id,
    user_nickname: `主人${id}`,
    pig_nickname: `猪${id}`,
    level: 2,
    pig_img: '/p.gif',
    pig_img_w: 60,
    pig_img_h: 50,
    virtual: 0,
    ...over,
  }) as HallAnimal
/**
 * A piglet has two ids: `id` for its records and `lid` for its listing. piglet(7) has lid 57, so
 * food_list must carry 7 and the purchase 57. The two prices differ as well, so the test can tell
 * that 599 is charged and not 680.
 */
const piglet = (id: number, over: Partial<StrayPiglet> = {}) =>
  ({ id, lid: id + 50, pig_img: '/s.gif', pig_img_w: 40, pig_img_h: 30, price: 680, sell_price: 599, virtual: 0, content: '', ...over }) as StrayPiglet
/**
 * Just the first item is required, so adopt preselects [1]; the second has to be chosen by the
 * player.
 */
const ITEMS: InsuranceOption[] = [
  { id: 1, title: '基础养殖保障', price: 10, ins_time_len: 0, content: '', is_required: 1 },
  { id: 2, title: '疾病医疗险', price: 30, ins_time_len: 6, content: '', is_required: 0 },
]

type Answer = (req: SentRequest) => unknown
/**
 * Installs the default server. `over` is asked first and undefined means "not mine", so a test
 * overrides one operation and keeps the rest. It may also return a promise to delay a reply, or an
 * Error for a lost line. Tests call world again midway to change the answers.
 */
function world(over: Answer = () => undefined): void {
  fake.answer((req) => {
    const own = over(req)
    if (own !== undefined) return own
    const f = fieldsOf(req)
    // Ids are derived from the scene, so a result shows which scene it came from: scene 3 yields
    // animals 30 and 31.
    if (req.op === 'hall_list') return ok([pig(Number(f.scene) * 10), pig(Number(f.scene) * 10 + 1)])
    if (req.op === 'abandon_list') return ok([piglet(7), piglet(0, { virtual: 1, pig_img: '/v.gif' })])
    if (req.op === 'get_shit') return ok({ shit_id: 42 })
    if (req.op === 'getarticle') return ok({ content: '<p>协议</p>' })
    if (req.op === 'insList') return ok(ITEMS)
    return ok(null)
  })
}

// The toast and navigation mocks live as long as the module, so their recorded calls are cleared
// here; otherwise a call from an earlier test could satisfy or break a later assertion.
beforeEach(() => {
  fake = freshApp()
  ui.toast.mockClear()
  nav.openOnTop.mockClear()
})
// Pages are attached to document.body and overlays are looked up there, so a page left mounted
// could be found by the next test. Tests that mount nothing leave the wrapper undefined.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the rules', () => {
  // Worked through for height 300: the top limit is 300 - 40 = 260, and 0.9999 gives floor(590.94)
  // = 590 and floor(260.97) = 260. For height 30 the limit would be -10 and is held at 0, so the
  // top stays 0 instead of going negative.
  it.each([
    ['the least', () => 0, 300, { left: 0, top: 0 }],
    ['the most', () => 0.9999, 300, { left: 590, top: 260 }],
    ['an area lower than a dropping', () => 0.9999, 30, { left: 590, top: 0 }],
  ])('a dropping lies in whole pixels inside the area: %s', (_l, random, h, spot) => expect(droppingSpot(h, random)).toEqual(spot))

  it('titles an open pig by its owner, or as a stray without one', () => {
    expect([detailTitle(pig(1)), detailTitle(pig(2, { user_nickname: '' })), detailTitle(undefined)]).toEqual(['主人1', '被遗弃的小猪', '被遗弃的小猪'])
  })

  it('keeps the pen to piglets with a picture to walk with, the experience entry among them', () => {
    const pen = penPiglets([piglet(7), piglet(0, { lid: 60, virtual: 1, pig_img: '/v.gif' }), piglet(8, { pig_img: '' })])
    expect(pen.map((p) => p.lid)).toEqual([57, 60])
  })

  // Without a nickname the text would begin with a bare 的, which the rule strips, leaving 体验猪.
  it.each([
    ['阿牛', '阿牛的体验猪'],
    ['', '体验猪'],
  ])('titles an experience entry of %j as %s', (user_nickname, title) => expect(experienceTitle({ user_nickname })).toBe(title))
})

describe('the scenes', () => {
  it('opens on scene one with its pen and dropping; another scene loads its animals and hides the pen; 乐园一 in scene one reloads only the pen', async () => {
    world()
    wrapper = mount(ParadisePage, { attachTo: document.body })
    await flushPromises()
    // The child combinator limits the names to walkers of the scene itself, leaving out those in
    // the pen.
    const names = () => wrapper!.findAll('.paradise-area > .walk-area .walker-name').map((n) => n.text())
    expect(names()).toEqual(['猪10(2级)', '猪11(2级)'])
    expect(sent('hall_list')).toEqual([{ scene: '1' }])
    expect(wrapper.find('.paradise-pen').classes()).not.toContain('paradise-away')
    expect(wrapper.findAll('.paradise-pen .walker')).toHaveLength(2)
    expect(wrapper.find('.paradise-dropping').exists()).toBe(true)

    await wrapper.findAll('.paradise-tab')[1].trigger('click')
    await flushPromises()
    expect(sent('hall_list')).toEqual([{ scene: '1' }, { scene: '2' }])
    expect(wrapper.find('.paradise-scene').attributes('data-scene')).toBe('2')
    expect(wrapper.find('.paradise-scene').attributes('style')).toContain('nongchang1.jpg')
    expect(wrapper.find('.paradise-pen').classes()).toContain('paradise-away')
    expect(wrapper.find('.paradise-pen').attributes('aria-hidden')).toBe('true')
    expect(wrapper.findAll('.paradise-tab.on').map((t) => t.text())).toEqual(['乐园二'])

    // The first click changes the scene, loading animals and pen; the second finds scene one
    // already current and reloads the pen alone. With the opening load that makes three of each
    // request.
    await wrapper.findAll('.paradise-tab')[0].trigger('click')
    await wrapper.findAll('.paradise-tab')[0].trigger('click')
    await flushPromises()
    expect(sent('hall_list')).toHaveLength(3)
    expect(sent('abandon_list')).toHaveLength(3)
  })

  // Scene two's reply is held back while scene three loads. `two` may be awaited only after
  // `release`, or the test would hang. The late reply finds scene 3 current and is dropped, so 30
  // and 31 stay. A refused scene one then toasts, because it is still the current scene, but does
  // not replace the animals.
  it('keeps the animals of the scene now shown when an earlier scene answers late, and the old ones when refused', async () => {
    let release: (v: unknown) => void = () => {}
    world((req) => (req.op === 'hall_list' && fieldsOf(req).scene === '2' ? new Promise((r) => (release = r)) : undefined))
    const park = useParadise(400)
    await park.open()
    const two = park.choose(2)
    await park.choose(3)
    release(ok([pig(99)]))
    await two
    expect(park.animals.value.map((a) => a.id)).toEqual([30, 31])
    world((req) => (req.op === 'hall_list' ? { code: 400, msg: '乐园场景不正确', data: null } : undefined))
    await park.choose(1)
    expect(park.animals.value.map((a) => a.id)).toEqual([30, 31])
    expect(ui.toast).toHaveBeenCalledWith('乐园场景不正确')
  })
})

describe('the dropping', () => {
  // The refusal is silent because clean asks quietly, while success shows the server's message.
  // Both attempts send 42, the id from get_shit, which shows that the refused try left the
  // dropping intact.
  it('is cleaned by the id the server named and stays away; a refusal leaves it', async () => {
    world((req) => (req.op === 'clear_shit' && sent('clear_shit').length === 1 ? { code: 400, msg: '这堆便便已经被别人清理啦', data: null } : undefined))
    const park = useParadise(400)
    await park.open()
    expect(park.dropping.value).toMatchObject({ id: 42 })
    await park.clean()
    expect(park.dropping.value).toMatchObject({ id: 42 })
    expect(ui.toast).not.toHaveBeenCalled()
    world((req) => (req.op === 'clear_shit' ? ok(null, '清理成功，积分+5') : undefined))
    await park.clean()
    expect(sent('clear_shit')).toEqual([{ shit_id: '42' }, { shit_id: '42' }])
    expect(ui.toast).toHaveBeenCalledWith('清理成功，积分+5')
    expect(park.dropping.value).toBeUndefined()
  })

  it('is not shown when the server names none', async () => {
    world((req) => (req.op === 'get_shit' ? ok({ shit_id: null }) : undefined))
    const park = useParadise(400)
    await park.open()
    expect(park.dropping.value).toBeUndefined()
  })
})

describe('an animal', () => {
  // pig(10) is still held in `animal` when the piglet is opened. The records must follow
  // `openedFrom`, so the request carries 7 and not 10.
  it('from the scene is titled by its owner and visits the owner; a stray in the pen opens its own card', async () => {
    world()
    const park = useParadise(400)
    await park.open()
    await park.openAnimal(pig(10), FROM_SCENE)
    expect(park.detailShow.value).toBe(true)
    park.visitOwner()
    expect(nav.openOnTop).toHaveBeenCalledWith('pages/friend', { uid: '110' })
    expect(park.detailShow.value).toBe(false)
    await park.openAnimal(piglet(7), FROM_PEN)
    expect([park.pigletShow.value, park.detailShow.value]).toEqual([true, false])
    await park.openRecords()
    expect(sent('food_list')).toEqual([{ pig_id: '7', page: '1' }])
  })

  it.each([
    ['given up by a player', { user_nickname: '阿牛', image_big: '/vip2_big.png', farmer_id: 3 }, '阿牛', '/vip2_big.png', true],
    ['of the farm', { user_nickname: '', image_big: '/heizhu_big.png', is_ins: 1, farmer_id: 0 }, '被遗弃的小猪', '/static/img/pasture/bao.png', false],
  ])('a piglet %s opens titled by its owner, with its picture, its farmer and 领养', async (_label, over, title, picture, farmerMark) => {
    world((req) => (req.op === 'abandon_list' ? ok([piglet(7, { ...over, pig_nickname: '小可怜' })]) : undefined))
    wrapper = mount(ParadisePage, { attachTo: document.body })
    await flushPromises()
    // The page's second HomePig is the pen. Its event is emitted directly with the piglet the pen
    // was given, so the test does not depend on clicking a walking animal.
    const pen = wrapper.findAllComponents(HomePig)[1]
    pen.vm.$emit('choseItem', pen.props('pigs')![0], FROM_PEN)
    await flushPromises()
    const overlay = [...document.body.querySelectorAll('.overlay-card')].find((card) => card.textContent?.includes('小可怜'))!
    expect(overlay.querySelector('.overlay-title')?.textContent).toBe(title)
    expect(overlay.textContent).toContain('昵称: 小可怜')
    expect(overlay.querySelector('.details-badge')?.getAttribute('src')).toBe(picture)
    expect(!!overlay.querySelector('img[alt="农户"]')).toBe(farmerMark)
    expect([...overlay.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['领养', '喂养记录'])
  })

  // A nonzero `virtual` is tested before the origin, so neither detail overlay opens, even from
  // the scene.
  it('shows an experience pig only as the article on its fee, titled by its owner', async () => {
    world((req) => (req.op === 'getarticle' ? ok({ content: '<p>体验猪的喂养费</p>' }) : undefined))
    const park = useParadise(400)
    await park.openAnimal(pig(12, { virtual: 1, user_nickname: '阿牛' }), FROM_SCENE)
    expect(sent('getarticle')).toEqual([{ type: 'feed_pig_fee' }])
    expect(park.article.value).toEqual({ title: '阿牛的体验猪', html: '<p>体验猪的喂养费</p>' })
    expect([park.detailShow.value, park.pigletShow.value]).toEqual([false, false])
  })

  it('ignores a close while the full-screen lock is on, and warns of a second toggle', async () => {
    world()
    const park = useParadise(400)
    await park.openAnimal(pig(10), FROM_SCENE)
    // Fake timers must be in place before the first prohibit, which starts the 1500 ms lock. The
    // second call only warns and does not extend the lock, so advancing 1500 ms is enough to
    // release it.
    vi.useFakeTimers()
    park.prohibit()
    park.prohibit()
    expect(ui.toast).toHaveBeenCalledWith('请勿频繁操作！')
    park.closeDetail()
    expect(park.detailShow.value).toBe(true)
    vi.advanceTimersByTime(1500)
    park.closeDetail()
    expect(park.detailShow.value).toBe(false)
    vi.useRealTimers()
  })
})

describe('adopting a stray piglet', () => {
  // Stops at the piglet's open card; each test calls adopt itself. The piglet has to be open
  // first, since the price and the listing id of the purchase are read from it.
  async function toConfirm(answer: Answer = () => undefined) {
    world(answer)
    const park = useParadise(400)
    await park.open()
    await park.openAnimal(piglet(7), FROM_PEN)
    return park
  }

  // adopt raises the mask before its first request, so each early exit has to lower it again. A
  // lost agreement stops before the protection list is asked for; a lost or refused list stops
  // before the confirmation shows. Only the refusal has a server message to check.
  it.each([
    ['the agreement fails on the line', (req: SentRequest) => (req.op === 'getarticle' ? new Error('offline') : undefined), undefined],
    ['the protection list fails on the line', (req: SentRequest) => (req.op === 'insList' ? new Error('offline') : undefined), undefined],
    [
      'the protection list is refused',
      (req: SentRequest) => (req.op === 'insList' ? { code: 400, msg: '暂无保障项目', data: null } : undefined),
      '暂无保障项目',
    ],
  ])('removes the touch mask when %s', async (_l, answer, message) => {
    const park = await toConfirm(answer)
    await park.adopt()
    expect([park.mask.value, park.confirmShow.value]).toEqual([false, false])
    if (message) expect(ui.toast).toHaveBeenCalledWith(message)
  })

  // buy sends the ids it is handed, not `chosen`: '1,2' goes out although only [1] was
  // preselected. Success resets the confirmation and reloads the current scene, hence two
  // hall_list requests counting the one from opening.
  it('charges what it shows, sends the listing with the chosen items, and frees the screen after success', async () => {
    const newData = vi.fn()
    EventBus.on('newData', newData)
    const park = await toConfirm((req) => (req.op === 'pig_abandon_buy' ? ok(null, '领养成功，小猪正在前往圈舍') : undefined))
    await park.adopt()
    expect([park.mask.value, park.confirmShow.value, park.pigletShow.value]).toEqual([true, true, false])
    expect(park.price.value).toBe(599)
    expect(park.chosen.value).toEqual([1])
    await park.buy('1,2')
    expect(sent('pig_abandon_buy')).toEqual([{ id: '57', ins_id: '1,2' }])
    expect([park.mask.value, park.confirmShow.value, park.chosen.value, park.agreed.value]).toEqual([false, false, [], false])
    expect(newData).toHaveBeenCalled()
    expect(sent('hall_list')).toHaveLength(2)
    EventBus.off('newData')
  })

  it('on 334 loads the top-up once, then shows it', async () => {
    world((req) => {
      if (req.op === 'pig_abandon_buy') return { code: 334, msg: '金豆不足', data: null }
      if (req.op === 'insList') return ok(ITEMS)
      if (req.op === 'chargeTopup') return ok([{ id: 1, img: '/p.png', gold: 600, ext: '', price: '6.00' }])
      if (req.op === 'wallet_owe') return ok({ sys_feed_owe_price: 0, cure_owe_price: 0 })
      return undefined
    })
    wrapper = mount(ParadisePage, { attachTo: document.body })
    await flushPromises()
    const pen = wrapper.findAllComponents(HomePig)[1]
    pen.vm.$emit('choseItem', pen.props('pigs')![0], FROM_PEN)
    await flushPromises()
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '领养')!.click()
    await flushPromises()
    wrapper.findComponent(AdoptConfirm).vm.$emit('buy', '1')
    // Waits for pending dynamic imports first, then for the promises that follow them; the request
    // counts are read only after both.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect([sent('chargeTopup').length, sent('wallet_owe').length]).toEqual([1, 1])
    expect(document.body.textContent).toContain('充值')
  })

  // No loader is passed here, so the default one resolves at once. A shortage ends buy before
  // endConfirm, which keeps the mask and the confirmation up beneath the top-up.
  it('opens the top-up on 334 and keeps the confirmation', async () => {
    const park = await toConfirm((req) => (req.op === 'pig_abandon_buy' ? { code: 334, msg: '金豆不足', data: null } : undefined))
    await park.adopt()
    await park.buy('1')
    expect([park.topUpShow.value, park.confirmShow.value, park.mask.value]).toEqual([true, true, true])
    expect(ui.toast).toHaveBeenCalledWith('金豆不足')
  })
})
