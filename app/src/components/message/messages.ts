// Messages and notices grouped by day: each record gets its group label and its time text, and
// the labels are collected in the order they first appear.
import dayjs from 'dayjs'
import { dateChose, formatDate } from '@/core/dates'

export interface Dated {
  created_at: number | string
}

export type Labelled<T> = T & { date: string; time: string }

export const TABS = ['客服', '系统', '公告'] as const
export type TabIndex = 0 | 1 | 2

/** "今天", "昨天", else "更早" for every day before. */
export const dayLabel = (created_at: number | string, now: Date = new Date()): string =>
  dateChose(dayjs.unix(Number(created_at)).format('YYYY-MM-DD'), true, now)

export const labelled = <T extends Dated>(records: readonly T[], now: Date = new Date()): Labelled<T>[] =>
  records.map((r) => ({ ...r, date: dayLabel(r.created_at, now), time: formatDate(r.created_at) }))

/** The labels with those of the new records that were not there yet, in order of appearance. */
export function withLabels(labels: readonly string[], records: readonly { date: string }[]): string[] {
  const out = [...labels]
  for (const { date } of records) if (!out.includes(date)) out.push(date)
  return out
}

/** The records under one label, in list order. */
export const underLabel = <T extends { date: string }>(records: readonly T[], label: string): T[] => records.filter((r) => r.date === label)
