/*
 * Sends catalogue operations, and ApiClient directly, through the real request code to a fake
 * platform, then checks what went out and what came back. freshApp() gives every test a new fake:
 * `fake.sent` holds the requests in order, `fake.answer` sets the replies and `fake.store` stands
 * for device storage. Navigation and toasts are mocked, so an expired session or a failed payment
 * shows up as a call on a mock. The first suite pins the clock because signatures contain the
 * time; the second keeps real time and looks at the user record being fetched again after a
 * balance change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_SIGN_KEY, get_sigin } from '@farm/contract'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { api } from './api'
import { ApiClient, OFFLINE_PAYMENT, PAYMENT_UNSENT } from './apiClient'
import { LIFE_DATA, useSessionStore } from './session'

const restartAt = vi.fn()
// vi.mock is hoisted above the imports, so its factory can run before `restartAt` is initialised.
// The arrow function puts off reading the variable until a test calls it; passing `restartAt`
// itself could throw.
vi.mock('./navigation', () => ({ restartAt: (r: string) => restartAt(r), openOnTop: vi.fn(), goBack: vi.fn() }))
const toast = vi.fn()
vi.mock('./toast', () => ({ toast: (...a: unknown[]) => toast(...a) }))

const NOW = 1_700_000_000
let fake: FakePlatform
const last = () => fake.sent[fake.sent.length - 1]
/**
 * Writes the token straight into storage and leaves the session store alone, so a request that
 * carries it must have read storage.
 */
const storeToken = (token: string) => fake.store.set(LIFE_DATA, JSON.stringify({ token }))

describe('request client', () => {
  beforeEach(() => {
    fake = freshApp()
    // Only Date is faked; setTimeout and promises still run for real, so awaited requests settle
    // without advancing any timer.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The extra 999 ms pins rounding down: 1,700,000,000,999 ms must be sent as 1700000000, while
    // rounding to nearest would give 1700000001 and change both TIMESTAMP and SIGN.
    vi.setSystemTime(NOW * 1000 + 999)
  })
  afterEach(() => {
    vi.useRealTimers()
    restartAt.mockReset()
    toast.mockReset()
  })

  it('signs with the stored token and sends the TOKEN header only for token operations', async () => {
    storeToken('tk')
    await api.notice_list({ type: 2 })
    expect(last().url).toBe('http://farm.test/api/com/notice?type=2')
    expect(last().headers).toEqual({
      TOKEN: 'tk',
      SIGN: get_sigin({ type: 2 }, NOW, 'tk', DEV_SIGN_KEY),
      TIMESTAMP: String(NOW),
      'content-type': 'application/json',
    })
    await api.version()
    // No TOKEN header goes out here, yet the signature is still made with the stored token: header
    // and signature follow separate rules.
    expect(last().headers.TOKEN).toBeUndefined()
    expect(last().headers.SIGN).toBe(get_sigin({}, NOW, 'tk', DEV_SIGN_KEY))
  })

  it('reads the token from storage at every request, not from memory', async () => {
    await api.send_code({ phone: '13800138000' })
    expect(last().headers.TOKEN).toBeUndefined()
    // With nothing stored, the signature is computed with an undefined token.
    expect(last().headers.SIGN).toBe(get_sigin({ phone: '13800138000' }, NOW, undefined, DEV_SIGN_KEY))
    useSessionStore().toVuex('token', 'fresh')
    await api.login({ phone: '13800138000', code: '1' })
    expect(last().headers.TOKEN).toBe('fresh')
  })

  it('sends form bodies for posts and JSON bodies with their lists for JSON operations', async () => {
    await api.settime({ type: 1, id: undefined })
    // A field that is present but undefined is not dropped from a form body: it travels as the
    // text "null".
    expect(last()).toMatchObject({ method: 'POST', body: 'type=1&id=null' })
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded')
    await api.goods_del_cart({ id: [4, 5] })
    expect(last().body).toBe('{"id":[4,5]}')
    expect(last().headers['content-type']).toBe('application/json')
    // The list reaches the body but not the signature, which equals the one over no fields at all.
    expect(last().headers.SIGN).toBe(get_sigin({}, NOW, undefined, DEV_SIGN_KEY))
  })

  it('lets extra headers override in order, the content type compared without case', async () => {
    // Calls ApiClient directly because the catalogue functions take no extra headers.
    await ApiClient('/x', {}, 'post', true, { TOKEN: 'override', 'Content-Type': 'text/plain' })
    expect(last().headers).toMatchObject({ TOKEN: 'override', 'Content-Type': 'text/plain' })
    expect(last().headers['content-type']).toBeUndefined()
    // An overriding TOKEN is also the token signed with, so header and signature stay in
    // agreement.
    expect(last().headers.SIGN).toBe(get_sigin({}, NOW, 'override', DEV_SIGN_KEY))
  })

  it('sends identical requests for mineInfo and mineInfon, and names the area of user_pig_detail', async () => {
    await api.mineInfo()
    await api.mineInfon()
    // Takes `op` off the first request so that everything else can be compared with the second.
    // TIMESTAMP and SIGN can match only because the clock stands still.
    const { op: _first, ...wire } = fake.sent[0]
    expect(fake.sent[1]).toEqual({ ...wire, op: 'mineInfon' })
    // The area picks between two operations of one name: "adoption" goes to user_goods_pig_detail,
    // "care" to user_pig_detail.
    await api.user_pig_detail({ id: 3 }, 'adoption')
    expect(last().url).toContain('/api/livestock/user_goods_pig_detail?id=3')
    await api.user_pig_detail({ id: 3 }, 'care')
    expect(last().url).toContain('/api/livestock/user_pig_detail?id=3')
  })

  it.each([301, 308])('code %i logs out, erases storage, restarts at login and never answers', async (code) => {
    storeToken('tk')
    // A second key beside the session data, so that an empty store at the end proves the whole
    // storage was cleared.
    fake.store.set('agentid', '"A1"')
    const store = useSessionStore()
    store.restore()
    fake.answer(() => ({ code, msg: '登录过期' }))
    const settled = vi.fn()
    // The promise is meant to stay pending, so awaiting it would hang the test. One spy takes both
    // outcomes and must stay uncalled.
    api.mineInfon().then(settled, settled)
    // restartAt is the last step of expireSession, so once it has been called, the logout and the
    // clearing checked below are done.
    await vi.waitFor(() => expect(restartAt).toHaveBeenCalledWith('pages/login'))
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    expect(store.token).toBe('')
    expect(fake.store.size).toBe(0)
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows the server-error toast for 5001 and still answers; other codes pass through', async () => {
    fake.answer(() => ({ code: 5001, msg: 'x' }))
    await expect(api.mineInfon()).resolves.toEqual({ code: 5001, msg: 'x' })
    expect(toast).toHaveBeenCalledWith('服务器内部错误', 2000)
    // A reply without a code matches none of the rules in deliver and reaches the caller
    // unchanged; the toast count of 1 is still the one from 5001.
    fake.answer(() => ({ msg: 'no code' }))
    await expect(api.mineInfon()).resolves.toEqual({ msg: 'no code' })
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('rejects on a transport failure without a toast', async () => {
    // An Error given by the answer function makes the request reject. mineInfon is not a payment,
    // so no toast goes with it.
    fake.answer(() => new Error('offline'))
    await expect(api.mineInfon()).rejects.toThrow('offline')
    expect(toast).not.toHaveBeenCalled()
  })

  describe('paying without a network', () => {
    it('sends nothing that pays while offline and says why; reads still go out', async () => {
      fake.setOnline(false)
      await expect(api.pig_buy({ product_id: 1, ins_id: '', user_code: '' })).rejects.toThrow(OFFLINE_PAYMENT)
      await expect(api.shop_order_add({} as never)).rejects.toThrow(OFFLINE_PAYMENT)
      // The connection is checked before sending, so neither refused payment leaves a trace here.
      expect(fake.sent).toEqual([])
      expect(toast).toHaveBeenCalledWith(OFFLINE_PAYMENT)
      await api.mineInfon()
      expect(fake.sent.map((r) => r.op)).toEqual(['mineInfon'])
      fake.setOnline(true)
      await api.pig_buy({ product_id: 1, ins_id: '', user_code: '' })
      // the adoption went through: the user record follows it
      expect(fake.sent.map((r) => r.op)).toEqual(['mineInfon', 'pig_buy', 'mineInfon'])
    })

    it('turns a payment the network failed into a toast, and still rejects for the caller', async () => {
      fake.answer(() => new Error('网络连接失败'))
      await expect(api.user_vip({ id: 2 })).rejects.toThrow('网络连接失败')
      expect(toast).toHaveBeenCalledWith(PAYMENT_UNSENT)
      // Forgets the toast of the failed payment, so the check below speaks for the successful one
      // alone.
      toast.mockReset()
      fake.answer(() => ({ code: 200, msg: 'ok', data: null }))
      await api.user_vip({ id: 2 })
      expect(toast).not.toHaveBeenCalled()
    })
  })

  // The upload goes straight to the platform's network and not through deliver. The expected
  // headers are exactly these three, so setting a content type here would fail the test.
  it('uploads the avatar as multipart signed over no fields with the three headers', async () => {
    storeToken('tk')
    const file = new Blob(['x'])
    await api.uploadImg(file, 'me.png')
    expect(fake.platform.network.upload).toHaveBeenCalledWith({
      url: 'http://farm.test/api/user/upload_img',
      file,
      fileName: 'me.png',
      field: 'image',
      headers: { TOKEN: 'tk', SIGN: get_sigin({}, NOW, 'tk', DEV_SIGN_KEY), TIMESTAMP: String(NOW) },
      timeoutMs: 60000,
    })
  })
})

describe('the balance after a change', () => {
  beforeEach(() => {
    fake = freshApp()
  })
  const ops = () => fake.sent.map((r) => r.op)
  // deliver does not wait for the reload it starts. One turn of the timer queue lets the reload's
  // promise chain finish before the checks.
  const settle = () => new Promise((r) => setTimeout(r))

  // Each row gives the operation, the code it is answered with and the requests expected in order.
  // A second entry, mineInfon, needs both code 200 and an operation that moves the balance.
  it.each([
    ['a payment that went through', 'user_pig_order', 200, ['user_pig_order', 'mineInfon']],
    ['an earning: the online-time reward', 'time_len', 200, ['time_len', 'mineInfon']],
    ['a refusal for want of beans', 'user_pig_order', 334, ['user_pig_order']],
    ['a top-up order, not paid yet', 'change', 200, ['change']],
    ['an operation that moves no balance', 'friendList', 200, ['friendList']],
  ] as const)('%s: the user record is fetched again only on success', async (_name, op, code, sent) => {
    fake.answer((req) => (req.op === 'mineInfon' ? { code: 200, msg: '', data: { gold: 950 } } : { code, msg: '', data: null }))
    await (api[op] as (f: object) => Promise<unknown>)({})
    await settle()
    expect(ops()).toEqual(sent)
    // Gold is 950 only where a reload was expected; otherwise the fresh user record has no gold at
    // all.
    expect(useSessionStore().userInfo.gold).toBe(sent.length > 1 ? 950 : undefined)
  })

  it('changes while a reload is on its way make one more reload after it, not one each', async () => {
    let release: () => void = () => {}
    // A Promise runs its function at once, so `release` is already the real resolver on the next
    // line.
    const held = new Promise<void>((r) => (release = r))
    let gold = 100
    fake.answer(async (req) => {
      if (req.op !== 'mineInfon') return { code: 200, msg: '', data: null }
      // Only the reload waits here, so the three operations below return while the first reload is
      // still on its way.
      await held
      return { code: 200, msg: '', data: { gold: (gold -= 10) } }
    })
    // The first change starts a reload that stalls on `held`; later ones only set the reloadAgain
    // flag. After release the first reply says 90 and the single repeat says 80. A reload for each
    // change would make three requests and end at 70.
    await api.dzp_start()
    await api.dice_start()
    await api.clear_shit({ shit_id: 1 })
    release()
    await settle()
    await settle()
    expect(ops().filter((op) => op === 'mineInfon')).toHaveLength(2)
    expect(useSessionStore().userInfo.gold).toBe(80)
  })
})
