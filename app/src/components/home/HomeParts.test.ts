/*
 * Mounts the home screen's presentational parts one at a time, with hand-written props and no
 * server, and checks what they render and emit. Taps are driven by a table that picks a factory
 * from PARTS, clicks one element and inspects the events recorded on the wrapper. The remaining
 * cases vary the props around their edges: a user without a phone number, zero counters, an empty
 * land list and an empty notice list. Nothing is shared between cases except constant fixtures, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeDock from './HomeDock.vue'
import HomeHud from './HomeHud.vue'
import HomeNotice from './HomeNotice.vue'
import HomeScene from './HomeScene.vue'
import HomeSideIcons from './HomeSideIcons.vue'
import type { LandEntry } from './types'

// only what the scene reads of a farmland entry
const plot = (o: Pick<LandEntry, 'land_id'> & Partial<LandEntry>): LandEntry => ({
  id: 1,
  land_sn: '',
  title: '',
  acreage: 0,
  surplus_acreage: 0,
  starts_at: 0,
  ends_at: 0,
  living_url: '',
  count_down: '',
  ...o,
})
/**
 * Both plots have land_id 0 and a countdown, so the scene is expected to list the two texts in
 * this order.
 */
const LAND = [plot({ land_id: 0, count_down: '3天后下发' }), plot({ land_id: 0, count_down: '5天后下发' })]
/**
 * Factories instead of mounted wrappers: each call mounts afresh, so the events recorded in one
 * row cannot leak into the next.
 */
const PARTS = {
  hud: () => mount(HomeHud, { props: { userInfo: { phone: '13800138000', nickname: '禾岚小农', gold: 88 }, vipImg: 'static/img/index/vip.png' } }),
  notice: () => mount(HomeNotice, { props: { texts: ['新猪仔到货啦'] } }),
  side: () => mount(HomeSideIcons, { props: { sys: 3, treasureReady: true } }),
  scene: () => mount(HomeScene, { props: { house: '/house.png', landList: LAND, landimage: '/land.png' } }),
  dock: () => mount(HomeDock, { props: { applyFor: 1 } }),
}

describe("the home screen's parts", () => {
  // each control tells the page what was tapped and nothing else; the page decides what opens
  it.each([
    ['hud', 'img[alt="头像"]', 'user'],
    ['hud', '.hud-name', 'user'],
    ['hud', 'img[alt="充"]', 'topUp'],
    ['hud', '.hud-gold-num', 'topUp'],
    ['notice', '.notice-horn', 'open'],
    ['side', '[aria-label="消息"]', 'messages'],
    ['side', '[aria-label="排行榜"]', 'rankings'],
    ['side', '[aria-label="寻宝"]', 'treasure'],
    ['scene', 'img[alt="我的小屋"]', 'house'],
    ['scene', 'img[alt="农田"]', 'farmland'],
    ['scene', '[aria-label="荒地"]', 'wasteland'],
    ['dock', '[aria-label="供销社"]', 'supply'],
    ['dock', '[aria-label="好友"]', 'friends'],
    ['dock', '[aria-label="乐园"]', 'farm'],
  ] as const)('%s: a tap on %s emits %s once', async (part, target, event) => {
    const wrapper = PARTS[part]()
    await wrapper.find(target).trigger('click')
    // Test Utils also records the native click that reaches the root element, so that name is
    // filtered out before comparing with the one expected event.
    expect(Object.keys(wrapper.emitted()).filter((e) => e !== 'click')).toEqual([event])
    // The outer array holds the emissions and the inner one their arguments: [[]] means emitted
    // once, with no payload.
    expect(wrapper.emitted(event)).toEqual([[]])
  })

  it('the HUD shows the name with a phone number, the call to log in without one, and 0 beans when none are known', () => {
    expect(PARTS.hud().text()).toContain('禾岚小农')
    // The guest still has a nickname; the missing phone number alone turns the name into the call
    // to log in.
    const guest = mount(HomeHud, { props: { userInfo: { nickname: '禾岚小农' }, vipImg: 'static/img/index/vip.png' } })
    expect([guest.find('.hud-name').text(), guest.find('.hud-gold-num').text()]).toEqual(['请登录！', '0'])
    expect(guest.find('.hud-vip-img').attributes('src')).toBe('/static/img/index/vip.png')
    expect(guest.find('.hud-avatar').attributes('src')).toBe('/static/tx.png')
  })

  it.each([
    [{ sys: 0, treasureReady: false }, []],
    [{ sys: 12, treasureReady: true }, ['12', '领']],
  ])('side icons with %j show the badges %j', (props, badges) => {
    expect(
      mount(HomeSideIcons, { props })
        .findAll('.badge')
        .map((b) => b.text()),
    ).toEqual(badges)
  })

  // The wasteland depends on both the list and landKnown: two plots with land_id 0 leave it
  // standing, plots 1 to 4 remove it, and an empty list shows it only once the list is known.
  it.each([
    [[], true, { farmland: false, countdowns: [], wasteland: true }],
    [LAND, true, { farmland: true, countdowns: ['3天后下发', '5天后下发'], wasteland: true }],
    [[1, 2, 3, 4].map((land_id) => plot({ land_id })), true, { farmland: true, countdowns: [], wasteland: false }],
    // before the list answers, no wasteland stands where the farmland will come
    [[], false, { farmland: false, countdowns: [], wasteland: false }],
  ])('the scene with the plots %j, known %s', (landList, landKnown, shown) => {
    const scene = mount(HomeScene, { props: { house: '/house.png', landList, landKnown, landimage: '' } })
    expect({
      farmland: scene.find('.farmland').exists(),
      countdowns: scene.findAll('.plot-countdown span').map((s) => s.text()),
      wasteland: scene.find('[aria-label="荒地"]').exists(),
    }).toEqual(shown)
  })

  it('the notice bar is absent without notices; the friends dot shows pending requests', () => {
    expect(
      mount(HomeNotice, { props: { texts: [] } })
        .find('.notice')
        .exists(),
    ).toBe(false)
    expect(
      mount(HomeDock, { props: { applyFor: 0 } })
        .find('.dot')
        .exists(),
    ).toBe(false)
    // PARTS.dock mounts with applyFor 1, the smallest count that must show the dot.
    expect(PARTS.dock().find('.dot').exists()).toBe(true)
  })
})
