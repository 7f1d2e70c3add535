/*
 * Mounts the friends pop-up into the document and uses it as a player would, by clicking buttons,
 * typing and holding a name. The answers are set before mounting, because the list is requested
 * straight away. After an action, settle lets timers, lazily loaded overlays and promises finish,
 * and the checks then read the visible titles, the toasts, the emitted events and the requests
 * recorded by the fake platform. The platform and the wrapper are shared variables renewed from
 * test to test. A few plain functions for counts, arrears and times are checked directly with
 * tables.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { useSessionStore } from '@/core/session'
import { EventBus } from '@/core/EventBus'
import FriendsPop from './FriendsPop.vue'
import { fewerApplications, giftArrears, promotionTime } from './friends'
import type { YardEntry } from './types'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted or it would not exist yet.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), loading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/core/toast', () => ui)
const nav = vi.hoisted(() => ({ openOnTop: vi.fn(), goBack: vi.fn(), restartAt: vi.fn() }))
vi.mock('@/core/navigation', () => nav)

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * The three ids hold the same number, so a sent id shows which friend was meant, though not which
 * of the fields it came from.
 */
const friend = (id: number, over: object = {}) => ({ id, uid: id, friend_id: id, nickname: `农友${id}`, picture: '', is_friend: 1, friend_pig: false, ...over })
/**
 * The rows are given under both data and list, and over comes last, so a test can replace the page
 * count, the application count or the pig flag.
 */
const list = (rows: object[], over: object = {}) => ({
  code: 200,
  msg: '',
  data: { frend_apply: 0, data: rows, list: rows, lastPage: 1, my_is_pig: true, ...over },
})
/**
 * By default a pig that may be given away: not virtual, not booked, without a friend_id and with
 * no waiting time. A test changes just the field that matters to it.
 */
const yard = (over: Partial<YardEntry>): YardEntry => ({
  id: 1,
  pig_id: 1,
  pig_img: '',
  pig_img_w: 60,
  pig_img_h: 50,
  pig_img_static: '/s.png',
  pig_nickname: '小黑',
  level: 2,
  vip_name: '',
  vip_image: '',
  virtual: 0,
  nc_is_show: 0,
  friend_id: null,
  titleType: 0,
  is_booked: 0,
  living_url: '',
  ...over,
})

/**
 * A GET carries its fields in the address and other methods in a form body. Both come out as text,
 * which is why the expected ids and pages are strings.
 */
const fieldsOf = (req: SentRequest) => Object.fromEntries(req.method === 'GET' ? new URL(req.url).searchParams : new URLSearchParams(req.body))
const sent = (op: string) => fake.sent.filter((r) => r.op === op).map(fieldsOf)
const toasts = () => ui.toast.mock.calls.map((c) => c[0])
/**
 * A closed overlay can stay in the document with display none, so being present is not enough. An
 * element outside any overlay or popup counts as visible, a missing one does not.
 */
const visible = (el: Element | null) => !!el && (el.closest('.van-overlay, .van-popup') as HTMLElement | null)?.style.display !== 'none'
/**
 * Gathers the titles of both dialog frames, so a test can ask what is open without knowing which
 * frame it uses.
 */
const shownTitles = () => [...document.querySelectorAll('.overlay-title, .layset-title')].filter(visible).map((t) => t.textContent)
/**
 * The order matters: timers may start an import, and an imported overlay may start requests, so
 * promises are flushed last. The fake clock moves 600 ms on each call.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(600)
  await vi.dynamicImportSettled()
  await flushPromises()
}
async function press(text: string, scope = document.body) {
  // Matches the start of the label, so text following it in the button does no harm, and takes the
  // first visible match. Where several buttons share a label, the scope or the row order decides.
  const button = [...scope.querySelectorAll('button')].find((b) => b.textContent?.trim().startsWith(text) && visible(b))
  // Fails with the label's name, which tells more than an error from clicking undefined.
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await settle()
}
async function open(answer: (req: SentRequest) => unknown) {
  // Must come before the mount, or the first list request would find no answer.
  fake.answer(answer)
  wrapper = mount(FriendsPop, { props: { show: true }, attachTo: document.body })
  await settle()
}

// Loads the two overlays once ahead of the tests, with a minute allowed, so that the time of a
// first import does not count against a single test.
beforeAll(() => Promise.all([import('./PromotionOverlay.vue'), import('./InviteOverlay.vue')]), 60_000)
beforeEach(() => {
  fake = freshApp()
  // Only the named timers and the date are faked. Microtasks and setImmediate stay real, so settle
  // can still wait for promises.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // These mocks live as long as the module, so calls left by one test would otherwise show up in
  // the next one's toasts.
  Object.values(ui).forEach((f) => f.mockClear())
  nav.openOnTop.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  // Removes what is left in the body after unmounting, since later tests search the whole document
  // and would find old overlays.
  document.body.innerHTML = ''
})

describe('the list', () => {
  it('shows friends with their icons, a found user with "添加", and the empty view', async () => {
    await open((req) =>
      req.op === 'friendList' && fieldsOf(req).phone
        ? list([friend(9, { is_friend: 0 })])
        : list([friend(1, { friend_pig: true }), friend(2)], { frend_apply: 3 }),
    )
    const rows = () => [...document.querySelectorAll('.friends-list .friend-row')]
    // Friend 1 has friend_pig and so shows both icons; friend 2 shows only the gift, which depends
    // on the user having pigs to give.
    expect(
      rows().map((r) => [r.querySelector('.friend-name')!.textContent, [...r.querySelectorAll('img.friend-icon')].map((i) => i.getAttribute('alt'))]),
    ).toEqual([
      ['农友1', ['合养', '赠送']],
      ['农友2', ['赠送']],
    ])
    expect(document.querySelector('.friends-badge')?.textContent).toBe('3')

    const input = document.querySelector('.friends-input') as HTMLInputElement
    input.value = '13800138009'
    // Setting value from a script fires no event, so the component learns of the number only
    // through this one.
    input.dispatchEvent(new Event('input'))
    await press('搜索')
    expect(sent('friendList').at(-1)).toEqual({ page: '1', phone: '13800138009' })
    expect(ui.loading).toHaveBeenCalledWith('搜索中...')
    // The found user has is_friend 0, and the row offers a button in place of the icons.
    expect(rows().map((r) => r.querySelector('button')?.textContent)).toEqual(['添加'])
    expect(document.querySelector('img.friend-icon')).toBeNull()

    // emptied: the full first page again once the typing settles
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(sent('friendList').at(-1)).toEqual({ page: '1', phone: '' })
    expect(rows()).toHaveLength(2)
  })

  const typeSearch = (phone: string) => {
    const input = document.querySelector('.friends-input') as HTMLInputElement
    input.value = phone
    input.dispatchEvent(new Event('input'))
  }
  const names = () => [...document.querySelectorAll('.friends-list .friend-name')].map((n) => n.textContent)

  it('without pigs to give shows no gift icon; nobody found says so and the friends stay', async () => {
    await open((req) => (fieldsOf(req).phone ? list([]) : list([friend(1)], { my_is_pig: false })))
    expect(document.querySelector('img[alt="赠送"]')).toBeNull()
    typeSearch('13800138009')
    await press('搜索')
    expect(toasts()).toContain('未搜索到该好友')
    // An empty search result does not replace the rows, so the friend loaded first is still listed
    // and the empty view stays away.
    expect(names()).toEqual(['农友1'])
    expect(document.querySelector('.empty-top')).toBeNull()
  })

  it('the own number is refused before asking, and the friends stay', async () => {
    await open(() => list([friend(1)]))
    // The number enters the session after the mount, so the comparison has to use the value held
    // when the search is pressed.
    useSessionStore().toVuex('userInfo', { phone: '13800138000' })
    typeSearch('13800138000')
    await press('搜索')
    expect(toasts()).toEqual(['不能添加自己为好友'])
    // The first load is a friendList request too; the filter leaves only those that carry a
    // number.
    expect(sent('friendList').filter((f) => f.phone)).toEqual([])
    expect(names()).toEqual(['农友1'])
  })

  it('a found user applied for reads "已申请" and cannot be applied for twice; a refusal keeps "添加"', async () => {
    // Read on each request, so the first application is accepted and the one made after the switch
    // is refused.
    let refuse = false
    await open((req) => {
      if (req.op === 'friendAdd') return refuse ? { code: 400, msg: '对方好友已满', data: null } : { code: 200, msg: '申请已发送，等待对方同意', data: null }
      return fieldsOf(req).phone ? list([friend(9, { is_friend: 0 }), friend(8, { is_friend: 0 })]) : list([friend(1)])
    })
    typeSearch('13800138009')
    await press('搜索')
    await press('添加')
    expect(toasts()).toContain('申请已发送，等待对方同意')
    const buttons = () => [...document.querySelectorAll('.friends-list .friend-row button')].map((b) => [b.textContent, (b as HTMLButtonElement).disabled])
    expect(buttons()).toEqual([
      ['已申请', true],
      ['添加', false],
    ])
    refuse = true
    // The first row now reads "已申请", so this press reaches the second row, user 8.
    await press('添加')
    expect(buttons()[1]).toEqual(['添加', false])
    expect(sent('friendAdd')).toEqual([{ id: '9' }, { id: '8' }])
  })

  it('a list that could not be loaded says the network is down and loads again on "重试"', async () => {
    let down = true
    // The error is returned as the answer, not thrown, and stands for a request that never got a
    // reply. A refusal would come as a reply with its own code and message.
    await open(() => (down ? new Error('offline') : list([friend(1)])))
    expect(document.querySelector('[data-testid="load-failed"]')?.textContent).toContain('网络不可用')
    // A failed load must not look like a user without friends, so the empty view stays hidden.
    expect(document.querySelector('.empty-top')).toBeNull()
    down = false
    await press('重试')
    expect(names()).toEqual(['农友1'])
    expect(document.querySelector('[data-testid="load-failed"]')).toBeNull()
  })

  it('loads the next page while the end shows; a refused page is asked for again, not skipped', async () => {
    let refuse = true
    await open((req) => {
      const page = Number(fieldsOf(req).page)
      // Page 1 names 3 as the last page, so there is more to ask for when the end of the list
      // comes into view.
      if (page === 1) return list([friend(1)], { lastPage: 3 })
      if (refuse) return { code: 400, msg: '网络开小差了', data: null }
      return list([friend(page)], { lastPage: 3 })
    })
    const scroll = async () => {
      fake.showInView('.friends-end')
      await settle()
    }
    await scroll()
    expect(toasts()).toContain('网络开小差了')
    refuse = false
    await scroll()
    // The refused page 2 is requested again. Had the page number moved on before the reply, the
    // third request would read 3 and one page of friends would be lost.
    expect(sent('friendList').map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(document.querySelectorAll('.friends-list .friend-row')).toHaveLength(2)
  })
})

describe('deleting a friend', () => {
  // Runs the whole path up to the confirmation, so the two tests differ only in the server's
  // reply.
  async function deleteWith(reply: { code: number; msg: string }) {
    await open((req) => (req.op === 'friendDel' ? { ...reply, data: null } : list([friend(1), friend(2)])))
    const name = document.querySelectorAll('.friends-list .friend-name')[1]
    name.dispatchEvent(new Event('pointerdown'))
    // Holds the name for 700 ms of fake time between down and up, which makes it a long press;
    // without the wait no "删除" button would appear.
    await vi.advanceTimersByTimeAsync(700)
    name.dispatchEvent(new Event('pointerup'))
    await settle()
    await press('删除')
    expect(shownTitles()).toContain('删除好友')
    await press('确认')
  }

  it('a long press shows "删除" on that row; "确认" sends it and shows "删除成功" only when the server agrees', async () => {
    await deleteWith({ code: 200, msg: '删除成功' })
    expect(sent('friendDel')).toEqual([{ friend_id: '2' }])
    expect(fake.platform.vibrate).toHaveBeenCalled()
    expect(toasts()).toEqual(['删除成功'])
    // One request from opening and one from reloading after the delete; the refused case below
    // stops at the first.
    expect(sent('friendList')).toHaveLength(2)
  })

  it('a refused delete shows the server’s message and reloads nothing', async () => {
    await deleteWith({ code: 400, msg: '对方还不是你的好友' })
    expect(toasts()).toEqual(['对方还不是你的好友'])
    expect(sent('friendList')).toHaveLength(1)
    expect(shownTitles()).not.toContain('删除好友')
  })
})

describe('applications', () => {
  it('a refused load still opens the overlay, empty, with the server’s message', async () => {
    await open((req) => (req.op === 'friendList_apply' ? { code: 400, msg: '请稍后再试', data: null } : list([])))
    await press('好友申请')
    expect(toasts()).toEqual(['请稍后再试'])
    expect(shownTitles()).toContain('好友申请')
    expect(document.querySelectorAll('.apply-list .friend-row')).toHaveLength(0)
  })

  it('refusing sends 1 and keeps the overlay; agreeing sends 2, closes it and reloads; the counter never goes below 0', async () => {
    // Two applications are listed while the list reply below counts only 1. Two answers would take
    // the counter to -1 if it were not held at 0.
    const applications = [
      { id: 11, picture: '', nickname: '老李', created_at: 0 },
      { id: 12, picture: '', nickname: '阿梅', created_at: 0 },
    ]
    await open((req) => {
      if (req.op === 'friendList_apply') return { code: 200, msg: '', data: { data: applications, lastPage: 1 } }
      if (req.op === 'friendOper') return { code: 200, msg: '已处理', data: null }
      return list([], { frend_apply: 1 })
    })
    await press('好友申请')
    // Presses the first row, number 11. That row disappears, so the later "同意" can only belong to
    // number 12.
    await press('拒绝')
    expect(sent('friendOper')).toEqual([{ id: '11', status: '1' }])
    expect(shownTitles()).toContain('好友申请')
    expect(document.querySelectorAll('.apply-list .friend-row')).toHaveLength(1)
    expect(useSessionStore().friend).toBe(0)
    await press('同意')
    expect(sent('friendOper')[1]).toEqual({ id: '12', status: '2' })
    expect(shownTitles()).not.toContain('好友申请')
    expect(useSessionStore().friend).toBe(0)
    // The opening load and one reload after agreeing; refusing added no request of its own.
    expect(sent('friendList')).toHaveLength(2)
  })

  it.each([
    [5, 4],
    [1, 0],
    [0, 0],
  ])('an answer takes %i applications to %i', (n, left) => expect(fewerApplications(n)).toBe(left))
})

describe('giving a pig', () => {
  // Each excluded pig fails for its own reason: 2 is virtual, 3 is booked, 4 is shared with friend
  // 7 and 6 is still waiting. Only 1 and 5 remain to be offered.
  const PIGS = [
    yard({ id: 1, pig_nickname: '小黑' }),
    yard({ id: 2, pig_nickname: '体验猪', virtual: 1, nc_is_show: 1 }),
    yard({ id: 3, pig_nickname: '豆豆', is_booked: 1 }),
    yard({ id: 4, pig_nickname: '大黑', friend_id: 7, titleType: 1 }),
    yard({ id: 5, pig_nickname: '花花' }),
    yard({ id: 6, pig_nickname: '等栏', times: 30 }),
  ]

  // the chooser lists only the user’s own raising pigs: no experience, booked, co-raised or waiting one
  it('passes the gate, sends the typed digits, and on success reloads the user, closes and reports the new pig', async () => {
    // Real name and password are both set, so the gate lets the gift through. The gold of 5
    // differs from the 9 sent later, which makes the reload of the user visible.
    useSessionStore().toVuex('userInfo', { is_real_name: 1, is_pwd: 1, gold: 5 })
    let gift = { code: 400, msg: '安全密码错误，还可以再试4次' }
    await open((req) => {
      if (req.op === 'userPigList') return { code: 200, msg: '', data: { pig_list: PIGS, count_down: [] } }
      if (req.op === 'userPigGive') return { ...gift, data: null }
      if (req.op === 'mineInfon') return { code: 200, msg: '', data: { is_real_name: 1, is_pwd: 1, gold: 9 } }
      // All three figures are 0, so no arrears dialog comes between the choice and the password.
      if (req.op === 'wallet_owe') return { code: 200, msg: '', data: { spare_price: 0, cure_owe_price: 0, sys_feed_owe_price: 0 } }
      return list([friend(7)])
    })
    ;(document.querySelector('img[alt="赠送"]') as HTMLElement).click()
    await settle()
    // The name element holds more text after a space, so only the part before it is compared.
    expect([...document.querySelectorAll('.chooser-list .friend-name')].map((n) => n.textContent?.trim().split(' ')[0])).toEqual(['小黑', '花花'])
    // Limited to the chooser, where the first button belongs to pig 1, which is the pig_id
    // expected in the request.
    await press('赠送', document.querySelector('.chooser-list') as HTMLElement)
    expect(shownTitles()).toContain('验证安全密码')
    const box = document.querySelector('.gift-input') as HTMLInputElement
    // Seven characters with a letter among them: the letter is dropped and the six digits 123456
    // are what gets sent.
    box.value = '12a3456'
    box.dispatchEvent(new Event('input'))
    await press('确定')
    expect(sent('userPigGive')).toEqual([{ pig_id: '1', give_id: '7', pwd: '123456' }])
    // refused: the entry stays, emptied, and nothing else changes
    expect(ui.toast).toHaveBeenLastCalledWith('安全密码错误，还可以再试4次')
    expect(shownTitles()).toContain('验证安全密码')
    expect(document.querySelectorAll('.gift-box')[0].textContent).toBe('')
    expect(wrapper.emitted('newpig')).toBeUndefined()

    gift = { code: 200, msg: '赠送成功' }
    // The entry stayed open after the refusal, so the same input takes the second attempt without
    // choosing the pig again.
    box.value = '654321'
    box.dispatchEvent(new Event('input'))
    await press('确定')
    expect(wrapper.emitted('newpig')).toHaveLength(1)
    expect(useSessionStore().userInfo.gold).toBe(9)
    expect(shownTitles()).not.toContain('验证安全密码')
    expect(shownTitles()).not.toContain('赠送')
  })

  it('arrears are said with their amount before any password, and "去充值" closes the friends for the top-up', async () => {
    useSessionStore().toVuex('userInfo', { is_real_name: 1, is_pwd: 1, gold: 5 })
    await open((req) => {
      if (req.op === 'userPigList') return { code: 200, msg: '', data: { pig_list: PIGS, count_down: [] } }
      // The amount due is the sum of the figures, 50 + 12 + 0 = 62, and the part that is 0 is not
      // named in the text.
      if (req.op === 'wallet_owe') return { code: 200, msg: '', data: { spare_price: 50, cure_owe_price: 12, sys_feed_owe_price: 0 } }
      return list([friend(7)])
    })
    const topUp = vi.fn()
    EventBus.on('openGoldWin', topUp)
    ;(document.querySelector('img[alt="赠送"]') as HTMLElement).click()
    await settle()
    await press('赠送', document.querySelector('.chooser-list') as HTMLElement)
    expect(shownTitles()).toContain('补足欠款')
    // Arrears are checked before the password, so neither password dialog may show up at this
    // point.
    expect(shownTitles()).not.toContain('验证安全密码')
    expect(shownTitles()).not.toContain('设置安全密码')
    expect(document.querySelector('[data-testid="gift-arrears"]')?.textContent).toBe(
      '您还有欠款62金豆未补足（补足备用金：50，治疗欠费：12），请先充值补足后再赠送',
    )
    await press('去充值')
    expect(topUp).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(shownTitles()).not.toContain('补足欠款')
    expect(sent('userPigGive')).toEqual([])
    // The bus is shared beyond this test, so the listener is taken off again.
    EventBus.off('openGoldWin')
  })

  // A debt in a single figure is enough for the text and names only that part. No debt and no
  // figures both give undefined, which means the gift may go on.
  it.each([
    ['nothing owed', { spare_price: 0, cure_owe_price: 0, sys_feed_owe_price: 0 }, undefined],
    ['only system feeding', { spare_price: 0, cure_owe_price: 0, sys_feed_owe_price: 8 }, '您还有欠款8金豆未补足（系统代养欠费：8），请先充值补足后再赠送'],
    ['no figures at all', undefined, undefined],
  ])('the gift arrears text: %s', (_name, owe, text) => {
    expect(giftArrears(owe)).toBe(text)
  })

  it('without a password asks for one first, in the framed dialog 设置安全密码', async () => {
    // is_pwd 0 is the only difference from the gift that goes through, so it alone leads to the
    // dialog for setting a password.
    useSessionStore().toVuex('userInfo', { is_real_name: 1, is_pwd: 0, gold: 5 })
    await open((req) => (req.op === 'userPigList' ? { code: 200, msg: '', data: { pig_list: PIGS, count_down: [] } } : list([friend(7)])))
    ;(document.querySelector('img[alt="赠送"]') as HTMLElement).click()
    await settle()
    await press('赠送', document.querySelector('.chooser-list') as HTMLElement)
    const title = [...document.querySelectorAll('.layset-title')].find(visible)
    expect(title?.textContent).toBe('设置安全密码')
    // toContain compares whole titles here, so "设置安全密码" does not count as "安全密码"; only a second
    // dialog with the shorter title would fail this.
    expect(shownTitles()).not.toContain('安全密码')
  })

  it('a co-raise choice reports the pig, its owner and titleType 1', async () => {
    await open((req) =>
      req.op === 'user_friend_pig'
        ? { code: 200, msg: '', data: { data: [{ id: 31, pig_img_static: '', pig_nickname: '大黑', level: 4 }], lastPage: 1 } }
        : list([friend(7, { friend_pig: true })]),
    )
    ;(document.querySelector('img[alt="合养"]') as HTMLElement).click()
    await settle()
    expect(sent('user_friend_pig')).toEqual([{ friend_id: '7' }])
    await press('合养', document.querySelector('.chooser-list') as HTMLElement)
    // The outer list holds the emitted events and the inner one their arguments. The pig's id 31
    // comes from the chosen row and friend_id 7 from the friend whose icon was clicked.
    expect(wrapper.emitted('choseItem')).toEqual([[{ id: 31, friend_id: 7, titleType: 1 }]])
  })
})

describe('promotion, invitation and closing', () => {
  it('shows the figures, asks nothing past the last page, and says it is the end only in a list that scrolls', async () => {
    await open((req) =>
      req.op === 'popularize'
        ? {
            code: 200,
            msg: '',
            data: {
              dayPeopleNum: 1,
              dayOrder: 2,
              dayPayPrice: '6.00',
              allPeopleNum: 3,
              allOrder: 4,
              allPayPrice: '18.00',
              list: {
                data: fieldsOf(req).page === '1' ? [{ picture: '', nickname: '阿牛', created_at: 0, title: '充值60金豆', order_pay_price: '6.00' }] : [],
                lastPage: 1,
              },
            },
          }
        : list([]),
    )
    // The single page is also the last one, so whatever the list's end triggers later must not
    // lead to another request.
    await press('我的推广')
    expect(document.querySelector('.promo-figures')?.textContent).toContain('18.00历史充值')
    expect(document.querySelector('.promo-price')?.textContent).toBe('￥6.00')
    // a list that does not scroll asks nothing past its last page and says nothing
    fake.showInView('.promo-end')
    await settle()
    expect(ui.toast).not.toHaveBeenCalledWith('我是有底线的~', 1500)
    const box = document.querySelector('.promo-orders')!
    // The test document does no layout and its heights read 0, so the list does not seem to
    // scroll. With 900 of content in a box of 500 it does, and the end message becomes due.
    Object.defineProperties(box, { scrollHeight: { value: 900 }, clientHeight: { value: 500 } })
    fake.showInView('.promo-end')
    await settle()
    // The end came into view twice, yet page 1 is still the only page requested.
    expect(sent('popularize').map((f) => f.page)).toEqual(['1'])
    expect(ui.toast).toHaveBeenCalledWith('我是有底线的~', 1500)
  })

  it('shows the invitation picture and shares or saves it through the platform', async () => {
    await open((req) => (req.op === 'friendShare' ? { code: 200, msg: '', data: { img_url: '/web/static/upload/invite-HL1.png' } } : list([])))
    await press('邀请好友')
    expect(document.querySelector('.invite-picture')?.getAttribute('src')).toBe('/web/static/upload/invite-HL1.png')
    await press('朋友圈')
    // The picture's path is relative in the reply and in the page, but the platform is handed a
    // full address with the host in front.
    expect(fake.platform.wechat.share).toHaveBeenCalledWith({ scene: 'timeline', imageUrl: 'http://farm.test/web/static/upload/invite-HL1.png' })
    await press('保存图片')
    expect(toasts()).toContain('保存成功！')
  })

  it('closing reports both events once', async () => {
    await open(() => list([]))
    ;(document.querySelector('.sheet-close') as HTMLElement).click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // Both events must come from a single click, as the parent gets the hiding and the friend
    // refresh separately.
    expect(wrapper.emitted('getFriendFun')).toHaveLength(1)
  })

  // Months count from 0 in the Date constructor, so 4 is May and 11 is December. Dividing by 1000
  // turns milliseconds into the seconds promotionTime takes, and building the date locally keeps
  // the expected text right in any time zone.
  it.each([
    // local times, as the phone shows them
    [new Date(2024, 4, 1, 9, 30).getTime() / 1000, '24-05-01 09:30'],
    [new Date(2026, 11, 31, 23, 59).getTime() / 1000, '26-12-31 23:59'],
  ])('an order at %i reads %s', (seconds, text) => expect(promotionTime(seconds)).toBe(text))
})
