/*
 * Mounts the records table and the VIP panel on a fake platform, then checks the page, the
 * requests sent and the events raised. A case scripts the server with fake.answer before it opens
 * a panel, and lets pending promises run before it reads the document. The toast spies and the
 * event bus are shared by all cases, so beforeEach clears the spies and drops the bus listeners
 * the cases add. The VIP cases also run on fake timers, which afterEach undoes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import { useSessionStore } from '@/core/session'
import VipPanel from './VipPanel.vue'
import WalletRecords from './WalletRecords.vue'

/**
 * vi.mock is moved above the imports, so the spies its factory returns must exist that early; a
 * plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(async () => {}), loading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/core/toast', () => ui)

let fake: FakePlatform
const ok = (data: unknown) => ({ code: 200, msg: '成功', data })
/**
 * Values come back as strings, which is why the cases compare pages with '1' and '2'.
 */
const queryOf = (req: SentRequest) => Object.fromEntries(new URL(req.url).searchParams)
const sentOf = (op: string) => fake.sent.filter((r) => r.op === op)

/**
 * Ids differ across pages (11 and 12, then 21 and 22), so rows of two pages can be told apart. In
 * the first record num and sj_num differ, 1000 against 880, which shows which of the two the table
 * prints. The second has an empty array for its split.
 */
const topUps = (page: number) => [
  { id: page * 10 + 1, price: 98, num: 1000, sj_num: 880, change_status_time: `2026-01-0${page} 10:00`, child: { byj: 100, sysdy: 20, cure: 0 } },
  { id: page * 10 + 2, price: 60, num: 600, sj_num: 600, change_status_time: `2026-01-0${page} 09:00`, child: [] },
]
// 01-01 08:05 local time
const LINE = { id: 1, type: '喂养', num: -30, created_at: new Date(2026, 0, 1, 8, 5).getTime() / 1000 }

/**
 * Only the direct child spans of a row count as columns; a span nested in a cell adds none.
 */
const rows = () => [...document.querySelectorAll('.records-row')].map((r) => [...r.querySelectorAll(':scope > span')].map((s) => s.textContent?.trim()))
const title = () => document.querySelector('.overlay-title')?.textContent
/**
 * An overlay can stay in the document with display none, so finding the element is not enough. One
 * that was never rendered counts as not shown too.
 */
const shown = (selector: string) => {
  const overlay = document.querySelector(selector)?.closest<HTMLElement>('.van-overlay')
  return !!overlay && overlay.style.display !== 'none'
}

/** The end of the list shows: scrolled to, or the rows do not fill the box. */
async function endInView() {
  fake.showInView('.records-end')
  await flushPromises()
}

beforeEach(() => {
  fake = freshApp()
  // mockClear forgets the calls but keeps the implementations, so alert still returns a promise.
  Object.values(ui).forEach((fn) => fn.mockClear())
  // off removes every listener of the name; without it a listener from an earlier case would still
  // be called.
  EventBus.off('newData')
  EventBus.off('openGoldWin')
})
afterEach(() => {
  vi.useRealTimers()
  // The cases attach to the body and do not unmount, so leftover panels would answer the next
  // case's document queries.
  document.body.innerHTML = ''
})

describe('the records table', () => {
  // lastPage applies to the top-ups alone; the other lists have a single page. Their row's type
  // depends on the op, so the text on screen tells which list was asked for.
  function serveRecords(lastPage = 2) {
    fake.answer((req) => {
      const page = Number(queryOf(req).page)
      if (req.op === 'changeList') return ok({ data: topUps(page), lastPage })
      return ok({ data: [{ ...LINE, type: req.op === 'wallet_log' ? '喂养' : '签到' }], lastPage: 1 })
    })
  }

  it('top-ups: the columns, an arrow only where a split exists, one row expanded at a time', async () => {
    serveRecords()
    const wrapper = mount(WalletRecords, { attachTo: document.body })
    await wrapper.vm.open(1)
    await flushPromises()
    expect(title()).toBe('充值记录')
    // textContent runs the headings together without a gap.
    expect(document.querySelector('.records-head')!.textContent).toBe('充值到账时间')
    expect(rows()).toEqual([
      ['', '¥98', '880', '2026-01-01 10:00'],
      ['', '¥60', '600', '2026-01-01 09:00'],
    ])
    // One arrow for two rows: the second record's child is [], which has no split to expand.
    expect(document.querySelectorAll('.records-toggle')).toHaveLength(1)
    ;(document.querySelector('.records-toggle') as HTMLElement).click()
    await flushPromises()
    // The cure part is 0 and therefore has no line; the other two lines run together in
    // textContent.
    expect(document.querySelector('.records-split')!.textContent).toBe('备用金: 100代养: 20')
    ;(document.querySelector('.records-toggle') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.records-split')).toBeNull()
  })

  it('pages on while the end shows, keeping the expanded row, and asks no further', async () => {
    serveRecords(2)
    const wrapper = mount(WalletRecords, { attachTo: document.body })
    await wrapper.vm.open(1)
    await flushPromises()
    ;(document.querySelector('.records-toggle') as HTMLElement).click()
    await endInView()
    expect(rows()).toHaveLength(4)
    // Page 2 brings another record with a split (id 21), so a count of 1 means the open row stayed
    // open and no other opened with it.
    expect(document.querySelectorAll('.records-split')).toHaveLength(1)
    // Page 2 of 2 is loaded by now, so the end coming into view again must send nothing.
    await endInView()
    expect(sentOf('changeList').map((r) => queryOf(r).page)).toEqual(['1', '2'])
  })

  it('a first page that does not fill the box goes on to the last page without a scroll', async () => {
    // the fake watch reports what the test says: the end stays in view, as with short rows
    serveRecords(3)
    const watch = fake.platform.screen.watchInView
    fake.platform.screen.watchInView = (el, cb) => {
      const stop = watch(el, cb)
      // The callback runs before the watcher has its stop function in hand, and the end is never
      // reported as out of view.
      if (el.matches('.records-end')) cb(true)
      return stop
    }
    const wrapper = mount(WalletRecords, { attachTo: document.body })
    await wrapper.vm.open(2)
    await flushPromises()
    // The end is in view here as well, but this list has one page, so there is one request.
    expect(sentOf('wallet_log').map((r) => queryOf(r).page)).toEqual(['1'])
    await wrapper.vm.open(1)
    await flushPromises()
    expect(sentOf('changeList').map((r) => queryOf(r).page)).toEqual(['1', '2', '3'])
    // Three pages of two records each.
    expect(rows()).toHaveLength(6)
  })

  it('金豆明细 and then 充值记录: the top-up rows come with their own heading, never under the other kind', async () => {
    serveRecords(1)
    const wrapper = mount(WalletRecords, { attachTo: document.body })
    await wrapper.vm.open(2)
    await flushPromises()
    // Vue reports its development warnings through console.warn, so rows drawn with the wrong
    // kind's columns could show up here.
    const errors = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let release: () => void = () => {}
    // The promise executor runs at once, so release already holds the resolver when the next line
    // is reached.
    const held = new Promise<void>((r) => (release = r))
    fake.answer(async (req) => (await held, ok({ data: topUps(Number(queryOf(req).page)), lastPage: 1 })))
    // Not awaited: the reply is held until release() is called, and the old table has to be read
    // in between.
    const opening = wrapper.vm.open(1)
    await flushPromises()
    // while the top-ups are on their way the table still shows the golden beans, whole
    expect(title()).toBe('金豆明细')
    expect(rows()).toEqual([['喂养', '-30', '01-01 08:05']])
    release()
    await opening
    await flushPromises()
    expect(title()).toBe('充值记录')
    expect(rows()[0]).toEqual(['', '¥98', '880', '2026-01-01 10:00'])
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })

  it.each([
    [2, '金豆明细', '喂养'],
    [3, '积分明细', '签到'],
  ] as const)('kind %i: "%s" with the name, amount and month-day time', async (kind, heading, type) => {
    serveRecords()
    const wrapper = mount(WalletRecords, { attachTo: document.body })
    await wrapper.vm.open(kind)
    await flushPromises()
    expect(title()).toBe(heading)
    expect(document.querySelector('.records-head')!.textContent).toBe('名称数量时间')
    // The fixture's time is built from local date parts and stored in seconds, so the expected
    // text holds in any time zone.
    expect(rows()).toEqual([[type, '-30', '01-01 08:05']])
  })

  it('a refused list is said and opens nothing; a fresh opening starts again at page 1', async () => {
    fake.answer(() => ({ code: 400, msg: '记录暂不可查', data: null }))
    const wrapper = mount(WalletRecords, { attachTo: document.body })
    await wrapper.vm.open(2)
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('记录暂不可查')
    expect(shown('.records')).toBe(false)

    serveRecords()
    await wrapper.vm.open(1)
    // Loads page 2, so the next opening has a later page and extra rows to forget.
    await endInView()
    await wrapper.vm.open(1)
    await flushPromises()
    expect(sentOf('changeList').map((r) => queryOf(r).page)).toEqual(['1', '2', '1'])
    // Two rows and not four or six: the rows of the earlier opening are replaced, not added to.
    expect(rows()).toHaveLength(2)
  })

  it('no rows: "暂无更多数据"', async () => {
    fake.answer(() => ok({ data: [], lastPage: 1 }))
    const wrapper = mount(WalletRecords, { attachTo: document.body })
    await wrapper.vm.open(3)
    await flushPromises()
    expect(document.querySelector('.records')!.textContent).toContain('暂无更多数据')
  })
})

describe('VIP privileges and purchase', () => {
  // The third privilege is in the rules of levels 3 and 4 alone, which gives the comparison a row
  // with both empty and ticked cells.
  const LEVELS = [1, 2, 3, 4].map((level) => ({
    level,
    title: ['青铜', '白银', '黄金', '钻石'][level - 1],
    image: `/v${level}.png`,
    image_big: `/v${level}b.png`,
    rules: ['等级徽章', '专属客服', ...(level > 2 ? ['饲料九折'] : [])],
  }))
  const INFO = { list: LEVELS, rule: [{ title: '等级徽章' }, { title: '专属客服' }, { title: '饲料九折' }], vip_desc: '会员有效期30天' }
  const OFFERS = {
    config: [
      { id: 3, image: '/v3.png', title: '黄金会员', upgrade: 1200 },
      { id: 4, image: '/v4.png', title: '钻石会员', upgrade: 3000 },
    ],
    eduDays: 12,
  }

  // userVip answers any request other than the two lists, which in these cases is the purchase.
  // is_xz is 0 unless the user given sets it.
  async function openVip(user: { vip_level: number; is_xz?: number }, userVip: unknown = ok(null)) {
    useSessionStore().toVuex('userInfo', { is_xz: 0, ...user })
    fake.answer((req) => (req.op === 'vip_info' ? ok(INFO) : req.op === 'vip_list' ? ok(OFFERS) : userVip))
    // The clock is faked before the panel mounts, so that later() can move the time its click
    // throttle goes by.
    vi.useFakeTimers()
    const wrapper = mount(VipPanel, { attachTo: document.body })
    await wrapper.vm.open()
    await flushPromises()
    return wrapper
  }
  /** past the click throttle of the panel's last tap */
  const later = () => vi.advanceTimersByTimeAsync(500)
  const button = (label: string) => [...document.querySelectorAll<HTMLElement>('.vip-button')].find((b) => b.textContent === label)

  it("compares the levels, the user's column highlighted, a tick where a level has the privilege", async () => {
    await openVip({ vip_level: 2 })
    expect([...document.querySelectorAll('.vip-head .vip-cell')].map((c) => c.textContent)).toEqual(['青铜', '白银', '黄金', '钻石'])
    const cells = [...document.querySelectorAll('.vip-body .vip-row')].map((r) =>
      [...r.querySelectorAll('.vip-cell')].map((c) => (c.querySelector('.vip-badge') ? 'badge' : c.querySelector('.vip-tick') ? '✓' : '')),
    )
    // The first row shows badges although each level also lists that privilege, because the row's
    // place decides before the rules do. In the last row levels 1 and 2 lack the privilege and
    // stay empty.
    expect(cells).toEqual([
      ['badge', 'badge', 'badge', 'badge'],
      ['✓', '✓', '✓', '✓'],
      ['', '', '✓', '✓'],
    ])
    expect([...document.querySelectorAll('.vip-head .vip-cell')].map((c) => c.classList.contains('vip-mine'))).toEqual([false, true, false, false])
    expect(document.querySelector('.vip')!.textContent).toContain('会员有效期30天')
  })

  // An undefined label means no button is in the document. Level 4 is at the limit of a paid
  // level, and a granted level stops at 3.
  it.each([
    ['an ordinary user', { vip_level: 0 }, '购买'],
    ['level 4', { vip_level: 4 }, undefined],
    ['a granted level 3', { vip_level: 3, is_xz: 3 }, undefined],
  ])('%s sees the button %j', async (_name, user, label) => {
    await openVip(user)
    expect(document.querySelector('.vip-button')?.textContent).toBe(label)
  })

  it('an upgrade shows the offers with the days left, buys the chosen one, and tells the home to reload', async () => {
    const wrapper = await openVip({ vip_level: 2 }, { code: 200, msg: '升级成功', data: null })
    const newData = vi.fn()
    EventBus.on('newData', newData)
    button('升级')!.click()
    await flushPromises()
    expect(document.querySelector('.layset-title')!.textContent).toBe('升级VIP')
    expect(document.querySelector('.offers')!.textContent).toContain('按当前会员剩余时间：12天补充差额')
    ;(document.querySelectorAll('.offer')[1] as HTMLElement).click()
    await later()
    ;(document.querySelector('.offers .vip-button') as HTMLElement).click()
    await flushPromises()
    // The body is form-encoded, so the id is a string. It is 4, the id of the second offer, which
    // was the one tapped.
    expect(Object.fromEntries(new URLSearchParams(sentOf('user_vip')[0].body))).toEqual({ id: '4' })
    expect(ui.toast).toHaveBeenCalledWith('升级成功')
    expect(newData).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('bought')).toHaveLength(1)
    expect(shown('.offers')).toBe(false)
    expect(shown('.vip')).toBe(false)
  })

  it('short of golden beans: the message, the top-up, and the purchase stays open', async () => {
    // Code 334 is the reply that leads to the top-up; the plain refusal of the records list uses
    // 400.
    const wrapper = await openVip({ vip_level: 0 }, { code: 334, msg: '金豆不足', data: null })
    const openGoldWin = vi.fn()
    EventBus.on('openGoldWin', openGoldWin)
    button('购买')!.click()
    await flushPromises()
    expect(document.querySelector('.layset-title')!.textContent).toBe('购买VIP')
    // The offers still carry 12 days, but a user at level 0 has no running membership to make up
    // the difference for.
    expect(document.querySelector('.offers')!.textContent).not.toContain('补充差额')
    await later()
    ;(document.querySelector('.offers .vip-button') as HTMLElement).click()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('金豆不足')
    expect(openGoldWin).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('bought')).toBeUndefined()
    expect(shown('.offers')).toBe(true)
  })
})
