/*
 * Pins down the pure rules of the slaughter screen with tables of inputs and expected results.
 * Nothing is mounted and no state passes between tests, so rows can be added or reordered freely.
 * The candidate fixtures reuse the same id for a pig and a crop, because a candidate is identified
 * by id and kind together.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/components/address/types'
import { addressAfterLoad, dateText, keptSelection, kindWords, screenPadding, statusLabel, topVideoUrl } from './slaughter'
import type { SlaughterCandidate } from './types'

describe('order states', () => {
  it.each([
    [0, 0, 0, '待审核', '#ff712b'],
    [1, 2, 0, '审核拒绝', '#ff4033'],
    [2, 0, 0, '待屠宰', '#ff712b'],
    [2, 0, 1, '待采收', '#ff712b'],
    [2, 0, 2, '待采收', '#ff712b'],
    [3, 0, 0, '待发货', '#64cf41'],
    [3, 1, 1, '已发货', '#64cf41'],
    [3, 2, 0, '已签收', '#137dff'],
  ] as const)('status %i, delivery %i, kind %i reads %s', (status, wl_status, livestock_type, text, color) => {
    // `toMatchObject` ignores additional fields, so the status 1 row passes although its label
    // also carries `refused`. That flag has its own test below.
    expect(statusLabel({ status, wl_status, livestock_type } as never)).toMatchObject({ text, color })
  })

  // Two different paths end in undefined: status 4 reaches the default case, while status 3 looks
  // up delivery 5 in a table that holds only 0, 1 and 2.
  it.each([
    [4, 0],
    [3, 5],
  ])('status %i with delivery %i shows no text', (status, wl_status) => {
    expect(statusLabel({ status, wl_status, livestock_type: 0 } as never)).toBeUndefined()
  })

  it('marks only a refusal as having a reason to show', () => {
    expect(statusLabel({ status: 1, wl_status: 0, livestock_type: 0 } as never)?.refused).toBe(true)
    // The other labels leave `refused` out instead of setting it to false, hence the falsy check.
    expect(statusLabel({ status: 0, wl_status: 0, livestock_type: 0 } as never)?.refused).toBeFalsy()
  })

  it.each([
    ['2026-12-26', '2026-12-26'],
    ['', '等待农场安排'],
    [undefined, '等待农场安排'],
  ])('the date %s reads %s', (date, text) => expect(dateText(date)).toBe(text))

  it.each([
    [0, '屠宰', '屠宰费用', '确认屠宰'],
    [1, '采收', '采收费用', '确认采收'],
  ])('kind %i is booked as %s', (kind, title, feeLabel, confirm) => expect(kindWords(kind)).toEqual({ title, feeLabel, confirm }))
})

describe('what survives a reload', () => {
  const pig = { id: 7, livestock_type: 0 } as SlaughterCandidate
  const crop = { id: 7, livestock_type: 1 } as SlaughterCandidate

  it.each([
    ['kept while the list holds it', { id: 7, livestock_type: 0 }, [crop, pig], { id: 7, livestock_type: 0 }],
    ['dropped once it is booked and gone', { id: 7, livestock_type: 0 }, [crop], undefined],
    ['a crop is not the pig of the same id', { id: 7, livestock_type: 1 }, [pig], undefined],
    ['nothing chosen stays nothing', undefined, [pig], undefined],
  ])('a selection is %s', (_, selected, list, kept) => expect(keptSelection(selected, list)).toEqual(kept))

  const a = (id: number, is_default: 0 | 1 = 0) => ({ id, is_default, name: `收件人${id}` }) as AddressRecord
  // The default wins even when the choice is still listed: with 1 as default and 2 chosen, the
  // result is 1. Without a default, the choice is looked up by id.
  it.each([
    ['the default replaces a choice', a(2), [a(1, 1), a(2)], 1],
    ['a choice still in the book stays, as the book has it now', a(2), [a(1), a(2)], 2],
    ['a deleted choice is dropped', a(2), [a(1)], undefined],
    ['no choice and no default is none', undefined, [a(1)], undefined],
  ])('after a load of the book %s', (_, chosen, list, id) => expect(addressAfterLoad(chosen, list)?.id).toBe(id))

  it('takes the reloaded record, not the stale one', () => {
    expect(addressAfterLoad({ ...a(2), name: '旧名' }, [a(2)])?.name).toBe('收件人2')
  })
})

describe('the camera at the top', () => {
  const black = { id: 1, livestock_type: 0, living_url: '/live/zhushe2.m3u8' } as SlaughterCandidate
  const spotted = { id: 2, livestock_type: 0, living_url: '/live/zhushe5.m3u8' } as SlaughterCandidate
  const crop = { id: 2, livestock_type: 1, living_url: '/live/caidi1.m3u8' } as SlaughterCandidate
  // An empty address counts as no camera. Once this candidate is chosen and found, the fallback
  // goes straight to the farm's video and does not try the first card.
  const blind = { id: 3, livestock_type: 0, living_url: '' } as SlaughterCandidate
  const FARM = '/live/zhushe3.m3u8'

  it.each([
    ['the chosen pig’s pen', { id: 2, livestock_type: 0 }, [black, spotted, crop], '/live/zhushe5.m3u8'],
    ['the chosen crop’s plot, not the pig of its id', { id: 2, livestock_type: 1 }, [spotted, crop], '/live/caidi1.m3u8'],
    ['the first card’s while none is chosen', undefined, [black, spotted], '/live/zhushe2.m3u8'],
    ['the first card’s once the chosen one has gone', { id: 9, livestock_type: 0 }, [spotted], '/live/zhushe5.m3u8'],
    ['the farm’s for one without a camera', { id: 3, livestock_type: 0 }, [black, blind], FARM],
    ['the farm’s with no candidates', undefined, [], FARM],
  ])('shows %s', (_, selected, list, url) => expect(topVideoUrl(selected as never, list, FARM)).toBe(url))
})

describe('screen padding', () => {
  // An inset is doubled, so 47 gives 94 and 34 gives 68. A zero differs by edge: the top falls
  // back to 88, the bottom stays 0.
  it.each([
    [
      { top: 0, bottom: 0 },
      { top: 88, bottom: 0 },
    ],
    [
      { top: 47, bottom: 34 },
      { top: 94, bottom: 68 },
    ],
  ])('insets %o give %o', (insets, padding) => expect(screenPadding(insets)).toEqual(padding))
})
