/*
 * Sends signed address requests to an app built afresh for each test, then compares the replies
 * with the addresses table itself. The hooks set the shared app, clock and token, and the helpers
 * read them when called, so a helper that touches the database works only inside a test or hook.
 * The demo user starts with two addresses, the lower id being the default, and the tests pick
 * their targets by that order. Refusals are checked by taking a snapshot of the table before the
 * request and comparing it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ADDRESS_CAP, Code, type AddressRecord, type Fields, type FieldValue, type OperationName } from '@farm/contract'
import { DEMO_PHONE, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'

let app: FastifyInstance
let clock: FakeClock
let token: string
beforeEach(async () => {
  ;({ app, clock } = await testApp())
  token = await loginAs(app, DEMO_PHONE)
})
afterEach(() => app.close())

// 北京市 东城区 and 浙江省 杭州市 西湖区, as the region data has them
const BEIJING = { province: '110000', city: '110100', area: '110101' }
const HANGZHOU = { province: '330000', city: '330100', area: '330106' }
/**
 * A form that passes every check. The extra fields are spread last, so a test can spoil or replace
 * one field and leave the rest valid; with { phone: '' } the phone is the sole reason for a
 * refusal.
 */
const form = (extra: Fields = {}): Fields => ({ ...BEIJING, address: '东华门大街1号', name: '王小二', phone: '13700137000', is_default: 0, ...extra })

// Each write a second apart: the write allowance is not what these tests are about.
async function call<N extends OperationName>(name: N, fields: Fields, as = token) {
  // The default for as is evaluated at each call, so it picks up the token of the current test.
  // Code that compares a stored time with the clock must do so before its next call, which moves
  // the clock again.
  clock.advance(1)
  return (await signedInject(app, name, fields, as)).body
}

const userId = (phone: string) => app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
/**
 * Covers the rows of all users, deleted ones included, so an equal snapshot before and after a
 * refusal rules out a change anywhere in the table.
 */
const rows = () => app.db.prepare('SELECT * FROM addresses ORDER BY id').all()
/**
 * Ordered by id, which is the order of adding: for the demo user [0] is the default at the start,
 * [1] the other address, and at(-1) the newest.
 */
const live = (phone = DEMO_PHONE) =>
  app.db.prepare('SELECT id, is_default FROM addresses WHERE user_id = ? AND deleted_at IS NULL ORDER BY id').all(userId(phone)) as {
    id: number
    is_default: number
  }[]
const defaults = (phone = DEMO_PHONE) => live(phone).filter((a) => a.is_default === 1)

describe('addressList', () => {
  it('gives the demo book: the default first, then the newest, and the total', async () => {
    const body = await call('addressList', { page: 1 })
    expect(body.code).toBe(200)
    expect(body.data.total).toBe(2)
    expect(body.data.data.map((a: AddressRecord) => [a.city_str, a.is_default])).toEqual([
      ['杭州市', 1],
      ['深圳市', 0],
    ])
    expect(Object.keys(body.data.data[0]).sort()).toEqual(
      ['address', 'area', 'area_str', 'city', 'city_str', 'id', 'is_default', 'name', 'phone', 'province', 'province_str'].sort(),
    )
  })

  it('pages by ten, newest first after the default', async () => {
    // With the two addresses already there this makes 12. Page 1 holds the default and then 第9号
    // down to 第1号, ten in all; page 2 is left with 第0号 and the older demo address.
    for (let i = 0; i < 10; i++) expect((await call('addressAdd', form({ address: `第${i}号` }))).code).toBe(200)
    const first = (await call('addressList', { page: 1 })).data
    const second = (await call('addressList', { page: 2 })).data
    expect(first.total).toBe(12)
    expect(first.data).toHaveLength(10)
    expect(first.data.slice(0, 2).map((a: AddressRecord) => a.address)).toEqual(['文三路100号2幢301室', '第9号'])
    expect(second.data.map((a: AddressRecord) => a.address)).toEqual(['第0号', '科技园南区高新南一道8号'])
    // A request without a page gets page 1.
    expect((await call('addressList', {})).data.data).toEqual(first.data)
  })
})

describe('adding and editing', () => {
  it('names the region from its codes, whatever names the client sends along', async () => {
    // The false province name must lose to the name found by code. The spaces and line break in
    // the detail test the tidying: the ends are trimmed, and the run in the middle becomes one
    // space.
    await call('addressAdd', form({ ...HANGZHOU, province_str: '火星', address: '  西溪路\n  5号 ' }))
    const added = (await call('addressList', { page: 1 })).data.data.find((a: AddressRecord) => a.name === '王小二')
    expect(added).toMatchObject({ province_str: '浙江省', city_str: '杭州市', area_str: '西湖区', address: '西溪路 5号', is_default: 0 })
  })

  it('makes the first address of a book the default, even unticked', async () => {
    const other = await loginAs(app, '13800138006')
    expect((await call('addressAdd', form({ is_default: 0 }), other)).code).toBe(200)
    expect(defaults('13800138006')).toHaveLength(1)
  })

  it('keeps exactly one default through every add, edit and delete', async () => {
    const [home, work] = live().map((a) => a.id)
    // Looked up anew at each use, because the steps below add addresses while they run.
    const newest = () => live().at(-1)!.id
    // each step, then which address is the default after it (given the one before)
    const steps: [OperationName, () => Fields, (before: number) => number][] = [
      ['addressAdd', () => form({ is_default: 1 }), newest],
      ['addressAdd', () => form({ is_default: 0 }), (before) => before],
      ['addressEdit', () => form({ id: work, is_default: 1 }), () => work],
      // unticking the default keeps it: a book is never without one
      ['addressEdit', () => form({ id: work, is_default: 0 }), () => work],
      ['addressDel', () => ({ id: home }), () => work],
      ['addressEdit', () => form({ id: newest(), is_default: 1 }), newest],
      ['addressDel', () => ({ id: work }), (before) => before],
    ]
    // Traced through the steps, the default goes from home to the first added address, stays there
    // for the second, moves to work for three steps, then to the second added address, and stays
    // there when work is deleted.
    let current = home
    for (const [name, fields, after] of steps) {
      const body = await call(name, fields())
      expect(body.code, `${name} ${body.msg}`).toBe(200)
      current = after(current)
      // Comparing the whole list checks two things at once: that there is one default, and that it
      // is the expected one.
      expect(defaults().map((a) => a.id)).toEqual([current])
    }
  })

  it(`refuses the address after ${ADDRESS_CAP}`, async () => {
    // Starts from the size of the existing book, so the loop stops at exactly the cap and the next
    // add is the first one over it.
    for (let i = live().length; i < ADDRESS_CAP; i++) expect((await call('addressAdd', form())).code).toBe(200)
    const before = rows()
    expect(await call('addressAdd', form())).toMatchObject({ code: Code.REFUSED, msg: `最多保存${ADDRESS_CAP}个收货地址` })
    expect(rows()).toEqual(before)
  })

  // Each case spoils a valid Beijing form. The region cases show that known codes aren't enough:
  // they must also nest, so city 330100 fails under province 110000, and 110100 fails as a
  // district because it is a city.
  it.each([
    ['no detail', { address: '' }, '请输入详细地址'],
    ['a detail of spaces', { address: '  \n ' }, '请输入详细地址'],
    ['a detail of 101 characters', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['no province', { province: null }, '请输入所在地区'],
    ['a province code of letters', { province: 'abcdef' }, '所在地区不正确，请重新选择'],
    ['an unknown province', { province: '990000', city: '990100', area: '990101' }, '所在地区不正确，请重新选择'],
    ['a city of another province', { city: '330100' }, '所在地区不正确，请重新选择'],
    ['a city and its district, of another province', { city: '330100', area: '330106' }, '所在地区不正确，请重新选择'],
    ['a district of another city', { area: '330106' }, '所在地区不正确，请重新选择'],
    ['a city given as the district', { area: '110100' }, '所在地区不正确，请重新选择'],
    ['a district given as the province', { province: '110101', city: '110100', area: '110101' }, '所在地区不正确，请重新选择'],
    ['no recipient', { name: '' }, '请输入姓名'],
    ['a recipient of 21 characters', { name: '王'.repeat(21) }, '收件人不能超过20个字'],
    ['a control character in the recipient', { name: '王\u0007二' }, '收件人不能包含特殊字符'],
    ['no phone', { phone: '' }, '请正确输入手机号'],
    ['a 10-digit phone', { phone: '1370013700' }, '请正确输入手机号'],
    ['a phone with a letter', { phone: '1370013700a' }, '请正确输入手机号'],
    ['a default flag of 2', { is_default: 2 }, '默认地址只能是0或1'],
  ])('refuses %s on add and edit, changing nothing', async (_label, bad, msg) => {
    // The edit aims at a real address of the user, so the refusal can come only from the bad field
    // and not from a missing id.
    const id = live()[1].id
    const before = rows()
    expect(await call('addressAdd', form(bad))).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(await call('addressEdit', form({ id, ...bad }))).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(rows()).toEqual(before)
  })

  it('checks the fields in the order of the form, top to bottom: the recipient first, the street last', async () => {
    // Each request here leaves a later field wrong or absent too, so the message shows which check
    // comes first. Moving the checks about would change which message the user sees.
    expect((await call('addressAdd', { phone: 'x', name: '', province: '' })).msg).toBe('请输入姓名')
    expect((await call('addressAdd', { name: '李四', phone: 'x' })).msg).toBe('请正确输入手机号')
    expect((await call('addressAdd', { ...form(), province: '', address: '' })).msg).toBe('请输入所在地区')
    expect((await call('addressAdd', { ...form(), address: '' })).msg).toBe('请输入详细地址')
  })
})

describe('deleting', () => {
  it('keeps a deleted address on record, out of the book', async () => {
    const work = live()[1].id
    expect(await call('addressDel', { id: work })).toMatchObject({ code: 200 })
    // Must stay ahead of the next call, which moves the clock on a second and would make the times
    // differ.
    expect(app.db.prepare('SELECT deleted_at FROM addresses WHERE id = ?').pluck().get(work)).toBe(clock.seconds())
    expect((await call('addressList', { page: 1 })).data.total).toBe(1)
  })

  it('refuses the default address', async () => {
    const before = rows()
    expect(await call('addressDel', { id: defaults()[0].id })).toEqual({ code: Code.REFUSED, msg: '默认地址不可删除', data: null })
    expect(rows()).toEqual(before)
  })
})

describe("someone else's address", () => {
  let other: string
  let theirs: number
  beforeEach(async () => {
    other = await loginAs(app, '13800138006')
    await call('addressAdd', form(), other)
    await call('addressAdd', form({ address: '第二个' }), other)
    // The first address of a new book becomes the default, so the second is an ordinary one that
    // its own user could delete. A refusal here is therefore about ownership.
    theirs = live('13800138006')[1].id
  })

  // The ids are given as functions because the database exists only once the hooks have run.
  it.each<[string, () => FieldValue]>([
    ["another user's address", () => theirs],
    ["another user's default", () => live('13800138006')[0].id],
    ['a deleted address', () => app.db.prepare('UPDATE addresses SET deleted_at = 1 WHERE id = ? RETURNING id').pluck().get(live()[1].id) as number],
    ['an id that does not exist', () => 99999],
    ['an id that is not a number', () => 'abc'],
    ['no id', () => null],
  ])('is refused for %s with no hint of what exists', async (_label, idOf) => {
    // Runs before the snapshot, since the deleted-address case marks a row as deleted while
    // finding its id.
    const id = idOf()
    const before = rows()
    // Edit and delete must give the same reply for all six ids; a different message for one of
    // them would reveal that the address exists.
    for (const body of [await call('addressEdit', form({ id })), await call('addressDel', { id })]) {
      expect(body).toEqual({ code: Code.REFUSED, msg: '地址不存在', data: null })
    }
    expect(rows()).toEqual(before)
  })
})
