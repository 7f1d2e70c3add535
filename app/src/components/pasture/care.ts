// Rules of the pasture's paid care that need no screen: the services tabs, a treatment's foot
// line, and how the renewal and the insurance read.
import type { CureRecord, PlotDetail, ReletTerms } from '@farm/contract'

export const SERVICE_TABS = ['辅助', '治疗'] as const
export const TAB_SERVICES = 0
export const TAB_TREATMENTS = 1

/** Which tab the services open on: a plot with a treatment waiting shows its treatments, else the tab last chosen. */
export const servicesTab = (plot: Pick<PlotDetail, 'cure_n_wait'> | undefined, last: number): number =>
  Number(plot?.cure_n_wait ?? 0) > 0 ? TAB_TREATMENTS : last

export interface CureFoot {
  /** the hours line of a waiting treatment, else empty */
  left: string
  /** the confirm button, or a label */
  right: 'confirm' | '治疗中' | '已治疗'
}

export function cureFoot(cure: Pick<CureRecord, 'status' | 'hour'>): CureFoot {
  if (Number(cure.status) === 0) return { left: `${cure.hour}小时后将自动确认`, right: 'confirm' }
  return { left: '', right: Number(cure.status) === 1 ? '治疗中' : '已治疗' }
}

/** A treatment once the owner confirmed it, before the list comes again. */
export const confirmed = (list: CureRecord[], id: number): CureRecord[] => list.map((c) => (c.id === id ? { ...c, status: 1, hour: 0 } : c))

/** A renewal's period in months as the overlay says it: 90 days are 3, 45 are 1.5. */
export const reletMonths = (terms: Pick<ReletTerms, 'period'>): number => Math.round((Number(terms.period) / 30) * 10) / 10

/** The plots once one was paid for, before the list comes again: renewed by its period, or a treatment fewer waiting. */
export function afterPayment(list: PlotDetail[], id: number, paid: 'renewal' | 'treatment'): PlotDetail[] {
  return list.map((p) => {
    if (p.id !== id) return p
    if (paid === 'renewal') return { ...p, days: Number(p.days) + Number(p.relet.period) }
    return { ...p, cure_n_wait: Math.max(0, Number(p.cure_n_wait) - 1) }
  })
}
