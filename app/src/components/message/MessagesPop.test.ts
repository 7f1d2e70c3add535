// @vitest-environment jsdom
// jsdom: the sheet's rich text is sanitized by DOMPurify, which is checked on the DOM its authors test against.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { useSessionStore } from '@/core/session'
import { PlatformError } from '@/platform/types'
import MessagesPop from './MessagesPop.vue'
import { dayLabel, labelled, withLabels } from './messages'
import { MSG_NO_SERVICE, MSG_NO_WECHAT } from './customerService'

// The factory hands the component the same module that is imported below as ui, so the calls it
// makes are recorded on the very functions the tests assert on.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as ui from '@/test/toast'

let fake: FakePlatform
/**
 * Months count from 0 in the Date constructor, so this is noon on 10 March 2026, local time.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0)
/**
 * Seconds since the epoch, the unit dayLabel passes to dayjs.unix. A day below 1 rolls back into
 * earlier months: at(31) asks for 10 - 31 = -21 March, which is 7 February.
 */
const at = (days: number, hour = 9) => new Date(2026, 2, 10 - days, hour, 30, 0).getTime() / 1000
const ok = (data: unknown) => ({ code: 200, msg: '成功', data })
const pageOf = (req: SentRequest) => Number(new URL(req.url).searchParams.get('page'))
const sent = (op: string) => fake.sent.filter((r) => r.op === op)

// one page of two messages per page number, the last page 3
const messages = (page: number) => [
  { id: page * 10 + 1, content: `<p>第${page}页的消息<img src=x onerror="alert(1)"></p>`, created_at: at(page - 1, 10) },
  { id: page * 10 + 2, content: `第${page}页的另一条`, created_at: at(page - 1, 8) },
]
/**
 * The second notice lies 40 days back, so the pair falls under two labels. The script element in
 * the first lets the card test tell sanitized content from raw.
 */
const NOTICES = [
  { id: 1, title: '开春领养季', content: '<p>新猪仔到货</p><script>alert(1)</script>', created_at: at(0) },
  { id: 2, title: '端午放假', content: '<b>照常喂养</b>', created_at: at(40) },
]

/**
 * Mounts the sheet closed; each test then sets show to true, so opening is a prop change as it is
 * when a parent opens it. It is attached to the body because the helpers search the whole
 * document.
 */
function mountPop(clickIndex: 0 | 1 | 2, serviceInfo = { customer_work_time: '9:00-18:00', customer_tel: '400-800-1234', customer_address: 'https://kf/1' }) {
  const wrapper = mount(MessagesPop, { attachTo: document.body, props: { show: false, clickIndex, serviceInfo } })
  return wrapper
}
/**
 * Flushes twice because a chunk loaded by a dynamic import can start promises of its own, which
 * the first flush came too early for.
 */
const settle = async () => {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
const labels = () => [...document.querySelectorAll('.group-label')].map((e) => e.textContent?.trim())
const items = () => [...document.querySelectorAll('.item')]
/** The end of the system list shows: scrolled to, or the rows do not fill the sheet. */
async function scrollToEnd() {
  fake.showInView('.groups-end')
}

beforeEach(() => {
  fake = freshApp()
  // The toast module is shared by all tests of the file, so calls recorded by one would otherwise
  // count in the next.
  Object.values(ui).forEach((fn) => fn.mockClear())
  // Only Date is replaced. Real timers keep running, so settle can wait without anyone advancing a
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Every page reports lastPage 3, so paging has to end by comparing the page taken with it and
  // not by meeting an empty page.
  fake.answer((req) => {
    if (req.op === 'message_list') return ok({ data: messages(pageOf(req)), lastPage: 3 })
    if (req.op === 'notice_list') return ok(NOTICES)
    return ok({})
  })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('grouping by day', () => {
  // The labels go by calendar day: at(2) is 8 March, already past yesterday, and gets the same
  // label as a message from last month.
  it.each([
    [at(0), '今天'],
    [at(1), '昨天'],
    [at(2), '更早'],
    [at(31), '更早'],
  ])('labels %i as %s', (t, label) => expect(dayLabel(t, NOW)).toBe(label))

  it('keeps the labels in order of first appearance, each once, across pages', () => {
    const first = labelled([{ created_at: at(0) }, { created_at: at(1) }, { created_at: at(1) }], NOW)
    const second = labelled([{ created_at: at(30) }, { created_at: at(0) }, { created_at: at(45) }], NOW)
    // The first batch gives today and yesterday. In the second, day 30 adds the older label, day 0
    // is already known and day 45 repeats the older one, so three labels remain.
    expect(withLabels(withLabels([], first), second)).toEqual(['今天', '昨天', '更早'])
    expect(first[0].time).toBe('2026-03-10 09:30:00')
  })
})

describe('the messages sheet', () => {
  it('opened on 系统 it loads page 1, clears the unread count and shows each message sanitized under its day', async () => {
    // Starts the unread count at 3, so that the 0 expected below can only come from the load
    // having reset it.
    useSessionStore().toVuex('sys', 3)
    const wrapper = mountPop(1)
    await wrapper.setProps({ show: true })
    await settle()
    expect(sent('message_list').map(pageOf)).toEqual([1])
    expect(useSessionStore().sys).toBe(0)
    expect(labels()).toEqual(['今天'])
    expect(items()).toHaveLength(2)
    expect(document.querySelector('.item .rich-text')!.innerHTML).not.toContain('onerror')
  })

  it('pages on while the end shows, one page at a time, and stops at the last page', async () => {
    const wrapper = mountPop(1)
    await wrapper.setProps({ show: true })
    await settle()
    // two scrolls before the reply: one request
    await scrollToEnd()
    await scrollToEnd()
    await settle()
    expect(sent('message_list').map(pageOf)).toEqual([1, 2])
    await scrollToEnd()
    await settle()
    // Page 3 is now the page taken and equals lastPage, so nextSystemPage returns false and no
    // fourth request goes out.
    await scrollToEnd()
    await settle()
    expect(sent('message_list').map(pageOf)).toEqual([1, 2, 3])
    // Page n carries messages from n - 1 days back: page 1 is today, page 2 yesterday, and page 3
    // two days ago, which is the older label.
    expect(labels()).toEqual(['今天', '昨天', '更早'])
    expect(items()).toHaveLength(6)
  })

  it('drops a notice reply that comes after the user moved to another tab', async () => {
    let release: (() => void) | undefined
    const fetch = vi.mocked(fake.platform.network.fetch)
    const answer = fetch.getMockImplementation()!
    // Holds back the notice reply until release is called and lets other operations through at
    // once, so the test decides which comes first, the reply or the next tab move.
    fetch.mockImplementation(async (url, init) => {
      if (init.operation === 'notice_list') await new Promise<void>((resolve) => (release = resolve))
      return answer(url, init)
    })
    const wrapper = mountPop(0)
    await wrapper.setProps({ show: true })
    await settle()
    await wrapper.findAll('.messages-tab')[2].trigger('click')
    await settle()
    // This move raises the counter that loadNotices remembered when it asked, which makes the held
    // reply stale before it is let go.
    await wrapper.findAll('.messages-tab')[0].trigger('click')
    // Release is set only once the notice request has reached fetch, hence the settle after the
    // tap on the third tab.
    release!()
    await settle()
    expect(document.querySelector('.messages-tab-on')?.textContent?.trim()).toBe('客服')
    // A reply that was taken would have reported tab 2 after this, so the last event being 0 shows
    // that it was dropped.
    expect(wrapper.emitted('update:clickIndex')!.at(-1)).toEqual([0])
  })

  it('lists the notices under their days and opens one in its card, sanitized', async () => {
    const wrapper = mountPop(2)
    await wrapper.setProps({ show: true })
    await settle()
    expect(labels()).toEqual(['今天', '更早'])
    expect(items().map((i) => i.querySelector('.item-title')?.textContent)).toEqual(['开春领养季', '端午放假'])
    await wrapper.find('.item-notice').trigger('click')
    await settle()
    const card = document.querySelector('.notice-card')!
    expect(card.querySelector('.notice-card-title')?.textContent).toBe('开春领养季')
    expect(card.innerHTML).toContain('新猪仔到货')
    expect(card.innerHTML).not.toContain('<script')
  })

  it('closing reports the sheet hidden and the tab back at 0', async () => {
    const wrapper = mountPop(2)
    await wrapper.setProps({ show: true })
    await settle()
    ;(document.querySelector('.sheet-close') as HTMLElement).click()
    await settle()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('update:clickIndex')!.at(-1)).toEqual([0])
  })
})

describe('customer service', () => {
  it('shows the hours and the telephone, and opens the chat with the address', async () => {
    const wrapper = mountPop(0)
    await wrapper.setProps({ show: true })
    await settle()
    expect(document.querySelector('.service')!.textContent).toContain('工作时间：9:00-18:00')
    expect(document.querySelector('.service-tel')?.textContent).toBe('客服电话:400-800-1234')
    await wrapper.find('.service-button').trigger('click')
    await settle()
    // An address from the service info is passed on as it is; the address from the settings is
    // used only when this one is empty.
    expect(fake.platform.wechat.openCustomerService).toHaveBeenCalledWith('ww-helan-farm-demo', 'https://kf/1', '/static/service/index.html')
  })

  it('shows no telephone line without a number', async () => {
    const wrapper = mountPop(0, { customer_work_time: '9:00-18:00', customer_tel: '', customer_address: '' })
    await wrapper.setProps({ show: true })
    await settle()
    expect(document.querySelector('.service-tel')).toBeNull()
  })

  // A missing app has a fixed text. Another platform error appends its details as JSON, where code
  // is the error's own number, 7 here, and would be its kind if it had none.
  it.each([
    [new PlatformError('missing', '未安装微信'), MSG_NO_WECHAT],
    [new PlatformError('failed', '服务出错', 7), `${MSG_NO_SERVICE}{"code":7,"message":"服务出错"}`],
  ])('says why the chat cannot open: %s', async (err, text) => {
    // Rejects the next call only, so the failure doesn't carry over to later tests.
    vi.mocked(fake.platform.wechat.openCustomerService).mockRejectedValueOnce(err)
    const wrapper = mountPop(0)
    await wrapper.setProps({ show: true })
    await settle()
    await wrapper.find('.service-button').trigger('click')
    await settle()
    expect(ui.toast).toHaveBeenCalledWith(text)
  })
})
