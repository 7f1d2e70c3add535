// The wallet panels' rules: the three records tables, a top-up's split, and the VIP table's cells
// and buy button.
import type { TopUpSplit, VipLevel } from './types'

export type RecordKind = 1 | 2 | 3

export const RECORD_KINDS = {
  1: { title: '充值记录', op: 'changeList' },
  2: { title: '金豆明细', op: 'wallet_log' },
  3: { title: '积分明细', op: 'wallet_integral_logs' },
} as const satisfies Record<RecordKind, { title: string; op: string }>

/** What a top-up paid off first, each part only when not 0. */
export function splitLines(child: Partial<TopUpSplit> | unknown[] | undefined | null): string[] {
  if (!child || Array.isArray(child)) return []
  const parts: [string, unknown][] = [
    ['备用金: ', child.byj],
    ['代养: ', child.sysdy],
    ['治疗: ', child.cure],
  ]
  return parts.filter(([, n]) => Number(n)).map(([label, n]) => `${label}${n}`)
}

/** A further page exists while the last page is beyond the one loaded. */
export const hasMore = (page: number, lastPage: number): boolean => lastPage > page

/** "充值": the yuan a top-up paid. */
export function paidText(price: number | undefined): string {
  const yuan = Number(price)
  return Number.isFinite(yuan) && yuan > 0 ? `¥${yuan}` : ''
}

/** The titles over the four level columns; empty where the list has no such level. */
export const levelHeadings = (list: Pick<VipLevel, 'title'>[]): string[] => [0, 1, 2, 3].map((i) => list[i]?.title ?? '')

/** What a privilege row shows for a level: its badge in the first row, its figure ("9.8折"), a tick, or nothing. */
export type PrivilegeCell = { kind: 'badge' } | { kind: 'figure'; text: string } | { kind: 'tick' } | { kind: 'none' }

export function privilegeCell(level: Pick<VipLevel, 'image' | 'rules' | 'figures'> | undefined, title: string, row: number): PrivilegeCell {
  if (!level) return { kind: 'none' }
  if (row === 0) return { kind: 'badge' }
  if (!level.rules?.includes(title)) return { kind: 'none' }
  const figure = level.figures?.[title]
  return figure ? { kind: 'figure', text: figure } : { kind: 'tick' }
}

/**
 * The buy button under the privileges: a granted level (`is_xz`) can be raised to 3 at most,
 * a paid one to 4. Its text says whether it buys or upgrades.
 */
export function vipButton(vip_level: number, is_xz: number): string | undefined {
  const shown = is_xz ? vip_level < 3 : vip_level < 4
  if (!shown) return undefined
  return vip_level ? '升级' : '购买'
}
