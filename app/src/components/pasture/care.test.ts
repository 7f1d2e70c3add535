/*
 * Checks the pure care rules with plain records, so no component or request is involved. The
 * tables pin a treatment's foot line, a renewal's length in months and the tab the services open
 * on. The remaining cases cover the local updates that hold until a reloaded list arrives, and
 * check that a record with another id keeps its values.
 */
import { describe, expect, it } from 'vitest'
import type { CureRecord, PlotDetail } from '@farm/contract'
import { afterPayment, confirmed, cureFoot, reletMonths, servicesTab } from './care'

describe('paid care rules', () => {
  it.each([
    [
      { status: 0, hour: 12 },
      { left: '12小时后将自动确认', right: 'confirm' },
    ],
    [
      { status: 0, hour: 0 },
      { left: '0小时后将自动确认', right: 'confirm' },
    ],
    [
      { status: 1, hour: 0 },
      { left: '', right: '治疗中' },
    ],
    [
      { status: 2, hour: 0 },
      { left: '', right: '已治疗' },
    ],
  ] as const)('a treatment %o has the foot line %o', (cure, foot) => {
    expect(cureFoot(cure)).toEqual(foot)
  })

  it.each([
    [90, 3],
    [60, 2],
    [45, 1.5],
    [30, 1],
  ])('a renewal of %i days lasts %s months', (period, months) => {
    expect(reletMonths({ period })).toBe(months)
  })

  // The waiting count wins over the last tab; with no plot it counts as 0, so the last tab passes
  // through.
  it.each([
    ['a plot with a treatment waiting', { cure_n_wait: 2 }, 0, 1],
    ['a plot without', { cure_n_wait: 0 }, 0, 0],
    ['a plot without, the treatments chosen last', { cure_n_wait: 0 }, 1, 1],
    ['no plot', undefined, 0, 0],
  ])('the services of %s open on the right tab', (_case, plot, last, tab) => {
    expect(servicesTab(plot, last)).toBe(tab)
  })

  // A renewal gives 20 + 60 = 80 days and leaves the count at 1; a treatment gives 1 - 1 = 0 and
  // leaves the days at 20.
  it.each([
    ['a renewal adds its period', 'renewal', { days: 80, cure_n_wait: 1 }],
    ['a treatment is one fewer waiting', 'treatment', { days: 20, cure_n_wait: 0 }],
  ] as const)('after a payment on a plot, before the list comes again: %s', (_case, paid, expected) => {
    const plot = (id: number) => ({ id, days: 20, cure_n_wait: 1, relet: { name: '', content: '', price: 60, period: 60 } }) as PlotDetail
    const after = afterPayment([plot(1), plot(2)], 2, paid)
    expect(after[0]).toEqual(plot(1))
    expect(after[1]).toMatchObject(expected)
  })

  it('marks only the confirmed treatment as being treated', () => {
    const cure = (id: number): CureRecord => ({ id, created_at: 0, title: '', price: 5, content: '', status: 0, hour: 3 })
    expect(confirmed([cure(1), cure(2)], 2).map((c) => [c.id, c.status, c.hour])).toEqual([
      [1, 0, 3],
      [2, 1, 0],
    ])
  })
})
