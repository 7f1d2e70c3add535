/*
 * Drives the top-up popup through its whole life on a fake platform: loading packages and arrears,
 * choosing a way to pay, ordering, paying, and the restore pass for Apple purchases. A test mounts
 * the popup, may then swap the server's answers with `serve`, clicks real elements in the page,
 * and checks the sent requests, the platform calls and the `ui` spies. The order matters: what the
 * component asks for on creation must be answered before `mount`, while later answers may be
 * replaced afterwards. `fake` is shared by the helpers and is replaced by each new app.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import { useSessionStore } from '@/core/session'
import { PlatformError, type IapTransaction, type OsName } from '@/platform/types'
import ReCharge from './ReCharge.vue'

/**
 * `vi.mock` is moved above ordinary constants, so the spies its factory returns have to be created
 * in `vi.hoisted`. `alert` resolves at once, so code awaiting the dialog goes on without a tap.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(async () => {}), loading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/core/toast', () => ui)

const PACKAGES = [
  { id: 1, img: '/p6.png', gold: 600, ext: '', price: '6.00' },
  { id: 3, img: '/p98.png', gold: 9800, ext: '送980', price: '98.00' },
]
/**
 * The zero is deliberate: two debts are owed and one is not, so the dialog must show 120 and 35
 * and leave out the line for the cure debt.
 */
const OWE = { spare_price: 120, cure_owe_price: 0, sys_feed_owe_price: 35 }
const WECHAT_ORDER = { appid: 'wx', prepayid: 'p1', sign: 's', total_fee: 9800 }
const IAP_ORDER = { productid: 'io.qarn.hlfmapp.product.98', order_id: 'SN98' }
/**
 * The receipt is derived from the id, so `t-7` carries `receipt-t-7` and each transaction can be
 * told apart in the requests.
 */
const tx = (id: string): IapTransaction => ({
  transactionIdentifier: id,
  transactionReceipt: `receipt-${id}`,
  transactionDate: '1767225600000',
  transactionState: '1',
  productIdentifier: IAP_ORDER.productid,
})

let fake: FakePlatform
type Answers = Record<string, unknown | ((req: SentRequest) => unknown)>
const ok = (data: unknown = null) => ({ code: 200, msg: '成功', data })
const DEFAULTS: Answers = {
  chargeTopup: ok(PACKAGES),
  wallet_owe: ok(OWE),
  change: ok(WECHAT_ORDER),
  mineInfon: ok({ gold: 10400, nickname: '小禾' }),
  restore_list: ok([]),
  ios_pay: ok(),
}

/**
 * Each call starts again from `DEFAULTS`, so overrides of an earlier call do not carry over. A
 * function entry is called with the request, another value is returned as it is, and an operation
 * missing from the table gets a success with null data.
 */
function serve(answers: Answers = {}) {
  const table = { ...DEFAULTS, ...answers }
  fake.answer((req) => {
    const a = table[req.op ?? '']
    return typeof a === 'function' ? a(req) : (a ?? ok())
  })
}
const sentOps = () => fake.sent.map((r) => r.op)
/**
 * Form fields come back as strings, which is why the expectations say '3' and not 3.
 */
const fieldsOf = (op: string) => fake.sent.filter((r) => r.op === op).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')))

/**
 * The system, Apple purchase availability and default answers are all in place before mounting,
 * because the component starts asking while it is being created. The restore pass runs then even
 * if the popup is hidden.
 */
async function mountTopUp(os: OsName = 'android', iap = false) {
  fake = freshApp({ os })
  vi.mocked(fake.platform.iap.available).mockResolvedValue(iap)
  serve()
  const wrapper = mount(ReCharge, { props: { show: true }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const methodTitles = () => [...document.querySelectorAll('.pay-method-title')].map((el) => el.textContent)
const checked = () => document.querySelector('.pay-method[aria-checked="true"] .pay-method-title')?.textContent
const payButton = () => document.querySelector('.pay-ok') as HTMLButtonElement
/**
 * A closed dialog stays in the document with its overlay set to `display: none`, so visibility is
 * read from the style and not from the element's presence.
 */
const payDialogShown = () => (document.querySelector('.layset')?.closest('.van-overlay') as HTMLElement | null)?.style.display !== 'none'
/**
 * Row 1 is the second package, id 3 at 98.00, so orders made through this helper carry id '3' by
 * default.
 */
async function openPayDialog(row = 1) {
  ;(document.querySelectorAll('.charge-buy')[row] as HTMLElement).click()
  await flushPromises()
}
async function tapPay() {
  payButton().click()
  await flushPromises()
}

// Loads the module once, with up to 60 seconds allowed, so a later import of it inside a test does
// not spend that test's own time limit.
beforeAll(() => import('@/core/dialogs'), 60_000)
beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the implementations, so `alert` still returns a
  // promise.
  Object.values(ui).forEach((fn) => fn.mockClear())
  EventBus.off('landGu')
})
afterEach(() => {
  // Some tests install fake timers after mounting; restoring them here also covers a test that
  // fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the packages and the pay dialog', () => {
  it('lists the packages, and the dialog shows the chosen one with only the arrears owed', async () => {
    await mountTopUp()
    expect([...document.querySelectorAll('.charge-row')].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['600￥6.00', '9800送980￥98.00'])
    await openPayDialog()
    expect(payDialogShown()).toBe(true)
    const dialog = document.querySelector('.pay')!.textContent!
    expect(dialog).toContain('9800')
    expect(dialog).toContain('￥98.00')
    expect(dialog).toContain('补足备用金：120')
    expect(dialog).toContain('系统代养欠费：35')
    expect(dialog).not.toContain('治疗欠费')
    expect(dialog).toContain('充值优先补足备用金和欠费')
  })

  it('a refused package list keeps the one shown, and a refused arrears query says why', async () => {
    const wrapper = await mountTopUp()
    serve({ chargeTopup: { code: 400, msg: '暂未开放', data: null }, wallet_owe: { code: 400, msg: '欠费查询失败', data: null } })
    // The refused request still resolves to true, and the two rows loaded at mounting stay in
    // place.
    await expect(wrapper.vm.getList()).resolves.toBe(true)
    await flushPromises()
    expect(document.querySelectorAll('.charge-row')).toHaveLength(2)
    expect(ui.toast).toHaveBeenCalledWith('欠费查询失败')
  })

  it('with no packages the frame stands empty, with no empty-data text', async () => {
    // Mounted by hand, since `mountTopUp` would serve the two default packages before the first
    // load.
    fake = freshApp()
    serve({ chargeTopup: ok([]) })
    mount(ReCharge, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('.charge-list')?.textContent?.trim()).toBe('')
    expect(document.body.textContent).not.toContain('暂无数据')
  })

  it('a host that loads the list before showing the popup is not answered with a second load', async () => {
    fake = freshApp()
    serve()
    const wrapper = mount(ReCharge, { props: { show: false }, attachTo: document.body })
    await wrapper.vm.getList()
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The host's own load covers the opening that follows it, so packages and arrears are each
    // requested once.
    expect([sentOps().filter((op) => op === 'chargeTopup').length, sentOps().filter((op) => op === 'wallet_owe').length]).toEqual([1, 1])
    // shown again later, without the host's load, it loads by itself
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The count runs over the whole test: one load by the host and one by the popup on its second
    // opening.
    expect(sentOps().filter((op) => op === 'chargeTopup')).toHaveLength(2)
  })

  it('closing the popup reports it and raises landGu; closing the pay dialog only hides the dialog', async () => {
    const wrapper = await mountTopUp()
    const landGu = vi.fn()
    EventBus.on('landGu', landGu)
    await openPayDialog()
    ;(document.querySelector('.layset-close') as HTMLElement).click()
    await flushPromises()
    expect(payDialogShown()).toBe(false)
    // Undefined means the event was never emitted, so closing the inner dialog has not reached the
    // host.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    ;(document.querySelector('.overlay-close') as HTMLElement).click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(landGu).toHaveBeenCalledTimes(1)
  })
})

describe('the ways to pay per system', () => {
  // The columns are system, Apple purchase availability, expected method titles and the
  // preselected one. With no method to offer, nothing is selected.
  it.each<[string, OsName, boolean, string[], string | undefined]>([
    ['Android', 'android', false, ['微信支付', '支付宝支付'], '微信支付'],
    ['iOS with Apple purchase', 'ios', true, ['应用内购买'], '应用内购买'],
    ['iOS without Apple purchase', 'ios', false, [], undefined],
  ])('%s', async (_name, os, iap, titles, selected) => {
    await mountTopUp(os, iap)
    await openPayDialog()
    expect(methodTitles()).toEqual(titles)
    expect(checked()).toBe(selected)
  })

  it('on iOS without Apple purchase the dialog says so, and "确定" says why nothing can be paid', async () => {
    await mountTopUp('ios', false)
    // The alert has already been raised by mounting, before the pay dialog is opened.
    expect(ui.alert).toHaveBeenCalledWith('暂不支持苹果 iap 支付')
    await openPayDialog()
    await tapPay()
    expect(ui.toast).toHaveBeenCalledWith('暂不支持苹果 iap 支付，当前设备无法充值')
    expect(sentOps()).not.toContain('change')
  })

  it('a tap on a method selects it, and the order says which', async () => {
    await mountTopUp()
    await openPayDialog()
    ;(document.querySelectorAll('.pay-method')[1] as HTMLElement).click()
    await flushPromises()
    expect(checked()).toBe('支付宝支付')
    await tapPay()
    expect(fieldsOf('change')).toEqual([{ id: '3', pay_type: '2' }])
    // The fake answers `change` with the same order whichever method is chosen, so Alipay receives
    // `WECHAT_ORDER` here. What counts is that the order is passed on unchanged.
    expect(fake.platform.pay.alipay).toHaveBeenCalledWith(WECHAT_ORDER)
  })
})

describe('paying with WeChat Pay or Alipay', () => {
  it('"确定" makes one order while a payment runs, and is disabled until it ends', async () => {
    await mountTopUp()
    vi.useFakeTimers()
    let finish!: () => void
    // The payment stays pending until the test calls `finish`, which holds the component in its
    // paying state for as long as the checks need.
    vi.mocked(fake.platform.pay.wechatPay).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    await openPayDialog()
    // quick taps land before the page has redrawn the button
    payButton().click()
    payButton().click()
    await tapPay()
    expect(payButton().disabled).toBe(true)
    await tapPay()
    // Three presses land in the same tick, when the button is not yet disabled, and the fourth
    // hits the disabled button. One order in total shows that repeated presses are stopped even
    // before the redraw.
    expect(fieldsOf('change')).toHaveLength(1)
    expect(fake.platform.pay.wechatPay).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
    expect(payButton().disabled).toBe(false)
  })

  it('a payment that went through says "充值成功", reloads the user record, closes both dialogs and plays topup', async () => {
    const wrapper = await mountTopUp()
    vi.useFakeTimers()
    await openPayDialog()
    await tapPay()
    expect(fieldsOf('change')).toEqual([{ id: '3', pay_type: '1' }])
    expect(fake.platform.pay.wechatPay).toHaveBeenCalledWith(WECHAT_ORDER)
    expect(sentOps()).toContain('mineInfon')
    // The balance is the one in the `mineInfon` answer, so this also proves that the reloaded
    // record reached the session store.
    expect(useSessionStore().userInfo.gold).toBe(10400)
    expect(ui.toast).toHaveBeenCalledWith('充值成功')
    expect(payDialogShown()).toBe(false)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // The sound is looked for after 200 ms of fake time, which is why the timers were faked before
    // paying.
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.effects.filter((e) => e.played).map((e) => e.src)).toContain('/static/audio/topup.mp3')
  })

  // Each row expects either a toast or a dialog, never both. In the last row the bracketed prefix
  // is removed from the provider's message and the name 微信 is put in front of the rest.
  it.each<[string, PlatformError, string | undefined, string | undefined]>([
    ['a cancel in the provider', new PlatformError('cancel', '支付已取消', -2), '已取消支付', undefined],
    ['a failed payment', new PlatformError('failed', '支付失败'), '支付未完成，请稍后再试', undefined],
    ['a provider that is not there', new PlatformError('missing', '[payment微信:-8]未安装微信客户端', -8), undefined, '微信未安装微信客户端'],
  ])('%s is said and leaves both dialogs open and the beans untouched', async (_name, err, said, dialog) => {
    const wrapper = await mountTopUp()
    vi.mocked(fake.platform.pay.wechatPay).mockRejectedValue(err)
    await openPayDialog()
    await tapPay()
    expect(payDialogShown()).toBe(true)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(sentOps()).not.toContain('mineInfon')
    // Comparing the full list of calls also fails on an unexpected second message, which
    // `toHaveBeenCalledWith` would let through.
    expect(ui.toast.mock.calls).toEqual(said ? [[said]] : [])
    expect(ui.alert.mock.calls).toEqual(dialog ? [[dialog]] : [])
  })

  it('a refused order is said and nothing is paid', async () => {
    await mountTopUp()
    // Only `change` is refused, and only after mounting, so the packages are listed and the dialog
    // opens as usual.
    serve({ change: { code: 400, msg: '该套餐已下架', data: null } })
    await openPayDialog()
    await tapPay()
    expect(ui.toast).toHaveBeenCalledWith('该套餐已下架')
    expect(fake.platform.pay.wechatPay).not.toHaveBeenCalled()
  })
})

describe('Apple purchase', () => {
  // Runs a purchase up to the server's verdict on the receipt, which `iosPay` supplies as a reply
  // or an Error. The answers change after mounting, so the restore pass at creation sees the empty
  // default list and sends no `ios_pay` of its own.
  async function buy(iosPay: unknown) {
    const wrapper = await mountTopUp('ios', true)
    serve({ change: ok(IAP_ORDER), ios_pay: iosPay })
    vi.mocked(fake.platform.iap.purchase).mockResolvedValue(tx('t-1'))
    await openPayDialog()
    await tapPay()
    return wrapper
  }

  it('buys the product the server chose, with the order number as account name', async () => {
    await buy(ok())
    expect(fieldsOf('change')).toEqual([{ id: '3', pay_type: '4', is_ios: '1' }])
    // `arrayContaining` asks only that these two ids are among those queried; further products may
    // be in the list.
    expect(fake.platform.iap.products).toHaveBeenCalledWith(expect.arrayContaining(['io.qarn.hlfmapp.product.6', 'io.qarn.hlfmapp.product.4998']))
    // The account name is what ties a transaction to its order: the restore pass later looks up
    // transactions by that same order number.
    expect(fake.platform.iap.purchase).toHaveBeenCalledWith('io.qarn.hlfmapp.product.98', 'SN98')
    expect(fieldsOf('ios_pay')).toEqual([
      {
        productid: 'io.qarn.hlfmapp.product.98',
        order_id: 'SN98',
        transactionDate: '1767225600000',
        transactionIdentifier: 't-1',
        transactionReceipt: 'receipt-t-1',
        transactionState: '1',
      },
    ])
  })

  // Finishing tells the store that the purchase is settled. When the server refuses or cannot be
  // reached, the transaction stays unfinished so that a restore pass can send it again, and the
  // popup stays open.
  it.each<[string, unknown, boolean]>([
    ['credited', ok(), true],
    ['refused', { code: 400, msg: '收据校验失败，稍后自动补单', data: null }, false],
    ['lost on the way', new Error('网络连接失败'), false],
  ])('an ios_pay %s: the transaction is finished only when the server took it', async (_name, iosPay, taken) => {
    const wrapper = await buy(iosPay)
    expect(vi.mocked(fake.platform.iap.finish).mock.calls).toEqual(taken ? [[tx('t-1')]] : [])
    expect(wrapper.emitted('update:show')).toEqual(taken ? [[false]] : undefined)
    // A lost request shows the error's own message, a refusal the server's.
    if (!taken) expect(ui.toast).toHaveBeenCalledWith(iosPay instanceof Error ? iosPay.message : '收据校验失败，稍后自动补单')
  })

  it('a failed product query is shown in a dialog and buys nothing', async () => {
    await mountTopUp('ios', true)
    serve({ change: ok(IAP_ORDER) })
    vi.mocked(fake.platform.iap.products).mockRejectedValue(new PlatformError('failed', '无法连接 App Store'))
    await openPayDialog()
    await tapPay()
    expect(ui.alert).toHaveBeenCalledWith('无法连接 App Store')
    expect(fake.platform.iap.purchase).not.toHaveBeenCalled()
  })
})

describe('the restore pass at creation', () => {
  // The order without a transaction comes first on purpose: a pass that stopped there would never
  // reach the paid one.
  const ORDERS = [
    { order_sn: 'SN-ABANDONED', productid: 'io.qarn.hlfmapp.product.6' },
    { order_sn: 'SN-PAID', productid: 'io.qarn.hlfmapp.product.98' },
  ]

  // `kept` maps an order number to the transactions the store still holds; an order not in it gets
  // an empty list. The popup stays hidden, since the pass belongs to creation and not to opening.
  async function restore(answers: Answers, kept: Record<string, IapTransaction[]>) {
    fake = freshApp({ os: 'ios' })
    vi.mocked(fake.platform.iap.available).mockResolvedValue(true)
    vi.mocked(fake.platform.iap.transactions).mockImplementation(async (username) => kept[username] ?? [])
    serve({ restore_list: ok(ORDERS), ...answers })
    mount(ReCharge, { props: { show: false }, attachTo: document.body })
    await flushPromises()
  }

  it('goes on past an order without a transaction and sends the paid ones after it', async () => {
    await restore({}, { 'SN-PAID': [tx('t-7'), tx('t-8')] })
    expect(vi.mocked(fake.platform.iap.transactions).mock.calls).toEqual([['SN-ABANDONED'], ['SN-PAID']])
    expect(fieldsOf('ios_pay').map((f) => [f.order_id, f.productid, f.transactionIdentifier])).toEqual([
      ['SN-PAID', 'io.qarn.hlfmapp.product.98', 't-7'],
      ['SN-PAID', 'io.qarn.hlfmapp.product.98', 't-8'],
    ])
    // Each transaction is finished on its own, in the order sent, so two under one order number
    // lead to two `ios_pay` requests and two finishes.
    expect(vi.mocked(fake.platform.iap.finish).mock.calls).toEqual([[tx('t-7')], [tx('t-8')]])
    // the new balance shows where the user looks
    expect(sentOps().at(-1)).toBe('mineInfon')
  })

  it('keeps a transaction the server did not take for the next pass', async () => {
    await restore({ ios_pay: { code: 400, msg: '订单不存在', data: null } }, { 'SN-PAID': [tx('t-7')] })
    // Left unfinished, `t-7` is still with the store when the order is next looked up.
    expect(fake.platform.iap.finish).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('订单不存在')
  })

  it('a store error ends the pass with its message in a dialog', async () => {
    fake = freshApp({ os: 'ios' })
    vi.mocked(fake.platform.iap.available).mockResolvedValue(true)
    // The setup is written out because the `restore` helper installs a lookup that succeeds.
    vi.mocked(fake.platform.iap.transactions).mockRejectedValue(new PlatformError('failed', '无法连接 App Store'))
    serve({ restore_list: ok(ORDERS) })
    mount(ReCharge, { props: { show: false }, attachTo: document.body })
    await flushPromises()
    expect(ui.alert).toHaveBeenCalledWith('无法连接 App Store')
    // Two orders are listed but only one is looked up: a store error stops the pass, unlike an
    // order that merely has no transactions.
    expect(fake.platform.iap.transactions).toHaveBeenCalledTimes(1)
    expect(sentOps()).not.toContain('ios_pay')
  })

  it('does not run outside iOS', async () => {
    await mountTopUp('android')
    expect(sentOps()).not.toContain('restore_list')
  })
})
