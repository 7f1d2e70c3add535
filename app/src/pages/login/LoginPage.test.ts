/*
 * Drives the login screen through its ways in: a stored token, a phone with a code, and WeChat
 * with or without a bound phone. `serve` sets the server's replies, `open` mounts the screen and
 * returns its controls as small functions, and `sent`, `ops` and `storedToken` read what reached
 * the fake server and the storage. Time is fake throughout, and since taps are throttled, tests
 * wait with `later` between two of them. Leaving the screen shows up only as calls on the
 * navigation spies, so the form can still be examined afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { PlatformError, type OsName } from '@/platform/types'
import { useSessionStore } from '@/core/session'
import { resetFirstView } from '@/core/firstView'
import LoginPage from './LoginPage.vue'
import { fieldsOf, toasts } from '@/test/support'

/**
 * Hoisted with the mock below, which needs the object before the imports are evaluated.
 */
const nav = vi.hoisted(() => ({ restartAt: vi.fn(), openOnTop: vi.fn(), goBack: vi.fn() }))
vi.mock('@/core/navigation', () => nav)
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

/**
 * The keys of `serve` and the arguments of `sent` are checked against this union, so a misspelt
 * operation fails in the type check and not as a silent default reply.
 */
type Op = 'mineInfon' | 'send_code' | 'login' | 'vlogin' | 'bind_phone' | 'settime' | 'getuserxy' | 'getprixy'
/**
 * The cast checks nothing at run time: an operation outside the union passes through under its own
 * name, and a request without one gives undefined.
 */
const nameOf = (req: SentRequest) => req.op as Op | undefined

let fake: FakePlatform
/** Answers by operation; anything not listed gets a plain 200. */
function serve(replies: Partial<Record<Op, unknown>>) {
  // Tests for the key, not for a truthy reply, so an operation listed with an empty value still
  // gets exactly that. An `Error` as the reply plays a transport failure.
  fake.answer((req) => {
    const name = nameOf(req)
    return name && name in replies ? replies[name] : { code: 200, msg: 'ok', data: null }
  })
}
/**
 * Without an operation it returns every request.
 */
const sent = (op?: Op) => fake.sent.filter((r) => !op || nameOf(r) === op)
const ops = () => fake.sent.map(nameOf)
/**
 * Reads what was really written to storage, not the session store. With nothing stored the
 * fallback object makes the token undefined.
 */
const storedToken = () => JSON.parse(fake.store.get('lifeData') ?? '{}').token

/** Lets the view's tap throttle open again, as a person's pause between taps would. */
const later = (ms = 500) => vi.advanceTimersByTimeAsync(ms)

const PHONE = '13800138000'
const CODE = '246810'

async function open(options: { os?: OsName } = {}) {
  const wrapper = mount(LoginPage, { attachTo: document.body })
  // the farm picture has come and is painted: the screen asks for what it does not draw
  await wrapper.find('.login-farm').trigger('load')
  // Zero milliseconds still runs timers that are already due and lets promises finish, which is
  // enough for what the picture's load event sets off.
  await vi.advanceTimersByTimeAsync(0)
  // Compares the whole label, so "登录" does not match "微信登录" or "手机登录".
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
  const tap = async (text: string) => {
    const target = button(text)
    // Stops with the label in the message; skipping a missing button silently would let the
    // "nothing was sent" checks pass for the wrong reason.
    if (!target) throw new Error(`no button ${text}`)
    await target.trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    button,
    tap,
    // Waits out the throttle after opening, so the test's next tap is not swallowed.
    openPopup: async () => {
      await tap('手机登录')
      await later()
    },
    popup: () => wrapper.find('.pop-card'),
    // The card may be absent from the DOM or present but hidden, so both are checked.
    popupShown: () => wrapper.find('.pop-card').exists() && wrapper.find('.pop-card').isVisible(),
    codeLink: () => wrapper.find('.pop-code-link'),
    // The picture's path is the visible state of the agreement: `check.svg` is unticked,
    // `checked.svg` is ticked.
    tick: () => wrapper.find('.pop-tick').attributes('src'),
    toggle: async () => {
      await wrapper.find('.pop-agree').trigger('click')
    },
    // `setValue` also fires the input event, so the screen's own filtering of the text runs as it
    // does for typing.
    fill: async (phone: string, code: string) => {
      await wrapper.find('input[name=phone]').setValue(phone)
      await wrapper.find('input[name=code]').setValue(code)
    },
    ...options,
  }
}
type Screen = Awaited<ReturnType<typeof open>>

/**
 * Expects an unticked form: `toggle` flips the tick, so calling this on a ticked one would take
 * the agreement back. The closing pause keeps the submit tap clear of the throttle.
 */
async function readyToSubmit(screen: Screen) {
  await screen.fill(PHONE, CODE)
  await screen.toggle()
  await later()
}

describe('login screen', () => {
  // Kept outside the tests so that `afterEach` can unmount the screen even when an expectation
  // fails halfway.
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    fake = freshApp()
    resetFirstView()
    // `Date` is faked too, so code that compares clock times and code that uses timers move
    // together when `later` advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    // Comes before the real timers return: the screen's timers were made by the fake functions and
    // have to be cleared by them.
    wrapper?.unmount()
    // Prevents a second unmount of the same screen if the next test stops before it has assigned
    // its own.
    wrapper = undefined
    vi.useRealTimers()
    vi.clearAllMocks()
    document.body.innerHTML = ''
  })

  describe('opening', () => {
    it.each([
      ['accepted', { code: 200, msg: 'ok', data: { nickname: '农友' } }, true],
      ['refused', { code: 400, msg: '账号已停用' }, false],
    ])('a stored token the server %s', async (_label, reply, home) => {
      fake.store.set('lifeData', JSON.stringify({ token: 'tk' }))
      // Storage holds JSON text, hence the quotes inside the string. It is also the second entry,
      // which is what makes the expected size 2 when the token is accepted.
      fake.store.set('agentid', '"A1"')
      serve({ mineInfon: reply })
      const screen = await open()
      wrapper = screen.wrapper
      // The check of the stored token is the only request, so no online record is opened from
      // here.
      expect(ops()).toEqual(['mineInfon'])
      expect(nav.restartAt).toHaveBeenCalledTimes(home ? 1 : 0)
      if (home) expect(nav.restartAt).toHaveBeenCalledWith('pages/index')
      // refused: the whole storage goes, not just the session
      expect(fake.store.size).toBe(home ? 2 : 0)
      expect(screen.popupShown()).toBe(false)
    })

    it('without a stored token asks nothing of the server', async () => {
      wrapper = (await open()).wrapper
      expect(fake.sent).toHaveLength(0)
      expect(toasts()).toEqual([])
    })

    it.each([
      ['android', ['微信登录', '手机登录'], '1'],
      ['ios', ['手机登录'], '2'],
    ] as const)('on %s offers %j and logs in as device %s', async (os, buttons, dev) => {
      // Replaces the app made in `beforeEach`, and has to do so before the screen is mounted on
      // it.
      fake = freshApp({ os })
      const screen = await open()
      wrapper = screen.wrapper
      expect(wrapper.findAll('.login-actions button').map((b) => b.text())).toEqual(buttons)
      await screen.openPopup()
      await readyToSubmit(screen)
      await screen.tap('登录')
      // The device number follows the system: '1' for Android, '2' for iOS. The exact match also
      // shows that no referrer field is sent when none is stored.
      expect(fieldsOf(sent('login')[0])).toEqual({ phone: PHONE, code: CODE, client_id: 'cid-test', dev })
    })

    it('without a push id asks for a restart and logs in with the placeholder id', async () => {
      // Set before `open`, because the screen asks for the push id as soon as the farm picture has
      // loaded. It applies to one call only.
      vi.mocked(fake.platform.push.clientId).mockResolvedValueOnce(undefined)
      const screen = await open()
      wrapper = screen.wrapper
      expect(toasts()).toEqual(['请重新启动APP'])
      await screen.openPopup()
      await readyToSubmit(screen)
      await screen.tap('登录')
      expect(fieldsOf(sent('login')[0]).client_id).toBe('999')
    })
  })

  describe('code login', () => {
    // The rows fix the order of the checks: first the agreement, then the code, then the phone.
    // With everything missing only the agreement is mentioned, and one message is shown per tap.
    it.each([
      ['unticked, both empty', false, '', '', '请先同意用户服务协议'],
      ['unticked, both filled', false, PHONE, CODE, '请先同意用户服务协议'],
      ['ticked, code empty', true, PHONE, '', '验证码不能为空'],
      ['ticked, both empty: the code comes first', true, '', '', '验证码不能为空'],
      ['ticked, phone empty', true, '', CODE, '手机号不能为空'],
    ])('%s: "%s"', async (_label, tick, phone, code, message) => {
      const screen = await open()
      wrapper = screen.wrapper
      await screen.openPopup()
      await screen.fill(phone, code)
      if (tick) await screen.toggle()
      await later()
      await screen.tap('登录')
      expect(toasts()).toEqual([message])
      expect(fake.sent).toHaveLength(0)
    })

    // The order counts: the token is stored and the online record opened, whose reply 41 becomes
    // `time_id`, and only then does the screen leave.
    it('stores the token, opens the online record, then leaves for home 500 ms later with the reply text last', async () => {
      serve({ login: { code: 200, msg: '欢迎回来', data: { token: 'new-tk' } }, settime: { code: 200, msg: '', data: 41 } })
      const screen = await open()
      wrapper = screen.wrapper
      await screen.openPopup()
      expect(screen.popup().text()).toContain('验证码登录')
      await readyToSubmit(screen)
      await screen.tap('登录')
      expect(ops()).toEqual(['login', 'settime'])
      expect(fieldsOf(sent('settime')[0])).toEqual({ type: '0' })
      expect(storedToken()).toBe('new-tk')
      expect(useSessionStore().time_id).toBe(41)
      expect(toasts()).toEqual(['登录成功', '欢迎回来'])
      // 499 ms must not be enough, and the one millisecond after it completes the 500.
      await later(499)
      expect(nav.restartAt).not.toHaveBeenCalled()
      await later(1)
      expect(nav.restartAt).toHaveBeenCalledWith('pages/index')
      expect(nav.openOnTop).not.toHaveBeenCalled()
    })

    it.each([
      ['a refusal shows its text', { code: 400, msg: '验证码错误' }, ['验证码错误']],
      ['a transport failure shows nothing', new Error('offline'), []],
    ])('%s and keeps the form', async (_label, reply, messages) => {
      serve({ login: reply })
      const screen = await open()
      wrapper = screen.wrapper
      await screen.openPopup()
      await readyToSubmit(screen)
      await screen.tap('登录')
      // Twice the 500 ms that a successful login waits before leaving, so a departure set by
      // mistake would have shown up by now.
      await later(1000)
      expect(toasts()).toEqual(messages)
      expect(ops()).toEqual(['login'])
      expect(storedToken()).toBeUndefined()
      expect(nav.restartAt).not.toHaveBeenCalled()
      expect(screen.popupShown()).toBe(true)
      expect((wrapper.find('input[name=phone]').element as HTMLInputElement).value).toBe(PHONE)
      expect(screen.tick()).toContain('checked.svg')
    })

    it('keeps digits only in both fields, at most 11 and 6', async () => {
      const screen = await open()
      wrapper = screen.wrapper
      await screen.openPopup()
      // The phone text has 13 digits, 1380013800099, and is cut to the first 11; the code text has
      // 7, 1234567, and is cut to 6.
      await screen.fill('138-0013 8000 99', '12a34567')
      expect((wrapper.find('input[name=phone]').element as HTMLInputElement).value).toBe('13800138000')
      expect((wrapper.find('input[name=code]').element as HTMLInputElement).value).toBe('123456')
    })
  })

  describe('the code link', () => {
    // Runs one full count: 60 at the reply, 59 after 1000 ms, and after 59,000 ms more the link is
    // free and a second sending starts again at 60.
    it('counts 60 seconds after a reply and refuses a second sending meanwhile', async () => {
      serve({ send_code: { code: 200, msg: '验证码已发送', data: null } })
      const screen = await open()
      wrapper = screen.wrapper
      await screen.openPopup()
      expect(screen.codeLink().text()).toBe('获取验证码')
      await wrapper.find('input[name=phone]').setValue(PHONE)
      await screen.codeLink().trigger('click')
      await flushPromises()
      // with the device, so that the farm can limit a device's sendings
      expect(sent('send_code').map(fieldsOf)).toEqual([{ phone: PHONE, client_id: 'cid-test' }])
      expect(toasts()).toEqual(['验证码已发送'])
      expect(screen.codeLink().text()).toBe('60秒重新获取')

      await later(1000)
      expect(screen.codeLink().text()).toBe('59秒重新获取')
      await screen.codeLink().trigger('click')
      await flushPromises()
      expect(toasts().at(-1)).toBe('倒计时结束后再发送')
      // The tap during the count was answered on the screen alone; the server still has one
      // request.
      expect(sent('send_code')).toHaveLength(1)

      await later(59_000)
      expect(screen.codeLink().text()).toBe('重新获取')
      await screen.codeLink().trigger('click')
      await flushPromises()
      expect(sent('send_code')).toHaveLength(2)
      expect(screen.codeLink().text()).toBe('60秒重新获取')

      // the count stops with the screen
      await later(600)
      wrapper.unmount()
      wrapper = undefined
      // The 600 ms before the unmount let the throttle's delay run out, so a timer left here could
      // only be one the screen failed to stop.
      expect(vi.getTimerCount()).toBe(0)
    })

    // The last column tells where it ended: 1 means the server was asked, 0 means the screen
    // refused the phone itself. In all rows the link keeps its first label, so no count has begun.
    it.each([
      ['a refusal shows why and does not count', PHONE, { code: 400, msg: '发送太频繁，请60秒后再试' }, ['发送太频繁，请60秒后再试'], 1],
      ['a transport failure shows nothing', PHONE, new Error('offline'), [], 1],
      ['an empty phone is not sent', '', { code: 200, msg: '' }, ['手机号不能为空'], 0],
      ['a short phone is not sent', '1380', { code: 200, msg: '' }, ['请输入正确的手机号'], 0],
    ])('%s', async (_label, phone, reply, messages, sends) => {
      serve({ send_code: reply })
      const screen = await open()
      wrapper = screen.wrapper
      await screen.openPopup()
      if (phone) await wrapper.find('input[name=phone]').setValue(phone)
      await screen.codeLink().trigger('click')
      await flushPromises()
      expect(toasts()).toEqual(messages)
      expect(screen.codeLink().text()).toBe('获取验证码')
      expect(sent('send_code')).toHaveLength(sends)
    })
  })

  describe('the popup', () => {
    // The window runs from the last toggle that was accepted. The tap at 300 ms is ignored and
    // does not extend it, so the one at 500 ms (300 + 200) works and takes the tick away.
    it('ignores a second toggle within 500 ms of the last one', async () => {
      const screen = await open()
      wrapper = screen.wrapper
      await screen.openPopup()
      expect(screen.tick()).toBe('/static/img/login/check.svg')
      await screen.toggle()
      await later(300)
      await screen.toggle()
      expect(screen.tick()).toBe('/static/img/login/checked.svg')
      await later(200)
      await screen.toggle()
      expect(screen.tick()).toBe('/static/img/login/check.svg')
    })

    // Fills and ticks the form first, so that the empty fields and the plain tick after reopening
    // prove a reset.
    it('does not close from the backdrop; the close picture hides it, unticks and empties the fields', async () => {
      const screen = await open()
      wrapper = screen.wrapper
      await screen.openPopup()
      await readyToSubmit(screen)
      await wrapper.find('.van-overlay').trigger('click')
      expect(screen.popupShown()).toBe(true)
      await wrapper.find('.pop-close').trigger('click')
      expect(screen.popupShown()).toBe(false)
      await later()
      await screen.openPopup()
      expect(screen.tick()).toContain('check.svg')
      expect(screen.tick()).not.toContain('checked')
      expect((wrapper.find('input[name=phone]').element as HTMLInputElement).value).toBe('')
      expect((wrapper.find('input[name=code]').element as HTMLInputElement).value).toBe('')
    })

    it.each([
      ['《隐私政策》', 'getprixy', '禾岚农场隐私政策'],
      ['《用户协议》', 'getuserxy', '禾岚农场用户协议'],
    ] as const)('%s opens its text in a card above the popup', async (link, op, title) => {
      serve({ [op]: { code: 200, msg: '', data: { title, content: '<p>条款</p>' } } })
      const screen = await open()
      wrapper = screen.wrapper
      await screen.openPopup()
      await screen.tap(link)
      // the card's code comes with the first opening
      await vi.waitFor(() => expect(ops()).toEqual([op]))
      await flushPromises()
      // Relies on the order in the DOM, popup first and card second. What puts the card on top is
      // its z-index, 10086 against 9997.
      const [popupLayer, cardLayer] = wrapper.findAll('.van-overlay')
      expect(popupLayer.attributes('style')).toContain('z-index: 9997')
      expect(cardLayer.attributes('style')).toContain('z-index: 10086')
      expect(cardLayer.isVisible()).toBe(true)
      expect(cardLayer.text()).toContain(title)
      // a tap on a link is not a tap on the tick
      expect(screen.tick()).toContain('check.svg')
    })
  })

  describe('WeChat login', () => {
    // A function and not a constant, because `fake` is a new platform in each test and the spy
    // must be looked up on the current one.
    const authorize = () => vi.mocked(fake.platform.wechat.authorize)

    // The promise stays open until `grant` is called, which holds the first attempt in progress
    // for as long as the test needs.
    it('ignores a second tap while the first authorization is pending; after a decline it works again', async () => {
      let grant!: (code: string | undefined) => void
      authorize().mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)))
      serve({ vlogin: { code: 400, msg: '微信授权已失效，请重新登录' } })
      const screen = await open()
      wrapper = screen.wrapper
      await screen.tap('微信登录')
      // Longer than the 500 ms throttle, so the next tap is ignored because of the pending
      // authorization and not because it came too soon.
      await later(600)
      await screen.tap('微信登录')
      expect(authorize()).toHaveBeenCalledTimes(1)
      grant('wx-code')
      await flushPromises()
      expect(sent('vlogin')).toHaveLength(1)

      authorize().mockRejectedValueOnce(new PlatformError('cancel', '已取消微信授权'))
      await later()
      await screen.tap('微信登录')
      expect(shown.alert).toHaveBeenCalledWith('未安装客户端')
      expect(sent('vlogin')).toHaveLength(1)
      await later()
      await screen.tap('微信登录')
      // Three calls: the granted one, the declined one and the last. The tap made while the first
      // was pending is not among them.
      expect(authorize()).toHaveBeenCalledTimes(3)
    })

    it('without a code asks for the authorization and sends nothing', async () => {
      authorize().mockResolvedValueOnce(undefined)
      const screen = await open()
      wrapper = screen.wrapper
      await screen.tap('微信登录')
      expect(toasts()).toEqual(['请授权获取code！'])
      expect(fake.sent).toHaveLength(0)
    })

    // The referrer is stored as JSON text and sent as plain A1. `is_bind_phone` 1 marks the
    // account as complete, so the popup stays closed.
    it('a bound account gets its token and goes home 500 ms later, with the referrer code sent along', async () => {
      fake.store.set('agentid', '"A1"')
      serve({ vlogin: { code: 200, msg: '登录成功', data: { is_bind_phone: 1, token: 'wx-tk', openid: 'o1' } } })
      const screen = await open()
      wrapper = screen.wrapper
      await screen.tap('微信登录')
      expect(fieldsOf(sent('vlogin')[0])).toEqual({ code: 'wx-code', client_id: 'cid-test', dev: '1', agentid: 'A1' })
      expect(storedToken()).toBe('wx-tk')
      expect(ops()).toEqual(['vlogin', 'settime'])
      expect(toasts()).toEqual(['登录成功'])
      expect(screen.popupShown()).toBe(false)
      // the attempt lasts until the restart: a tap before it starts nothing
      await later(400)
      await screen.tap('微信登录')
      expect(authorize()).toHaveBeenCalledTimes(1)
      // Together with the 400 ms above this makes the 500 ms after which the screen leaves.
      await later(100)
      expect(nav.restartAt).toHaveBeenCalledWith('pages/index')
    })

    // Mounts the screen by hand, since `open` fires the picture's load event at once and the state
    // before it is what matters here.
    it('the push id and the title wait for the farm picture to be painted; a sign-in tapped before the id has come waits for it', async () => {
      let give!: (id: string) => void
      const clientId = vi.mocked(fake.platform.push.clientId)
      clientId.mockReturnValueOnce(new Promise((resolve) => (give = resolve)))
      serve({ vlogin: { code: 200, msg: '登录成功', data: { is_bind_phone: 1, token: 'wx-tk', openid: 'o1' } } })
      wrapper = mount(LoginPage, { attachTo: document.body })
      await later(0)
      expect(clientId).not.toHaveBeenCalled()
      expect(wrapper.find('.login-title img').exists()).toBe(false)
      await wrapper.find('.login-farm').trigger('load')
      await later(0)
      expect(wrapper.find('.login-title img').exists()).toBe(true)
      expect(clientId).toHaveBeenCalledTimes(1)
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '微信登录')
        ?.trigger('click')
      await flushPromises()
      // The authorization has been granted, but the request needs the push id and is held back
      // until `give` delivers it.
      expect(sent('vlogin')).toHaveLength(0)
      give('cid-late')
      await flushPromises()
      expect(fieldsOf(sent('vlogin')[0]).client_id).toBe('cid-late')
    })

    // `is_bind_phone` 0 turns the popup into the binding form. The `openid` and `access_token`
    // from the first reply have to come back with the phone and code, otherwise the server could
    // not tell which account to bind.
    it('an account without a phone binds one in the popup and opens home on top', async () => {
      serve({
        vlogin: { code: 200, msg: '请绑定手机号', data: { is_bind_phone: 0, openid: 'o-new', access_token: 'ticket' } },
        bind_phone: { code: 200, msg: '绑定成功', data: { token: 'bound-tk' } },
        settime: { code: 200, msg: '', data: 9 },
      })
      const screen = await open()
      wrapper = screen.wrapper
      await screen.tap('微信登录')
      await later()
      expect(fieldsOf(sent('vlogin')[0])).not.toHaveProperty('agentid')
      expect(screen.popupShown()).toBe(true)
      expect(screen.popup().find('.pop-plate').text()).toBe('绑定手机号')
      expect(screen.button('登录')).toBeUndefined()
      // The text of the WeChat reply is not shown on this path; the popup's title already says
      // what to do.
      expect(toasts()).toEqual([])

      await screen.tap('绑定手机号')
      expect(toasts()).toEqual(['请先同意用户服务协议'])
      await later()
      await readyToSubmit(screen)
      await screen.tap('绑定手机号')
      expect(fieldsOf(sent('bind_phone')[0])).toEqual({
        phone: PHONE,
        code: CODE,
        client_id: 'cid-test',
        dev: '1',
        openid: 'o-new',
        access_token: 'ticket',
      })
      expect(storedToken()).toBe('bound-tk')
      expect(useSessionStore().time_id).toBe(9)
      // The first toast is the reminder about the agreement from the earlier tap, so the
      // comparison starts after it.
      expect(toasts().slice(1)).toEqual(['登录成功', '绑定成功'])
      await later()
      // Unlike the other logins, binding opens home on top and does not restart there.
      expect(nav.openOnTop).toHaveBeenCalledWith('pages/index')
      expect(nav.restartAt).not.toHaveBeenCalled()
    })

    it.each([
      ['a refusal shows its text', { code: 400, msg: '微信授权已失效，请重新登录' }, ['微信授权已失效，请重新登录']],
      ['a transport failure shows nothing', new Error('offline'), []],
    ])('%s and the button works again', async (_label, reply, messages) => {
      serve({ vlogin: reply })
      const screen = await open()
      wrapper = screen.wrapper
      await screen.tap('微信登录')
      expect(toasts()).toEqual(messages)
      expect(screen.popupShown()).toBe(false)
      await later()
      await screen.tap('微信登录')
      // Two requests prove that the failed attempt was released; a button still held by it would
      // have left the count at one.
      expect(sent('vlogin')).toHaveLength(2)
    })
  })
})
