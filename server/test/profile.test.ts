/*
 * Sends signed requests to a running app and checks the reply together with the rows and files
 * behind it, for picture uploads, nickname and avatar, sound switches, session endings and account
 * closing. A new app and a login precede each test, and the request helpers read the shared `app`,
 * `clock` and `token` when they are called, so a test that swaps the app must replace all three.
 * Refusals are checked by comparing stored state before and after the call. Two clocks are in
 * play: `clock` moves a step before a helper sends its request, while `app.farmClock` is moved by
 * days to reach the closing deadline.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { Code, REALTIME_PATH, type Fields, type OperationName } from '@farm/contract'
import { DEFAULT_ASSETS_DIR } from '../src/config.ts'
import { count, DEMO_PHONE, lastSms, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'

let app: FastifyInstance
let clock: FakeClock
let token: string
beforeEach(async () => {
  ;({ app, clock } = await testApp())
  // The login has to follow the assignment above, because it goes through the app that was just
  // built.
  token = await loginAs(app, DEMO_PHONE)
})
afterEach(() => app.close())

const NEIGHBOUR = '13800138001'

/**
 * The default for `as` is evaluated on each call, so it picks up the token of the current test, or
 * one a test has reassigned meanwhile.
 */
async function call<N extends OperationName>(name: N, fields: Fields = {}, as = token) {
  clock.advance(1)
  return (await signedInject(app, name, fields, as)).body
}

const asset = (file: string) => fs.readFileSync(path.join(DEFAULT_ASSETS_DIR, file))
/**
 * The files are read while the module loads, so a missing asset fails the whole suite at once.
 * Each key doubles as the extension the stored name must end in. The WebP is just a header with
 * zero filling, 4 + 4 + 8 + 14 = 30 bytes and no decodable picture, so accepting it can rest only
 * on its leading bytes.
 */
const PICTURES = {
  png: asset('web/static/img/avatar/default.png'),
  jpg: asset('web/static/img/demo/photo/feed.jpg'),
  gif: asset('pigimg/virtual_pig/baizhu1_fix.gif'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(14)]),
}

/**
 * Builds a form with one file part by hand. The line break before the closing boundary belongs to
 * the delimiter and not to the file, so the bytes arrive unchanged. The defaults describe a proper
 * PNG upload, and a case overrides just the part it is about.
 */
function multipart(bytes: Buffer, o: { field?: string; filename?: string; type?: string } = {}) {
  const boundary = 'farm-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${o.field ?? 'image'}"; filename="${o.filename ?? 'a.png'}"\r\nContent-Type: ${o.type ?? 'image/png'}\r\n\r\n`
  return { payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` }
}

async function upload(bytes: Buffer, o: Parameters<typeof multipart>[1] = {}, as = token) {
  clock.advance(1)
  const { payload, type } = multipart(bytes, o)
  // The content type must carry the same boundary the payload was built with, or the server can't
  // split the form.
  return (await signedInject(app, 'uploadImg', {}, as, { headers: { 'content-type': type }, payload })).body
}

/**
 * Reads just the columns the profile calls can change, so two snapshots compared with `toEqual`
 * show whether a refused call left a trace.
 */
const profileOf = (phone = DEMO_PHONE) => app.db.prepare('SELECT nickname, picture, volume1, volume2 FROM users WHERE phone = ?').get(phone)

describe('uploadImg', () => {
  it.each(Object.entries(PICTURES))('stores a %s under a random name, served from the asset store', async (ext, bytes) => {
    // Name and type both contradict the content here, so the extension expected below can come
    // only from the bytes.
    const body = await upload(bytes, { filename: 'avatar.exe', type: 'application/octet-stream' })
    expect(body).toMatchObject({ code: 200 })
    expect(body.data.url).toMatch(new RegExp(`^/web/static/upload/[\\w-]{22}\\.${ext}$`))
    const served = await app.inject({ method: 'GET', url: body.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(bytes)).toBe(true)
    // The table keeps the path without its leading slash, while the reply gives it with one:
    // `/web/static/upload/x.png` is looked up as `web/static/upload/x.png`.
    const owner = app.db.prepare('SELECT user_id FROM uploads WHERE path = ?').pluck().get(body.data.url.slice(1))
    expect(owner).toBe(app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE))
  })

  // Each case breaks one thing. The cut PNG keeps 5 of the 8 signature bytes, the other RIFF file
  // fails only at its format tag, and the oversized picture starts as a real PNG, so nothing but
  // its size can refuse it. An empty file and a file under the wrong field get the same words as
  // no file at all.
  it.each([
    [
      'markup named as a PNG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      {},
      '只能上传 PNG、JPG、GIF 或 WebP 图片',
    ],
    ['a page named as a JPEG', Buffer.from('<!doctype html><p>hi'), { filename: 'a.jpg', type: 'image/jpeg' }, '只能上传 PNG、JPG、GIF 或 WebP 图片'],
    ['a PNG cut short in its signature', PICTURES.png.subarray(0, 5), {}, '只能上传 PNG、JPG、GIF 或 WebP 图片'],
    ['a RIFF file that is no WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), {}, '只能上传 PNG、JPG、GIF 或 WebP 图片'],
    ['an empty file', Buffer.alloc(0), {}, '请选择要上传的图片'],
    ['a file under another field', PICTURES.png, { field: 'file' }, '请选择要上传的图片'],
    ['a picture over 5 MB', Buffer.concat([PICTURES.png, Buffer.alloc(5 * 1024 * 1024)]), {}, '上传的图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_label, bytes, o, msg) => {
    // The folder is compared with its own earlier count, so the check holds even if it isn't empty
    // at the start.
    const files = fs.readdirSync(app.settings.uploadDir).length
    expect(await upload(bytes, o)).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(count(app, 'uploads')).toBe(0)
    expect(fs.readdirSync(app.settings.uploadDir)).toHaveLength(files)
  })

  it('refuses a form that is not multipart', async () => {
    expect((await call('uploadImg', {})).msg).toBe('请选择要上传的图片')
  })
})

describe('setNickname', () => {
  it('stores the trimmed nickname as plain text and keeps the avatar', async () => {
    const before = profileOf() as { picture: string }
    // Trimming leaves `<i>小猪`, five characters and within the limit of seven. The tag is stored as
    // typed, neither stripped nor escaped, and leaving `picture` out keeps the old one.
    expect(await call('setNickname', { nickname: '  <i>小猪  ' })).toMatchObject({ code: 200 })
    expect(profileOf()).toMatchObject({ nickname: '<i>小猪', picture: before.picture })
  })

  // Eight characters is the first length over the limit. The last two cases are short enough, and
  // their special character sits where trimming doesn't remove it, so only the character rule can
  // refuse them.
  it.each([
    ['nothing', '', '请输入昵称'],
    ['only spaces', '   ', '请输入昵称'],
    ['eight characters', '一二三四五六七八', '昵称不能超过7个字'],
    ['a page of text', '农'.repeat(300), '昵称不能超过7个字'],
    ['a line break', '小\n农', '昵称不能包含特殊字符'],
    ['a right-to-left override', '\u202e农小', '昵称不能包含特殊字符'],
  ])('refuses %s and changes nothing', async (_label, nickname, msg) => {
    const before = profileOf()
    expect(await call('setNickname', { nickname })).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(profileOf()).toEqual(before)
  })

  it("takes one of the user's own uploads as the avatar, by the address the upload gave", async () => {
    const { url } = (await upload(PICTURES.png)).data
    expect(await call('setNickname', { nickname: '新名字', picture: url })).toMatchObject({ code: 200 })
    // The address loses its slash on the way into the users table and gets it back in the user
    // record, so a client can send back what it was given.
    expect(profileOf()).toMatchObject({ nickname: '新名字', picture: url.slice(1) })
    expect((await call('mineInfon')).data.picture).toBe(url)
  })

  // A new app has no rows in `uploads`, so the avatar the account starts with can't pass as an
  // upload of its own. Sending it back unchanged needs its own acceptance.
  it('accepts the current avatar sent again', async () => {
    const { picture } = (await call('mineInfon')).data
    expect(await call('setNickname', { nickname: '新名字', picture })).toMatchObject({ code: 200 })
  })

  // The addresses are functions because the table is built before any app or token exists. The
  // last case shows that the stored form of a valid upload isn't accepted as input.
  it.each<[string, () => Promise<string>]>([
    ["someone else's upload", async () => (await upload(PICTURES.png, {}, await loginAs(app, NEIGHBOUR))).data.url],
    ["someone else's avatar", async () => '/web/static/img/demo/avatar/u2.png'],
    ['a picture of the asset store', async () => '/web/static/img/avatar/default.png'],
    ['an address elsewhere', async () => 'https://example.com/a.png'],
    ['an upload that does not exist', async () => '/web/static/upload/AAAAAAAAAAAAAAAAAAAAAA.png'],
    ['a stored path without its slash', async () => (await upload(PICTURES.png)).data.url.slice(1)],
  ])('refuses %s as the avatar, changing nothing', async (_label, pictureOf) => {
    // This may upload a file or log a neighbour in, so it runs before the snapshot is taken.
    const picture = await pictureOf()
    const before = profileOf()
    expect(await call('setNickname', { nickname: '新名字', picture })).toEqual({ code: Code.REFUSED, msg: '头像图片无效，请重新上传', data: null })
    expect(profileOf()).toEqual(before)
  })
})

describe('volume', () => {
  it('sets both switches and the user record shows them', async () => {
    expect(await call('volume', { volume1: 1, volume2: 0 })).toMatchObject({ code: 200 })
    expect((await call('mineInfon')).data).toMatchObject({ volume1: 1, volume2: 0 })
  })

  // A missing switch is refused with the same words as one out of range, and the message names the
  // switch that failed.
  it.each([
    [{ volume1: 2, volume2: 0 }, '背景音乐开关只能是0或1'],
    [{ volume1: 1, volume2: -1 }, '按键音效开关只能是0或1'],
    [{ volume1: 'on', volume2: 1 }, '背景音乐开关只能是0或1'],
    [{ volume1: 0 }, '按键音效开关只能是0或1'],
  ])('refuses %j and changes nothing', async (fields, msg) => {
    const before = profileOf()
    expect(await call('volume', fields)).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(profileOf()).toEqual(before)
  })
})

describe('sessions and sockets', () => {
  let base: string
  beforeEach(async () => {
    // A WebSocket needs a real listener, which `inject` doesn't provide. Port 0 lets the system
    // pick a free port, so the address can be read only after `listen` has finished.
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}${REALTIME_PATH}`
  })
  const open = (as: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${base}?token=${as}`)
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  // Call this before the action that ends the socket: a listener added after the event would wait
  // forever.
  const closing = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  const signedIn = async (as: string) => (await call('mineInfon', {}, as)).code === 200

  it('loginout ends this session and closes its socket, and only those', async () => {
    // A second login of the same account, so two sessions exist side by side; `phone` holds a
    // token here, not a number.
    const phone = await loginAs(app, DEMO_PHONE)
    const [mine, theirs] = [await open(token), await open(phone)]
    const closed = closing(mine)
    expect(await call('loginout')).toMatchObject({ code: 200 })
    // 1008 is the WebSocket close code for a policy violation.
    expect(await closed).toBe(1008)
    expect(theirs.readyState).toBe(WebSocket.OPEN)
    expect(await call('mineInfon')).toMatchObject({ code: Code.SESSION_EXPIRED })
    expect(await signedIn(phone)).toBe(true)
    theirs.close()
  })

  it('zx ends every session and socket and marks the account closing', async () => {
    const phone = await loginAs(app, DEMO_PHONE)
    const sockets = [await open(token), await open(phone)]
    const closed = Promise.all(sockets.map(closing))
    const body = await call('zx')
    // Read before the `signedIn` calls below, which move the test clock again; the deadline is
    // compared to the second.
    const askedAt = app.farmClock.now()
    expect(body).toEqual({ code: 200, msg: '账号将在15天后注销，期间重新登录即可撤销注销', data: null })
    expect(await closed).toEqual([1008, 1008])
    expect([await signedIn(token), await signedIn(phone)]).toEqual([false, false])
    const closingAt = app.db.prepare('SELECT closing_at FROM users WHERE phone = ?').pluck().get(DEMO_PHONE)
    expect(closingAt).toBe(askedAt + 15 * 86400)
  })
})

describe('account closing', () => {
  const DAY = 86400
  // Found by the account's code and not by its phone, since closing clears the phone and a new
  // account may then take the number.
  const demoId = () => app.db.prepare("SELECT id FROM users WHERE code = 'HELAN8'").pluck().get() as number
  const history = (id: number) => ({ wallet: count(app, 'wallet_logs', 'user_id = ?', id), vip: count(app, 'vip_purchases', 'user_id = ?', id) })

  /** A code login by hand, for its reply's words. */
  const codeLogin = async (phone: string) => {
    expect((await signedInject(app, 'send_code', { phone })).body.code).toBe(200)
    const code = await lastSms(app, phone)
    return (await signedInject(app, 'login', { phone, code, client_id: '999', dev: 1 })).body
  }

  it('is cancelled by a login within the grace period, which says so once', async () => {
    await call('zx')
    app.farmClock.advance(14 * DAY)
    const again = await codeLogin(DEMO_PHONE)
    expect(again).toMatchObject({ code: 200, msg: '登录成功，账号注销已撤销' })
    expect(app.db.prepare('SELECT closing_at FROM users WHERE id = ?').pluck().get(demoId())).toBeNull()
    // The notice belongs to the login that cancelled the closing; the next one gets the plain
    // words.
    expect((await codeLogin(DEMO_PHONE)).msg).toBe('登录成功')
    // 14 + 30 = 44 days is far past the original 15, so a deadline that was still pending would
    // have closed the account by now.
    app.farmClock.advance(30 * DAY)
    expect((await call('mineInfon', {}, again.data.token)).data).toMatchObject({ id: demoId(), phone: DEMO_PHONE, code: 'HELAN8' })
  })

  it('closes for good when the grace is over, keeping the history and freeing the phone', async () => {
    const id = demoId()
    await call('zx')
    // the farm lives on through the grace (a treatment may confirm itself); the closing keeps what it wrote
    app.farmClock.advance(15 * DAY - 60)
    // Counted 60 seconds before the deadline. The next step lands on it exactly, which also shows
    // that the account closes at the deadline itself and not a second later.
    const kept = history(id)
    app.farmClock.advance(60)
    const closed = app.db.prepare('SELECT phone, closed_phone, real_name, id_card_hash, closed_at FROM users WHERE id = ?').get(id)
    // The number moves from `phone` to `closed_phone`, which frees it for a new registration,
    // while the real name and the ID card hash are cleared.
    expect(closed).toEqual({ phone: null, closed_phone: DEMO_PHONE, real_name: null, id_card_hash: null, closed_at: app.farmClock.now() })
    expect(history(id)).toEqual(kept)
    expect(count(app, 'addresses', 'user_id = ? AND deleted_at IS NULL', id)).toBe(0)

    const fresh = await codeLogin(DEMO_PHONE)
    // the new account is no surprise: the login says the old one closed, and when
    expect(fresh.msg).toMatch(/^您的原账号已于\d{4}-\d{2}-\d{2}注销，已为您注册新账号$/)
    const record = (await call('mineInfon', {}, fresh.data.token)).data
    expect(record.id).not.toBe(id)
    expect(record).toMatchObject({ phone: DEMO_PHONE, is_real_name: 0 })
    expect((await codeLogin(DEMO_PHONE)).msg).toBe('登录成功')
  })

  it('closes at once without a grace period', async () => {
    // The app from `beforeEach` is closed by hand, because `afterEach` closes only the one `app`
    // points to at the end.
    await app.close()
    ;({ app, clock } = await testApp({ closingGraceDays: 0 }))
    // The old token belongs to the closed app, and `call` falls back on this variable.
    token = await loginAs(app, DEMO_PHONE)
    const id = demoId()
    expect((await call('zx')).msg).toBe('账号已注销')
    expect(app.db.prepare('SELECT closed_at FROM users WHERE id = ?').pluck().get(id)).toBe(app.farmClock.now())
  })

  it('closes at a login after the grace, before the farm clock has ticked', async () => {
    const id = demoId()
    await call('zx')
    // the farm moves on without its rules running
    app.db.prepare('UPDATE users SET closing_at = ? WHERE id = ?').run(app.farmClock.now() - 1, id)
    const fresh = await loginAs(app, DEMO_PHONE)
    expect((await call('mineInfon', {}, fresh)).data.id).not.toBe(id)
  })
})
