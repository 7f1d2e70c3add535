/*
 * Checks the address book's pure rules with plain records and no screen: the save checks, the
 * default tick, the address line and the end line. Most cases are table rows that change a valid
 * form or a small book and compare the one returned value.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, emptyForm, formProblem, showsEndLine, tickDefault } from './address'
import type { AddressForm, AddressRecord } from './types'

const record = (id: number, is_default: 0 | 1 = 0): AddressRecord => ({
  id,
  name: '王小二',
  phone: '13800138000',
  province: '110000',
  city: '110100',
  area: '110101',
  province_str: '北京市',
  city_str: '北京市',
  area_str: '东城区',
  address: '禾岚路1号',
  is_default,
})
/**
 * Passes every check as it stands; overrides are spread last, so a row names only what it breaks.
 */
const filled = (over: Partial<AddressForm> = {}): AddressForm => ({
  name: '王小二',
  phone: '13800138000',
  area_str: '北京市-北京市-东城区',
  address: '禾岚路1号',
  check: false,
  ...over,
})

// Rows with several faults prove the order: "no phone" also lacks region and street, yet the phone
// message comes back. Blanks and line breaks count as empty for name and street.
describe('the form checks, in their order', () => {
  it.each<[string, Partial<AddressForm>, string | undefined]>([
    ['everything empty: the recipient first', { ...emptyForm() }, '请输入姓名'],
    ['no recipient', { name: ' ', phone: '' }, '请输入姓名'],
    ['no phone', { phone: '', area_str: '', address: '' }, '请正确输入手机号'],
    ['no region', { area_str: '', address: '' }, '请输入所在地区'],
    ['no street', { address: ' \n' }, '请输入详细地址'],
    ['ten digits', { phone: '1380013800' }, '请正确输入手机号'],
    ['eleven characters, not a number', { phone: '1380013800a' }, '请正确输入手机号'],
    ['all there', {}, undefined],
  ])('%s', (_, over, message) => expect(formProblem(filled(over))).toBe(message))
})

// The last column is the tick after the tap, starting from false unless the row sets check. A new
// address has no id, so it gets past the small-book guard and false becomes true; editing the only
// record returns check unchanged.
describe('the default tick', () => {
  it.each<[string, Partial<AddressForm>, AddressRecord[], boolean]>([
    ['a new address in an empty book ticks', {}, [], true],
    ['a new address in a book without a default ticks', {}, [record(1), record(2)], true],
    ['a new address beside a default ticks', {}, [record(1, 1)], true],
    ['editing the default address changes nothing', { id: 1, check: true }, [record(1, 1), record(2)], true],
    ['editing the only address changes nothing', { id: 1, check: false }, [record(1)], false],
    ['editing another address ticks it', { id: 2 }, [record(1, 1), record(2)], true],
    ['and unticks it again', { id: 2, check: true }, [record(1, 1), record(2)], false],
  ])('%s', (_, over, book, after) => expect(tickDefault(filled(over), book)).toBe(after))
})

describe('the list', () => {
  it('writes the region names and the street with em spaces between', () => {
    expect(addressLine(record(1))).toBe('北京市\u2003北京市\u2003东城区\u2003禾岚路1号')
  })
  // Both conditions fail once: 4 of 4 is complete but not more than four, and 5 of 7 is
  // incomplete.
  it.each([
    [5, 5, true],
    [4, 4, false],
    [5, 7, false],
  ])('%i held of %i: end line %s', (held, total, shows) => expect(showsEndLine(held, total)).toBe(shows))
})
