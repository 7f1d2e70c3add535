/*
 * Mounts the home page on a fake platform and checks what the player's taps and the server's
 * pushes lead to: overlays, sounds, requests and navigation calls. Each test starts from a new
 * fake whose requests are answered by `answers`, or by a test's own function that falls back to
 * it. `openHome` stores the token, mounts the page and lets it settle, then hands back `tap`,
 * which clicks and settles again, so expectations run on a quiet screen. The fake keeps the sent
 * requests and the sound effects, while navigation and toasts are module-wide spies that must be
 * cleared between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { useSessionStore } from '@/core/session'
import IndexPage from './IndexPage.vue'
import TreasureHunting from '@/components/treasure-hunting/TreasureHunting.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns has to be
 * created by `vi.hoisted`; a plain const would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ restartAt: vi.fn(), openOnTop: vi.fn(), goBack: vi.fn() }))
vi.mock('@/core/navigation', () => nav)
// The replacement is the same module that is imported as `ui`, so the spies the tests inspect are
// the ones the page calls.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as ui from '@/test/toast'
// No router is installed in these tests; the page gets a route with an empty query.
vi.mock('vue-router', () => ({ useRoute: () => ({ query: {} }) }))

/**
 * Replaced before each test. The helpers read it when they are called, so they see the current
 * test's platform.
 */
let fake: FakePlatform
/**
 * The `code` matters beyond the user centre: pushed news whose `msg_id` equals HL0001 counts as
 * the player's own.
 */
const USER = { nickname: '禾岚小农', phone: '13800138000', gold: 88, volume1: 0, vip_level: 0, code: 'HL0001' }
const NOTICE = { title: '开园公告', created_at: '2026-01-01', content: '<p>今日开园</p>' }

/**
 * Picks the reply by operation name. An operation without a case gets a successful reply with an
 * empty object, so the page can ask for more than is listed here without failing the load.
 */
function answers(req: SentRequest): unknown {
  switch (req.op) {
    case 'mineInfon':
      return { code: 200, msg: '', data: USER }
    case 'user_index':
      return { code: 200, msg: '', data: { notice: ['新猪仔到货啦'], notice_popup: NOTICE, product_list: [] } }
    // no plot assigned yet
    case 'land_iolist':
      // `land_id` 0 together with a `count_down` is the state in which a tap on the farmland only
      // says that the land is still to come.
      return { code: 200, msg: '', data: { list: [{ land_id: 0, count_down: '3天后下发' }], img: '/land.png' } }
    case 'ranking':
      return { code: 200, msg: '', data: { changeList: [{ uid: 7, picture: '', nickname: '金豆大户', num: 900 }], timeLenList: [], tjList: [] } }
    case 'version':
      return { code: 200, msg: '', data: [] }
    case 'changeList':
      return { code: 200, msg: '', data: { data: [{ id: 1, num: 600, sj_num: 600, change_status_time: '2026-01-01 10:00', child: [] }], lastPage: 1 } }
    case 'wallet_log':
    case 'wallet_integral_logs':
      return { code: 200, msg: '', data: { data: [], lastPage: 1 } }
    case 'vip_info':
      return {
        code: 200,
        msg: '',
        data: { list: [{ level: 1, title: '青铜', image: '/v1.png', image_big: '/v1b.png', rules: [] }], rule: [{ title: '等级徽章' }], vip_desc: '' },
      }
    case 'chargeTopup':
      return { code: 200, msg: '', data: [{ id: 1, img: '/p.png', gold: 600, ext: '', price: '6.00' }] }
    default:
      return { code: 200, msg: '', data: {} }
  }
}

/**
 * The token goes into the session store before the mount because the page reads it while loading;
 * an empty string leaves the session without one. The page is attached to the real body since many
 * expectations search `document` and not the wrapper. `HomePig` is stubbed unless a test's own
 * stubs override that.
 */
async function openHome(token = 'tk', stubs: Record<string, unknown> = {}) {
  if (token) useSessionStore().toVuex('token', token)
  const wrapper = mount(IndexPage, { attachTo: document.body, global: { stubs: { HomePig: true, ...stubs } } })
  // The steps build on each other: 600 ms of fake time fires the pending delays, these may start
  // dynamic imports, and the components those bring still have promises to flush before the DOM is
  // final.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(600)
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  await settle()
  // `trigger` on a selector that matches nothing throws, so a missing control fails the test at
  // the tap itself.
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await settle()
  }
  return { wrapper, tap, settle }
}
/**
 * Reduces each played effect to its bare file name: a src ending in `/botton.mp3` becomes
 * `botton`. A src that does not fit the pattern stays whole.
 */
const played = () => fake.effects.filter((e) => e.played).map((e) => e.src.replace(/^.*\/(\w+)\.mp3$/, '$1'))
/**
 * An overlay that was closed can stay in the DOM with `display: none`, so presence alone proves
 * nothing. An element outside any `.van-overlay` counts as shown as soon as it exists.
 */
const shownOverlay = (selector: string) => {
  const el = document.querySelector(selector)
  return !!el && (el.closest('.van-overlay') as HTMLElement | null)?.style.display !== 'none'
}

// the popups come as separate files; they are compiled once here, not inside a test's time limit
beforeAll(
  () =>
    Promise.all([
      import('@/components/home/RankingCard.vue'),
      import('@/components/home/AboutDrawer.vue'),
      import('@/components/home/NoticeDialog.vue'),
      import('@/components/userCentre/UserPop.vue'),
      import('@/components/topUp/ReCharge.vue'),
      import('@/components/friends/FriendsPop.vue'),
      import('@/components/message/MessagesPop.vue'),
    ]),
  60_000,
)

describe("the home screen's taps", () => {
  beforeEach(() => {
    fake = freshApp()
    fake.answer(answers)
    // Just the timeout and interval functions are faked; `Date` keeps real time. The fake timers
    // go in before the mount, so every delay the page sets can be moved by `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    // The spies belong to the module and outlive a test. `mockClear` drops their recorded calls,
    // without which the "not called" checks would see taps from earlier tests.
    Object.values(ui).forEach((f) => f.mockClear())
    Object.values(nav).forEach((f) => f.mockClear())
  })
  // Emptying the body removes pages that a test left mounted; otherwise `document.querySelector`
  // could find an earlier test's popup first.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // The card is checked as hidden before the tap, so the later check proves that the tap opened
  // it.
  it('after the load the notice of the day shows; the rankings icon opens the card with its sound', async () => {
    const { tap } = await openHome()
    expect(shownOverlay('.notice-popup')).toBe(true)
    expect(document.querySelector('.loading-page')).toBeNull()
    expect(shownOverlay('.overlay-card')).toBe(false)
    await tap('[aria-label="排行榜"]')
    expect(shownOverlay('.overlay-card')).toBe(true)
    expect(document.querySelector('.overlay-card')!.textContent).toContain('金豆大户')
    expect(played()).toContain('centerpupop')
  })

  // Follows a chain of three replies: the friend list gives the friend, the friend's pigs give pig
  // 31, and the detail request must carry that id. The 120 pending applications are above what the
  // dot can show, hence "99+".
  it('the friends icon shows the pending applications and opens the popup; a co-raise opens the pasture for the friend’s pig', async () => {
    const FRIEND = { id: 5, uid: 5, friend_id: 5, nickname: '山里阿牛', picture: '', is_friend: 1, friend_pig: true }
    // Replaces the default replies for three operations and passes the rest on to `answers`. The
    // detail is refused with 400 because the test only needs to see the request go out.
    fake.answer((req) => {
      if (req.op === 'friendList') return { code: 200, msg: '', data: { frend_apply: 120, data: [FRIEND], list: [FRIEND], lastPage: 1, my_is_pig: false } }
      if (req.op === 'user_friend_pig')
        return { code: 200, msg: '', data: { data: [{ id: 31, pig_img_static: '', pig_nickname: '大黑', level: 4 }], lastPage: 1 } }
      if (req.op === 'user_pig_detail') return { code: 400, msg: '不看了', data: null }
      return answers(req)
    })
    const { wrapper, tap, settle } = await openHome()
    expect(wrapper.find('.dock .dot').text()).toBe('99+')
    await tap('[aria-label="好友"]')
    expect(document.querySelector('.sheet-title')?.textContent).toBe('好友')
    expect(document.querySelector('.friends-list')?.textContent).toContain('山里阿牛')
    expect(played()).toContain('bottompupop')
    ;(document.querySelector('img[alt="合养"]') as HTMLElement).click()
    await settle()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '合养')!.click()
    await settle()
    const detail = fake.sent.filter((r) => r.op === 'user_pig_detail')
    // Query parameters are text, so the numeric id 31 is compared as '31'. Comparing the whole
    // list also proves that the detail was asked for once.
    expect(detail.map((r) => new URL(r.url).searchParams.get('pig_id'))).toEqual(['31'])
  })

  it('the avatar opens the user centre with its sound, showing the user record', async () => {
    const { tap } = await openHome()
    await tap('.hud-avatar')
    const sheet = document.querySelector('.sheet')
    // A popup without a style attribute is visible, which the empty fallback covers. It is the
    // text check after it that requires the sheet to exist.
    expect(sheet?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    expect(sheet?.textContent).toContain('禾岚ID: HL0001')
    expect(played()).toContain('bottompupop')
  })

  // The stub takes the place of a child component, so its `setup` runs during the page's first
  // render. The operations are copied at that moment, because `fake.sent` goes on growing
  // afterwards.
  it("the farm's data is asked for before the screen first renders", async () => {
    let askedBeforeRender: (string | undefined)[] = []
    const FirstPart = defineComponent({
      setup() {
        askedBeforeRender = fake.sent.map((r) => r.op)
        return () => null
      },
    })
    await openHome('tk', { HomeHud: FirstPart })
    expect(askedBeforeRender).toContain('user_index')
  })

  it('the supply icon opens the supply cooperative with its sound', async () => {
    const { tap } = await openHome()
    await tap('[aria-label="供销社"]')
    expect([...document.querySelectorAll('.sheet-title')].map((t) => t.textContent)).toContain('供销社')
    expect(played()).toContain('bottompupop')
    expect(ui.toast).not.toHaveBeenCalledWith('敬请期待')
  })

  it('the golden beans open the top-up with its packages and its sound', async () => {
    const { tap } = await openHome()
    await tap('.hud-gold')
    expect(shownOverlay('.charge-list')).toBe(true)
    expect(document.querySelector('.charge-list')!.textContent).toContain('￥6.00')
    expect(played()).toContain('centerpupop')
    expect(ui.toast).not.toHaveBeenCalledWith('敬请期待')
  })

  // Each row pairs a shortcut's label with the title of the panel it must open.
  it.each([
    ['VIP特权', 'VIP特权'],
    ['充值记录', '充值记录'],
    ['金豆明细', '金豆明细'],
    ['积分明细', '积分明细'],
  ])('the user centre\'s shortcut "%s" opens its wallet panel', async (shortcut, title) => {
    const { wrapper, settle } = await openHome()
    await wrapper.find('.hud-avatar').trigger('click')
    await settle()
    const entry = wrapper.findAll('.user-shortcut').find((e) => e.text() === shortcut)
    await entry!.trigger('click')
    await settle()
    // Titles in hidden overlays are left out, so a panel that is merely present in the DOM does
    // not pass as opened.
    const titles = [...document.querySelectorAll('.overlay-title')].filter((t) => (t.closest('.van-overlay') as HTMLElement).style.display !== 'none')
    expect(titles.map((t) => t.textContent)).toContain(title)
    expect(ui.toast).not.toHaveBeenCalledWith('敬请期待')
  })

  // a tap the screen cannot take yet says why
  it.each([['.farmland', '请等待土地下发']])('a tap on %s shows "%s"', async (selector, text) => {
    const { tap } = await openHome()
    // Drops toasts from the load, so that the exact list below holds nothing but the answer to the
    // tap.
    ui.toast.mockClear()
    await tap(selector)
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual([text])
    expect(nav.openOnTop).not.toHaveBeenCalled()
  })

  it.each([
    ['img[alt="我的小屋"]', 'pages/slaughter', []],
    ['[aria-label="乐园"]', 'pages/paradise', ['botton']],
  ])('a tap on %s opens %s on top', async (selector, screen, sounds) => {
    const { tap } = await openHome()
    // Sounds played during the load are counted first and cut off below. The hut expects an empty
    // list, which means its tap plays nothing.
    const before = played().length
    await tap(selector)
    expect(nav.openOnTop).toHaveBeenCalledWith(screen)
    expect(played().slice(before)).toEqual(sounds)
  })

  // The unread count chooses the tab for the messages icon: 2 leads to the system tab and loads
  // its list, 0 leads to customer service and loads neither list. The ticker goes to the notices
  // even with 2 unread.
  it.each([
    ['the messages icon with unread messages', '[aria-label="消息"]', 2, '系统', ['message_list']],
    ['the messages icon with none unread', '[aria-label="消息"]', 0, '客服', []],
    ['the notice ticker', '.notice', 2, '公告', ['notice_list']],
  ])('%s opens the messages sheet on its tab', async (_label, selector, unread, tab, loads) => {
    const { tap } = await openHome()
    // Set after the load has settled and right before the tap, so the tap works with this count.
    useSessionStore().toVuex('sys', unread)
    const before = fake.sent.length
    await tap(selector)
    expect(document.querySelector('.messages-tab-on')?.textContent?.trim()).toBe(tab)
    expect(
      fake.sent
        .slice(before)
        .map((r) => r.op)
        .filter((op) => op === 'message_list' || op === 'notice_list'),
    ).toEqual(loads)
    expect(played()).toContain('bottompupop')
  })

  // Plays the server's side by calling the `onmessage` handler the page put on its socket. The
  // messages share one page, so their order matters: each badge is first raised and then taken
  // away by a count of 0.
  it('shows the pushed counters and news: the badges follow sys and friend, a gift reloads, news over the ticker unless it is our own', async () => {
    const { wrapper, settle } = await openHome()
    // The first socket the fake handed out is the very object the page attached its handler to.
    const socket = vi.mocked(fake.platform.network.openSocket).mock.results[0].value as { onmessage: (ev: { data: string }) => void }
    expect(vi.mocked(fake.platform.network.openSocket).mock.calls[0][0]).toBe('ws://farm.test/ws?token=tk')
    const badge = () => wrapper.find('[aria-label="消息"] .badge')
    socket.onmessage({ data: '{"type":"sys","num":4}' })
    await settle()
    expect(badge().text()).toBe('4')
    socket.onmessage({ data: '{"type":"sys","num":0}' })
    await settle()
    expect(badge().exists()).toBe(false)

    const friendsDot = () => wrapper.find('[aria-label="好友"] .dot')
    socket.onmessage({ data: '{"type":"friend","num":2}' })
    await settle()
    expect(friendsDot().exists()).toBe(true)
    socket.onmessage({ data: '{"type":"friend","num":0}' })
    await settle()
    expect(friendsDot().exists()).toBe(false)

    // a gift: the user record and the yard come again
    fake.sent.length = 0
    socket.onmessage({ data: '{"type":"pig_giv"}' })
    await settle()
    // Both requests must be among those sent after the push; their order and further requests are
    // left open.
    expect(fake.sent.map((r) => r.op)).toEqual(expect.arrayContaining(['mineInfon', 'userPigList']))

    // This `msg_id` equals `USER.code`, so the news is the player's own and stays off the ticker;
    // HL0002 below belongs to someone else and is shown.
    socket.onmessage({ data: '{"type":"real_time_msg","num":"自己的好运","msg_id":"HL0001"}' })
    await settle()
    expect(wrapper.find('.notice-live').exists()).toBe(false)
    socket.onmessage({ data: '{"type":"real_time_msg","num":"邻居抽中了大奖","msg_id":"HL0002"}' })
    await settle()
    expect(wrapper.find('.notice-live').text()).toBe('邻居抽中了大奖')
    // With the 600 ms already spent in `settle`, the news has had 5600 ms by now and must be gone
    // again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('.notice-live').exists()).toBe(false)

    wrapper.unmount()
    expect((socket as unknown as { close: () => void }).close).toHaveBeenCalled()
  })

  // `restartAt` is only a spy, so the page stays mounted after the redirect and the tap on the
  // rankings can still be tried.
  it('without a token the load restarts at the login screen, and a control that needs one opens it on top', async () => {
    const { tap } = await openHome('')
    expect(nav.restartAt).toHaveBeenCalledWith('pages/login')
    await tap('[aria-label="排行榜"]')
    expect(nav.openOnTop).toHaveBeenCalledWith('pages/login')
    expect(shownOverlay('.overlay-card')).toBe(false)
  })

  it('without a token the supply icon opens the login screen and asks the server nothing, so no 301 ends the stored referrer', async () => {
    const { tap } = await openHome('')
    fake.sent.length = 0
    // Forgets the calls made during the load, so the login screen seen below was opened by this
    // tap.
    nav.openOnTop.mockClear()
    await tap('[aria-label="供销社"]')
    expect(nav.openOnTop).toHaveBeenCalledWith('pages/login')
    expect(fake.sent).toEqual([])
  })

  // The default replies carry an empty `product_list`, which is why the product id is expected to
  // be 0.
  it('the supply icon loads the goods of type 1 (product 0 without products), then opens the sheet on "养殖"', async () => {
    const { tap } = await openHome()
    fake.sent.length = 0
    await tap('[aria-label="供销社"]')
    const goods = fake.sent.find((r) => r.op === 'goodsList')!
    expect(Object.fromEntries(new URL(goods.url).searchParams)).toMatchObject({ goods_type: '1', product_id: '0' })
    expect(document.querySelector('.supply-tab-on')?.textContent?.trim()).toBe('养殖')
    expect(played()).toContain('bottompupop')
  })

  // At 100 the event leads to a goods request, at 60 it does not; that request is the sign that
  // the supply cooperative opened.
  it.each([
    [100, true],
    [60, false],
  ])('the treasure hunt asks for the task progress as it opens; at %i its toTake opens the supply cooperative: %s', async (schedule, opens) => {
    fake.answer((req) => (req.op === 'task_list' ? { code: 200, msg: '', data: { schedule, list: [] } } : answers(req)))
    const { wrapper, tap, settle } = await openHome()
    fake.sent.length = 0
    await tap('[aria-label="寻宝"]')
    expect(fake.sent.map((r) => r.op)).toContain('task_list')
    // Emits the child's event directly, so the test covers the page's handling of it without
    // playing through the hunt.
    wrapper.findComponent(TreasureHunting).vm.$emit('toTake')
    await settle()
    expect(fake.sent.some((r) => r.op === 'goodsList')).toBe(opens)
  })

  it('the wasteland opens the land rental, which asks for the land offers', async () => {
    const { tap } = await openHome()
    fake.sent.length = 0
    await tap('[aria-label="荒地"]')
    expect(fake.sent.map((r) => r.op)).toContain('land_list')
    expect(ui.toast).not.toHaveBeenCalledWith('敬请期待')
  })
})
