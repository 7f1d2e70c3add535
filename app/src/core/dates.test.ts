/*
 * Pins the local-time texts and the VIP level rule. Times are built from local calendar parts and
 * read back as local text, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { dateChose, formatDate, getDate } from './dates'
import { vipLevelOf } from './vip'
import type { UserInfo } from './types'

/**
 * Takes months from 1 to 12, unlike Date, and returns Unix seconds.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime() / 1000

describe('dates', () => {
  it('getDate gives the local day with one trailing space, also just after midnight', () => {
    expect(getDate(local(2024, 3, 7, 0, 0, 1))).toBe('2024-03-07 ')
    expect(getDate(local(2024, 3, 6, 23, 59, 59))).toBe('2024-03-06 ')
    expect(getDate(String(local(2024, 12, 31, 12)))).toBe('2024-12-31 ')
  })

  it.each([
    ['YYYY-MM-DD', '2024-03-07'],
    ['YYYY-MM-DD HH:mm:ss', '2024-03-07 09:05:03'],
    ['YYYY-MM-DD HH:mm', '2024-03-07 09:05'],
    ['MM-DD HH:mm', '03-07 09:05'],
  ] as const)('formats %s', (pattern, text) => {
    expect(formatDate(local(2024, 3, 7, 9, 5, 3), pattern)).toBe(text)
  })

  it('leaves a missing or unreadable time empty', () => {
    // `Number('')` is 0, a valid time in 1970, so the empty string needs its own check; 'soon'
    // becomes NaN and is caught as invalid.
    expect(formatDate('')).toBe('')
    expect(formatDate('soon')).toBe('')
  })

  // Month index 2 is March, so this is five seconds into 2024-03-07.
  const now = new Date(2024, 2, 7, 0, 0, 5)
  it('dateChose finds yesterday across a month end', () => {
    expect(dateChose('2024-02-29', false, new Date(2024, 2, 1, 0, 0, 1))).toBe('昨天')
  })
  it.each([
    ['2024-03-07', false, '今天'],
    ['2024-03-06', false, '昨天'],
    ['2024-02-29', false, '2024-02-29'],
    ['2024-03-05', false, '2024-03-05'],
    ['2024-03-05', true, '更早'],
    ['2023-03-07', true, '更早'],
  ])('dateChose(%s, older=%s) is %s just after midnight', (day, older, label) => {
    expect(dateChose(day, older, now)).toBe(label)
  })
})

describe('VIP level', () => {
  // A non-zero `is_xz` wins over `vip_level`: 3 and 1 give 3, while 0 and 1 fall back to 1.
  it.each([
    [{ is_xz: 3, vip_level: 1 }, 3],
    [{ is_xz: 0, vip_level: 1 }, 1],
    [{ is_xz: '0', vip_level: '2' }, 2],
    [{}, 0],
    [undefined, 0],
  ])('%j has level %i', (user, level) => {
    // a server may write the levels as text
    expect(vipLevelOf(user as UserInfo | undefined)).toBe(level)
  })
})
