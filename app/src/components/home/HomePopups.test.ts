/*
 * Exercises the home screen's popups in two layers. The first suite mounts the popup host into the
 * document, opens popups through the shared usePopups object and reads the resulting DOM, with a
 * fake platform answering requests and recording sounds. The second suite calls usePopups alone
 * and checks its shown and mounted flags and the sound of each popup. Fake timers run throughout,
 * so a test has to advance the clock before a delayed sound counts as played, and has to settle
 * after each action before reading the DOM.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { useSessionStore } from '@/core/session'
import HomePopups from './HomePopups.vue'
import { HOME_POPUPS, usePopups, type HomePopup } from './usePopups'

// The factory returns the same module that is imported as ui below, so the spies asserted on are
// the ones the components call.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as ui from '@/test/toast'
vi.mock('@/core/navigation', () => ({ restartAt: vi.fn(), openOnTop: vi.fn(), goBack: vi.fn() }))

/**
 * Replaced by freshApp before each test; the helpers read it at call time, so they see the current
 * test's platform.
 */
let fake: FakePlatform
/**
 * The two filled lists name different users, so the text on the card tells which tab is showing.
 */
const RANKINGS = {
  changeList: [{ uid: 7, picture: '', nickname: '金豆大户', num: 900 }],
  timeLenList: [{ uid: 8, picture: '', nickname: '在线达人', num: 3600 }],
  tjList: [],
  changeMyRanking: 12,
  myOnlineTime: 600,
  tjMyRanking: 0,
}
const NOTICE = { title: '开园公告', created_at: '2026-01-01', content: '<p>欢迎来到禾岚农场</p>' }

/** The effects started so far, by name, once their short start delay has passed. */
async function soundsPlayed(): Promise<string[]> {
  // Needs the fake timers to be on; without this step an effect still waiting for its delay would
  // be missing from the list.
  await vi.advanceTimersByTimeAsync(200)
  // Keeps only the file name: a source ending in /centerpupop.mp3 becomes centerpupop.
  return fake.effects.filter((e) => e.played).map((e) => e.src.replace(/^.*\/(\w+)\.mp3$/, '$1'))
}

/**
 * Mounts the host with every popup closed and returns the popups object that drives it. The
 * wrapper is attached to the body because the helpers look elements up in the document.
 */
async function host() {
  const popups = usePopups()
  const wrapper = mount(HomePopups, { props: { popups, aboutUs: '<p>关于禾岚</p>', notice: NOTICE }, attachTo: document.body })
  const settle = async () => {
    // The order matters: the popup's file has to be loaded first, and only then can flushing let
    // it render and take in its replies.
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  await settle()
  return { popups, wrapper, settle }
}
/**
 * Looked up anew at each call, since the card does not exist before the first opening.
 */
const card = () => document.querySelector('.overlay-card') as HTMLElement | null
/**
 * A closed popup may stay in the DOM with its wrapper set to display none, so existence is not
 * enough. A missing element counts as hidden, while an element outside the three wrapper classes
 * counts as visible.
 */
const visible = (el: Element | null) => !!el && (el.closest('.van-overlay, .layset, .van-popup') as HTMLElement | null)?.style.display !== 'none'

// the popups come as separate files; they are compiled once here, not inside a test's time limit
beforeAll(
  () => Promise.all([import('./RankingCard.vue'), import('./AboutDrawer.vue'), import('./NoticeDialog.vue'), import('@/components/topUp/ReCharge.vue')]),
  60_000,
)

describe("the home screen's popups", () => {
  beforeEach(() => {
    fake = freshApp()
    // Answers by operation name; anything other than the rankings and the top-up packages gets an
    // empty success, so that side requests do not fail a test.
    fake.answer((req) =>
      req.op === 'ranking'
        ? { code: 200, msg: '', data: RANKINGS }
        : req.op === 'chargeTopup'
          ? { code: 200, msg: '', data: [{ id: 1, img: '/p.png', gold: 600, ext: '', price: '6.00' }] }
          : { code: 200, msg: '', data: {} },
    )
    vi.useFakeTimers()
    ui.toast.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    // The wrappers are attached and not unmounted, so their markup is cleared here; otherwise the
    // next test's document lookups could find an old card.
    document.body.innerHTML = ''
  })

  it('the rankings card opens with centerpupop, loads into the card, and closing clears its flag', async () => {
    const { popups, settle } = await host()
    expect(card()).toBeNull()
    // Mounting the host must cost no request; the rankings are asked for only after the opening
    // below.
    expect(fake.sent).toHaveLength(0)

    expect(popups.open('rankings')).toBe(true)
    await settle()
    expect(popups.shown.rankings).toBe(true)
    expect(visible(card())).toBe(true)
    expect(card()!.textContent).toContain('金豆大户')
    expect(await soundsPlayed()).toEqual(['centerpupop'])

    ;(card()!.querySelector('[alt="关闭"]') as HTMLElement).click()
    await settle()
    expect(popups.shown.rankings).toBe(false)
    expect(visible(card())).toBe(false)
  })

  // Closing hides the card without destroying it. The second opening therefore has to show the
  // user from timeLenList without another tap on the tab.
  it('the rankings card stays once opened, so the tab chosen is there at the next opening', async () => {
    const { popups, wrapper, settle } = await host()
    popups.open('rankings')
    await settle()
    const online = wrapper.findAll('[role="tab"]').find((t) => t.text() === '在线榜')
    await online!.trigger('click')
    await settle()
    expect(card()!.textContent).toContain('在线达人')
    popups.close('rankings')
    await settle()
    popups.open('rankings')
    await settle()
    expect(card()!.textContent).toContain('在线达人')
  })

  it('"领奖" says what it gave, and the beans reach the session at once', async () => {
    const { popups, wrapper, settle } = await host()
    // Replaces the suite's answers. The message mentions 50 beans while the user record says 150,
    // so the final assertion proves that the session took its balance from the mineInfon reply.
    fake.answer((req) =>
      req.op === 'time_len'
        ? { code: 200, msg: '领取成功，获得50金豆', data: null }
        : req.op === 'mineInfon'
          ? { code: 200, msg: '', data: { gold: 150 } }
          : { code: 200, msg: '', data: RANKINGS },
    )
    popups.open('rankings')
    await settle()
    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === '在线榜')!
      .trigger('click')
    await settle()
    ;(card()!.querySelector('.rank-claim') as HTMLElement).click()
    await settle()
    expect(ui.toast).toHaveBeenCalledWith('领取成功，获得50金豆')
    expect(useSessionStore().userInfo.gold).toBe(150)
  })

  it('rankings that did not come say the network is down, with no list and no 0 of my own, and load on "重试"', async () => {
    // An Error returned from the answer function stands for a request that failed, as opposed to a
    // reply with an error code.
    fake.answer(() => new Error('offline'))
    const { popups, settle } = await host()
    popups.open('rankings')
    await settle()
    expect(card()!.querySelector('[data-testid="load-failed"]')?.textContent).toContain('网络不可用')
    // Neither the empty-list text nor the line with the user's own figure may appear, since both
    // would present a failed load as real data.
    expect(card()!.textContent).not.toMatch(/暂无数据~|今日消费金豆/)
    // The network is back before the button is pressed, so the retry itself has to send the new
    // request.
    fake.answer(() => ({ code: 200, msg: '', data: RANKINGS }))
    ;(card()!.querySelector('[data-testid="load-failed"] button') as HTMLElement).click()
    // The clock is stepped by hand because the fake timers would otherwise hold back whatever the
    // retry waits for.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(card()!.textContent).toContain('金豆大户')
    expect(card()!.querySelector('[data-testid="load-failed"]')).toBeNull()
  })

  it('the notice of the day shows while its flag is set, and its close clears it', async () => {
    const { popups, settle, wrapper } = await host()
    const notice = () => document.querySelector('.notice-popup')
    // not even made before it opens: its file comes after the first screen has painted
    expect(wrapper.findComponent((await import('./NoticeDialog.vue')).default).exists()).toBe(false)
    // The lookup gives null at this point, which visible reports as false.
    expect(visible(notice())).toBe(false)
    popups.open('notice')
    await settle()
    expect(visible(notice())).toBe(true)
    expect(notice()!.textContent).toContain('欢迎来到禾岚农场')
    ;(document.querySelector('.layset [alt="关闭"]') as HTMLElement).click()
    await settle()
    expect(popups.shown.notice).toBe(false)
  })

  it('the top-up opens with its packages, and its close clears the flag', async () => {
    const { popups, settle } = await host()
    popups.open('topUp')
    await settle()
    expect(visible(card())).toBe(true)
    expect(card()!.textContent).toContain('￥6.00')
    ;(card()!.querySelector('[alt="关闭"]') as HTMLElement).click()
    await settle()
    expect(popups.shown.topUp).toBe(false)
    expect(visible(card())).toBe(false)
  })

  it("the About drawer opens with centerpupop and shows the farm's text", async () => {
    const { popups, settle } = await host()
    popups.open('about')
    await settle()
    expect(document.body.textContent).toContain('关于禾岚')
    expect(await soundsPlayed()).toEqual(['centerpupop'])
  })
})

describe('opening a popup', () => {
  beforeEach(() => {
    fake = freshApp()
    vi.useFakeTimers()
    ui.toast.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it.each<[HomePopup, string[]]>([
    ['userCentre', ['bottompupop']],
    ['rankings', ['centerpupop']],
    ['topUp', ['centerpupop']],
    ['about', ['centerpupop']],
    ['pasture', ['bottompupop']],
    ['supply', ['bottompupop']],
    ['landPurchase', ['bottompupop']],
    ['purchase', ['centerpupop']],
    // the notice opens by itself after the load, without a sound
    ['notice', []],
    // the friends popup sounds once its list has loaded
    ['friends', []],
  ])('%s sets its flag and plays %j', async (name, sounds) => {
    // Only the flags and the sound are under test here, so no component is mounted.
    const popups = usePopups()
    expect(popups.open(name)).toBe(true)
    // shown says whether the popup is open, mounted whether it is in the page at all; opening must
    // set both.
    expect([popups.shown[name], popups.mounted[name]]).toEqual([true, true])
    expect(await soundsPlayed()).toEqual(sounds)
    // Opening one of these must not produce a message instead of the popup.
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it.each<[HomePopup, string]>([
    ['userCentre', 'bottompupop'],
    ['topUp', 'centerpupop'],
    ['pasture', 'bottompupop'],
    ['messages', 'bottompupop'],
    ['treasure', 'bottompupop'],
    ['landPurchase', 'bottompupop'],
    ['wheel', 'centerpupop'],
    ['supply', 'bottompupop'],
    ['purchase', 'centerpupop'],
  ])('%s, once built, opens with %s', async (name, sound) => {
    // Spreads a copy of the table with only this row marked ready, so the shared HOME_POPUPS stays
    // unchanged for the other rows.
    const popups = usePopups({ ...HOME_POPUPS, [name]: { ...HOME_POPUPS[name], ready: true } })
    popups.open(name)
    expect(await soundsPlayed()).toEqual([sound])
  })

  // The two popups differ after closing: pasture loses both flags, so its next opening starts from
  // nothing, while rankings loses only shown and keeps its state.
  it('a popup created anew leaves the page when it closes; the others stay', () => {
    const popups = usePopups({ ...HOME_POPUPS, pasture: { ...HOME_POPUPS.pasture, ready: true } })
    popups.open('pasture')
    popups.open('rankings')
    popups.close('pasture')
    popups.close('rankings')
    expect([popups.shown.pasture, popups.mounted.pasture]).toEqual([false, false])
    expect([popups.shown.rankings, popups.mounted.rankings]).toEqual([false, true])
  })
})
