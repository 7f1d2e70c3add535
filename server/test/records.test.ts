/*
 * Checks what an owner sees of the farm's work: feeding records and their films, questions about
 * them, and plot tasks that are proposed, paid and done. Each test builds its own app, and the
 * lookups by nickname or title turn the demo data into ids, so the expected lists and counts rest
 * on that data. Moving `app.farmClock` makes feedings, answers and tasks change state between two
 * calls. Refusals are mostly checked by their exact reply, and where beans or questions are at
 * stake also by what is stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Code, type Fields, type OperationName } from '@farm/contract'
import type { FastifyInstance } from 'fastify'
import { count, DEMO_PHONE, loginAs, signedInject, testApp } from './helpers.ts'
import { dayKey } from '../src/domain/farm-day.ts'
import { recordFeeding } from '../src/domain/records/feedings.ts'

let app: FastifyInstance
// The app is created inside the tests, so it may still be undefined if the first one fails early.
afterEach(() => app?.close())

const LAOLI = '13800138003'
const HOUR = 3600

const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body
/**
 * The type is only a cast: a query without a match gives undefined, so the lookups below that read
 * a field fail at once on an unknown name.
 */
const one = <T = unknown>(query: string, ...args: unknown[]) => app.db.prepare(query).get(...args) as T
/**
 * Falls back on the demo account's animals; pass a phone to reach someone else's.
 */
const pig = (nickname: string, phone = DEMO_PHONE) =>
  one<{ id: number }>('SELECT p.id FROM user_pigs p JOIN users u ON u.id = p.user_id WHERE p.nickname = ? AND u.phone = ?', nickname, phone).id
const crop = () => one<{ id: number }>('SELECT c.id FROM planted_crops c JOIN users u ON u.id = c.user_id WHERE u.phone = ?', DEMO_PHONE).id
/**
 * Queries anew on each call, so the status it returns is current and can be compared before and
 * after a step.
 */
const task = (title: string) => one<{ id: number; status: number }>('SELECT id, status FROM farm_tasks WHERE task_title = ?', title)
const gold = () => one<{ gold: number }>('SELECT gold FROM users WHERE phone = ?', DEMO_PHONE).gold
const farmNow = () => app.farmClock.now()

/**
 * Sets the shared `app` before it returns the token. The lookups for animals, crops and tasks need
 * that app, so call them only after this.
 */
async function asDemo(): Promise<string> {
  ;({ app } = await testApp())
  return loginAs(app, DEMO_PHONE)
}

/** A finished record of 小黑 that nobody has asked about yet. */
async function unaskedRecord(token: string) {
  const { data } = await call('food_list', token, { pig_id: pig('小黑'), page: 1 })
  // Status 2 is a finished feeding, `is_com` marks a record that already has a question, and an
  // empty `mon_task` means there is no film.
  const record = data.data.find((r) => r.status === 2 && !r.is_com && r.mon_task)
  if (!record) throw new Error('the demo animal has no unasked record with a film')
  return record
}

describe('food_list', () => {
  it("pages an animal's history newest first over several days, with marks and items", async () => {
    const token = await asDemo()
    const first = await call('food_list', token, { pig_id: pig('小黑'), page: 1 })
    const second = await call('food_list', token, { pig_id: pig('小黑'), page: 2 })
    expect(first.code).toBe(200)
    // Fourteen records at ten a page make 10 and 4, and both pages report the same last page.
    expect([first.data.data.length, first.data.lastPage, second.data.data.length, second.data.lastPage]).toEqual([10, 2, 4, 2])
    const all = [...first.data.data, ...second.data.data]
    // Fourteen different ids show that no record is repeated across the page break.
    expect(new Set(all.map((r) => r.id)).size).toBe(14)
    const times = all.map((r) => r.created_at)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const days = [...new Set(times.map(dayKey))]
    // Today and yesterday by the farm's own day, a day being 86400 seconds back.
    expect(days.slice(0, 2)).toEqual([dayKey(farmNow()), dayKey(farmNow() - 86400)])
    expect(days.length).toBeGreaterThanOrEqual(5)

    // The whole record is compared, so an added or missing field fails here. `mon_task` is the
    // record's own id as text.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      pig_id: pig('小黑'),
      type: 1,
      status: 2,
      feed_type: 1,
      origin: 0,
      friend_nickname: '',
      is_com: 0,
      mon_task: String(all[0].id),
      time: expect.stringMatching(/^\d\d:\d\d$/),
      created_at: expect.any(Number),
      food_info: [
        { img: '/web/static/img/demo/goods/yumi_siliao.png', title: '玉米饲料', num: 1, unit: 'kg' },
        { img: '/web/static/img/demo/goods/maifu.png', title: '麦麸', num: 0.3, unit: 'kg' },
        { img: '/web/static/img/demo/goods/qingsiliao.png', title: '青饲料', num: 0.5, unit: 'kg' },
      ],
    })
    // A snack given by a friend: type 2 with `origin` 1 and the giver's name, where the feeding
    // above has 0 and an empty name.
    expect(all.find((r) => r.type === 2)).toMatchObject({
      origin: 1,
      friend_nickname: '山里阿牛',
      feed_type: 0,
      food_info: [{ img: '/web/static/img/demo/snacks/hongshu.png', title: '红薯', num: 1, unit: '份' }],
    })
    expect(all.at(-1)).toMatchObject({ status: 2, mon_task: '' })
    expect(all.filter((r) => r.is_com)).toHaveLength(1)
    // A page past the end is no error: it comes back empty with the true last page.
    expect((await call('food_list', token, { pig_id: pig('小黑'), page: 3 })).data).toEqual({ data: [], lastPage: 2 })
  })

  it('shows a bought feeding as pending until the farm has fed and filmed it', async () => {
    const token = await asDemo()
    const latest = async () => (await call('food_list', token, { pig_id: pig('豆豆') })).data.data[0]
    expect(await latest()).toMatchObject({ status: 0, time: '', mon_task: '' })
    // An hour takes the feeding from 0 to 1, and 600 seconds more take it to 2. Time and film stay
    // empty until that last step.
    app.farmClock.advance(HOUR)
    expect(await latest()).toMatchObject({ status: 1, time: '', mon_task: '' })
    app.farmClock.advance(600)
    const done = await latest()
    expect(done).toMatchObject({ status: 2, time: expect.stringMatching(/^\d\d:\d\d$/), mon_task: String(done.id) })
    const dueAt = one<{ due_at: number }>('SELECT due_at FROM feed_records WHERE id = ?', done.id).due_at
    // The film's address is built from the pen camera and the due time of the feeding, not from
    // the moment the film was ready.
    expect((await call('user_pig_video', token, { type: 1, task_id: done.id })).data).toEqual({ mon_url: `/film/zhushe4/${dueAt}.m3u8` })
  })

  it('lets the clock serve trusteeship meals as robot feedings', async () => {
    const token = await asDemo()
    const meals = () => one<{ meals_left: number }>('SELECT meals_left FROM trusteeships WHERE pig_id = ?', pig('小黑')).meals_left
    expect(meals()).toBe(4)
    // The meal falls two hours after the start, and the extra 600 seconds let it reach status 2.
    // That is why its `created_at` lies 600 seconds before now.
    app.farmClock.advance(2 * HOUR + 600)
    const { data } = await call('food_list', token, { pig_id: pig('小黑') })
    expect(data.lastPage).toBe(2)
    expect(data.data[0]).toMatchObject({ feed_type: 1, status: 2, created_at: farmNow() - 600 })
    expect(meals()).toBe(3)
    // Twelve more hours serve just one further meal, from 3 left to 2.
    app.farmClock.advance(12 * HOUR)
    expect(meals()).toBe(2)
  })

  // The fields are functions because `pig` needs an app, which exists only once the test runs. A
  // missing id and an id that is no number get different words.
  it.each([
    ["a stranger's experience pig", () => ({ pig_id: pig('体验猪', LAOLI) }), '只能查看自己或好友的猪的记录'],
    ['an unknown animal', () => ({ pig_id: 99999 }), '这头猪不存在'],
    ['an id that is no number', () => ({ pig_id: 'abc' }), '猪的编号不正确'],
    ['no animal', () => ({}), '缺少猪的编号'],
    ['page 0', () => ({ pig_id: pig('小黑'), page: 0 }), '页码不正确'],
  ])('refuses %s', async (_label, fields, msg) => {
    const token = await asDemo()
    expect(await call('food_list', token, fields())).toEqual({ code: Code.REFUSED, msg, data: null })
  })

  // Reading reaches beyond the owner's own animals. 花卷 belongs to the same account as the
  // experience pig refused above, but is open to others while it walks in the common farm.
  it.each([
    ["a friend's animal", () => pig('大黑', '13800138001')],
    ['an animal walking in the common farm', () => pig('花卷', LAOLI)],
    ['the experience pig by its client id', () => -999],
  ])('reads %s', async (_label, id) => {
    const token = await asDemo()
    expect((await call('food_list', token, { pig_id: id() })).code).toBe(200)
  })
})

describe('user_pig_video', () => {
  it("gives each animal's feeding film from its own pen camera, which shows its breed, cut at the feeding's farm time", async () => {
    const token = await asDemo()
    // Two animals with different cameras, so an answer with one fixed camera would fail.
    for (const [name, camera] of [
      ['小黑', 'zhushe2'], // 黑猪
      ['花花', 'zhushe5'], // 花猪
    ]) {
      const { data } = await call('food_list', token, { pig_id: pig(name) })
      const r = data.data[0]
      const dueAt = one<{ due_at: number }>('SELECT due_at FROM feed_records WHERE id = ?', r.id).due_at
      expect((await call('user_pig_video', token, { type: r.type, task_id: r.id })).data).toEqual({ mon_url: `/film/${camera}/${dueAt}.m3u8` })
    }
  })

  it('films a feeding the farm clock has fed as a clip that ends, not the live stream', async () => {
    const token = await asDemo()
    const at = farmNow() + 60
    // Written straight to the records, without a purchase. It is due in 60 seconds, and the step
    // below adds 600 more for the filming.
    const id = recordFeeding(app.db, { pigId: pig('小黑'), goodsId: 1, dueAt: at, createdAt: farmNow() })
    app.farmClock.advance(60 + 600)
    const { data } = await call('user_pig_video', token, { type: 1, task_id: id })
    expect(data.mon_url).not.toBe('/live/zhushe2.m3u8')
    expect(data.mon_url).toBe(`/film/zhushe2/${at}.m3u8`)

    const film = await app.inject({ method: 'GET', url: data.mon_url })
    expect(film.statusCode).toBe(200)
    const lines = film.body.trim().split('\n')
    // In an HLS playlist the VOD type and the closing ENDLIST tag tell the player that nothing
    // more will be added, which a live stream lacks.
    expect(lines).toContain('#EXT-X-PLAYLIST-TYPE:VOD')
    expect(lines.at(-1)).toBe('#EXT-X-ENDLIST')
    const segments = lines.filter((l) => l.endsWith('.ts'))
    // `#EXTINF:` is eight characters long and `parseFloat` stops at the comma, so `#EXTINF:4.0,`
    // adds 4 to the sum.
    const seconds = lines.filter((l) => l.startsWith('#EXTINF:')).reduce((sum, l) => sum + parseFloat(l.slice(8)), 0)
    expect(seconds).toBeGreaterThanOrEqual(6)
    expect(seconds).toBeLessThanOrEqual(20)
    for (const uri of segments) {
      // A segment may be named relative to its playlist, so it is resolved against the film's
      // address. The host serves only as a base, since just the path is used.
      const segment = await app.inject({ method: 'GET', url: new URL(uri, `http://farm${data.mon_url}`).pathname })
      // 0x47 is the sync byte that starts each MPEG transport stream packet, so this tells video
      // from an error page.
      expect([segment.statusCode, segment.rawPayload[0]]).toEqual([200, 0x47])
    }
    // a feeding at another time is another cut of the footage
    const later = recordFeeding(app.db, { pigId: pig('小黑'), goodsId: 1, dueAt: at + 4, createdAt: at })
    app.farmClock.advance(700)
    const other = (await call('user_pig_video', token, { type: 1, task_id: later })).data.mon_url
    expect((await app.inject({ method: 'GET', url: other })).body).not.toBe(film.body)
  })

  // The functions take the token because some ids have to be read from the API first. The last
  // record on page 2 is the oldest one, which has no film.
  it.each([
    ['a record without film', async (_t: string) => (await call('food_list', _t, { pig_id: pig('小黑'), page: 2 })).data.data.at(-1)!.id, '该记录暂无视频'],
    ['a pending feeding', async (_t: string) => (await call('food_list', _t, { pig_id: pig('豆豆') })).data.data[0].id, '喂养完成后才能观看视频'],
    ['an unknown record', async () => 99999, '该记录不存在'],
    [
      "a stranger's record",
      async () => {
        // Two hours overdue, and the one-second step gives the farm's rules a chance to act on it
        // before its film is asked for.
        const id = recordFeeding(app.db, { pigId: pig('体验猪', LAOLI), goodsId: 1, dueAt: farmNow() - 7200, createdAt: farmNow() - 7200 })
        app.farmClock.advance(1)
        return id
      },
      '只能查看自己或好友的猪的记录',
    ],
  ])('refuses %s', async (_label, record, msg) => {
    const token = await asDemo()
    expect(await call('user_pig_video', token, { type: 1, task_id: await record(token) })).toEqual({ code: Code.REFUSED, msg, data: null })
  })
})

describe('questions about animal records', () => {
  it('lists the reasons of each kind', async () => {
    const token = await asDemo()
    // The parameter name picks the list: `type` gives the reasons for feedings and `types` those
    // for plot work, with the same value 1.
    const titles = async (fields: Fields) => (await call('complaint_list', token, fields)).data.map((r: { title: string }) => r.title)
    expect(await titles({ type: 1 })).toEqual(['喂养视频看不清', '喂养数量不对', '其他问题'])
    expect(await titles({ types: 1 })).toEqual(['作业不到位', '照片看不清', '其他问题'])
  })

  it('stores one question per record and lets the clock answer it', async () => {
    const token = await asDemo()
    const record = await unaskedRecord(token)
    // Nine characters five times plus five more make 45 + 5 = 50, the longest text allowed.
    const fifty = '视频里小猪吃得很香'.repeat(5) + '一二三四五'
    expect([...fifty]).toHaveLength(50)
    // An empty `complaint_id` means no listed reason was picked, which is accepted as long as
    // there is text.
    const ask = { type: record.type, complaint_id: '', complaint_record_id: record.id, content: fifty }
    expect(await call('complaint', token, ask)).toMatchObject({ code: 200 })
    expect(await call('complaint', token, { ...ask, content: '再问一次' })).toEqual({ code: Code.REFUSED, msg: '该记录已反馈过，请查看处理结果', data: null })
    expect(count(app, 'complaints', 'record_id = ?', record.id)).toBe(1)
    // The helper skips records that have a question, so getting another one shows that the list
    // now marks this record.
    expect((await unaskedRecord(token)).id).not.toBe(record.id)

    const result = async () => (await call('complaint_back', token, { complaint_record_id: record.id })).data
    expect(await result()).toEqual({ created_at: farmNow(), content: fifty, status: 0, status_content: '' })
    // Half an hour moves the question from 0 to 1 with no answer yet. The text arrives with status
    // 4, once two hours have passed in all.
    app.farmClock.advance(30 * 60)
    expect(await result()).toMatchObject({ status: 1, status_content: '' })
    app.farmClock.advance(90 * 60)
    expect(await result()).toMatchObject({ status: 4, status_content: expect.stringContaining('感谢您的反馈') })
  })

  // Each case overrides one field of an otherwise valid question; 51 characters is the first
  // length over the limit.
  it.each([
    ['empty text', { content: '' }, '请描述具体问题，50字以内'],
    ['blank text', { content: '   ' }, '请描述具体问题，50字以内'],
    ['51 characters', { content: '问'.repeat(51) }, '问题描述不能超过50个字'],
    ['a plot reason', { complaint_id: 4 }, '反馈原因不正确'],
    ['another record type', { type: 2 }, '记录类型不正确'],
  ])('refuses %s and stores nothing', async (_label, change, msg) => {
    const token = await asDemo()
    const record = await unaskedRecord(token)
    // Counted first because the demo data already holds questions, so zero would be the wrong
    // expectation.
    const before = count(app, 'complaints')
    const body = await call('complaint', token, { type: 1, complaint_id: '', complaint_record_id: record.id, content: '分量不对', ...change })
    expect(body).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(count(app, 'complaints')).toBe(before)
    expect(await call('complaint_back', token, { complaint_record_id: record.id })).toMatchObject({ msg: '该记录还没有反馈' })
  })

  it("refuses questions about a friend's record", async () => {
    const token = await asDemo()
    // A friend's animal may be looked at, as the `food_list` cases show, but asking about its
    // records stays with the owner.
    const id = recordFeeding(app.db, { pigId: pig('大黑', '13800138001'), goodsId: 1, dueAt: farmNow(), createdAt: farmNow() })
    expect(await call('complaint', token, { type: 1, complaint_record_id: id, content: '分量不对' })).toEqual({
      code: Code.REFUSED,
      msg: '只能对自己的猪的记录提出疑问',
      data: null,
    })
  })
})

describe('plot tasks', () => {
  it("lists the crop's tasks by page with their photos and question marks", async () => {
    const token = await asDemo()
    const { data } = await call('order_task_list', token, { plant_id: crop(), page: 1 })
    expect(data.lastPage).toBe(1)
    // All four states appear: 0 is waiting to be carried out, 1 is done, 2 waits for the owner to
    // confirm and pay, and 3 has timed out.
    expect(data.data.map((t: { task_title: string; status: number; is_com: number }) => [t.task_title, t.status, t.is_com])).toEqual([
      ['除草', 2, 0],
      ['施肥', 0, 0],
      ['除虫', 1, 0],
      ['浇水一次', 3, 1],
      ['播种浇水', 1, 0],
    ])
    // A proposal has a photo of the field before the work and an empty `run_img`, which is filled
    // only once the work is done.
    expect(data.data[0]).toEqual({
      id: task('除草').id,
      plant_id: crop(),
      goods_type: 3,
      task_img: '/web/static/img/demo/task/chucao.png',
      task_title: '除草',
      status: 2,
      is_com: 0,
      created_at: expect.any(Number),
      start_img: ['/web/static/img/demo/photo/field.jpg'],
      run_img: [],
      task_price: 5,
      content: '菜苗间杂草较多，建议人工除草一次。',
    })
    expect(data.data[2].run_img).toEqual(['/web/static/img/demo/photo/field.jpg', '/web/static/img/demo/task/chuchong.png'])
  })

  it.each([
    ["someone else's crop", LAOLI, () => crop(), '只能查看自己土地的农事记录'],
    ['an unknown crop', DEMO_PHONE, () => 99999, '该作物不存在'],
  ])('refuses %s', async (_label, phone, id, msg) => {
    ;({ app } = await testApp())
    // `crop` looks up the demo account's crop whoever logs in, so the same id is foreign when the
    // other account asks.
    const token = await loginAs(app, phone)
    expect(await call('order_task_list', token, { plant_id: id(), page: 1 })).toEqual({ code: Code.REFUSED, msg, data: null })
  })

  it("answers a task's question, or nothing when there is none, and takes one question per done task", async () => {
    const token = await asDemo()
    expect((await call('get_complaint', token, { complaint_task_id: task('浇水一次').id })).data).toMatchObject({ status: 4, content: expect.any(String) })
    const id = task('除虫').id
    // Without a question this call succeeds with an empty object, unlike `complaint_back`, which
    // answers with a message.
    expect(await call('get_complaint', token, { complaint_task_id: id })).toMatchObject({ code: 200, data: {} })
    const ask = { type: 3, complaint_task_id: id, complaint_id: '', content: '照片里还有虫' }
    expect((await call('plant_complaint', token, ask)).code).toBe(200)
    expect((await call('get_complaint', token, { complaint_task_id: id })).data).toEqual({
      created_at: farmNow(),
      content: '照片里还有虫',
      status: 0,
      status_content: '',
    })
    expect((await call('plant_complaint', token, ask)).msg).toBe('该任务已反馈过，请查看处理结果')
    // Neither task is done: one is still to be carried out, the other hasn't been confirmed, and
    // each state has its own words.
    for (const [title, msg] of [
      ['施肥', '任务还未执行，暂不能反馈'],
      ['除草', '请先确认该任务'],
    ]) {
      expect(await call('plant_complaint', token, { ...ask, complaint_task_id: task(title).id })).toMatchObject({ code: Code.REFUSED, msg })
    }
    // One question came with the demo data and one was stored above; the repeated and the refused
    // ones added no row.
    expect(count(app, 'complaints', 'task_id IS NOT NULL')).toBe(2)
  })
})

describe('order_task_agree', () => {
  it('pays a waiting task once, logs it, and the farm then does it', async () => {
    const token = await asDemo()
    const before = gold()
    const agree = { plant_id: crop(), task_id: task('除草').id }
    expect(await call('order_task_agree', token, agree)).toMatchObject({ code: 200 })
    expect(gold()).toBe(before - 5)
    // The log row holds the change as a negative number, the balance after it, and a reference
    // back to the task that was paid.
    expect(one('SELECT kind, num, balance, ref_table, ref_id FROM wallet_logs WHERE kind = ?', 'task')).toEqual({
      kind: 'task',
      num: -5,
      balance: before - 5,
      ref_table: 'farm_tasks',
      ref_id: agree.task_id,
    })
    // Paying doesn't finish the task: it goes from 2 back to 0, and the farm clock carries it out
    // later.
    expect(task('除草').status).toBe(0)
    expect(await call('order_task_agree', token, agree)).toEqual({ code: Code.REFUSED, msg: '该任务无需确认', data: null })
    // The second agreement must not charge again, so the balance stays just five lower than at the
    // start.
    expect(gold()).toBe(before - 5)
    app.farmClock.advance(2 * HOUR)
    const done = (await call('order_task_list', token, { plant_id: crop() })).data.data.find((t: { id: number }) => t.id === agree.task_id)
    expect(done).toMatchObject({ status: 1, run_img: ['/web/static/img/demo/photo/field.jpg', '/web/static/img/demo/task/chucao.png'] })
  })

  it('refuses a short wallet with 334 and changes nothing', async () => {
    const token = await asDemo()
    // Three beans against a price of five, so the wallet isn't empty but still falls short.
    app.db.prepare('UPDATE users SET gold = 3 WHERE phone = ?').run(DEMO_PHONE)
    const logs = count(app, 'wallet_logs')
    expect(await call('order_task_agree', token, { plant_id: crop(), task_id: task('除草').id })).toEqual({
      code: Code.NOT_ENOUGH_GOLD,
      msg: '金豆不足',
      data: null,
    })
    // Wallet, task and log are checked together, because a payment that stopped halfway would
    // leave them disagreeing.
    expect([gold(), task('除草').status, count(app, 'wallet_logs')]).toEqual([3, 2, logs])
  })

  // Each case fails for its own reason, and the task's real id with a wrong crop is refused too,
  // so both ids must match. Someone else's task is reported as not existing.
  it.each([
    ['a done task', DEMO_PHONE, () => ({ plant_id: crop(), task_id: task('除虫').id }), '该任务无需确认'],
    ['a timed-out task', DEMO_PHONE, () => ({ plant_id: crop(), task_id: task('浇水一次').id }), '该任务已超时，无法支付'],
    ["another crop's id", DEMO_PHONE, () => ({ plant_id: crop() + 1, task_id: task('除草').id }), '作物与任务不符'],
    ["someone else's task", LAOLI, () => ({ plant_id: crop(), task_id: task('除草').id }), '该农事任务不存在'],
    ['no task', DEMO_PHONE, () => ({ plant_id: crop() }), '缺少任务编号'],
  ])('refuses %s without taking beans', async (_label, phone, fields, msg) => {
    ;({ app } = await testApp())
    const token = await loginAs(app, phone)
    const before = gold()
    expect(await call('order_task_agree', token, fields())).toEqual({ code: Code.REFUSED, msg, data: null })
    // `gold` reads the demo account, which owns the task, whichever account made the call.
    expect([gold(), task('除草').status]).toEqual([before, 2])
  })

  it('times a proposal out when the owner does not answer in time', async () => {
    const token = await asDemo()
    // One day without an answer is enough to move the proposal from 2 to 3, and from then on it
    // can't be paid.
    app.farmClock.advance(86400)
    expect(task('除草').status).toBe(3)
    expect((await call('order_task_agree', token, { plant_id: crop(), task_id: task('除草').id })).msg).toBe('该任务已超时，无法支付')
  })
})
