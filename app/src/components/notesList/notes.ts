// Rules of the records list: grouping by day, row labels, status texts and which mark a row shows.
import { dateChose, formatDate } from '@/core/dates'
import type { AnimalRecord, FoodItem, PlotTask, RecordGroup } from './types'
import { isOn } from '@/core/switches'

/**
 * Adds a page of records to the groups already shown, by the local day of `created_at`.
 * The groups handed in are left untouched; a day that already has a group gets the new records.
 */
export function foodListChange<T extends { created_at: number | string }>(shown: RecordGroup<T>[], page: T[], now: Date = new Date()): RecordGroup<T>[] {
  const groups = shown.map((g) => ({ ...g, food: [...g.food] }))
  for (const record of page) {
    const date = dateChose(formatDate(record.created_at, 'YYYY-MM-DD'), false, now)
    const group = groups.find((g) => g.date === date)
    if (group) group.food.push(record)
    else groups.push({ date, food: [record] })
  }
  return groups
}

const above0 = (v: unknown): boolean => Number(v ?? 0) > 0
const not0 = isOn

function filled(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  if (Array.isArray(v)) return v.length > 0
  if (typeof v === 'object') return Object.keys(v).length > 0
  return true
}

/** `title` alone when `num` is 0, else title, number and unit written together. */
export const itemLabel = (item: Pick<FoodItem, 'title' | 'num' | 'unit'>): string =>
  Number(item.num) === 0 ? item.title : `${item.title}${item.num}${item.unit ?? ''}`

export type Mark = 'video' | 'waiting' | 'task'
export type Badge = 'question' | 'robot' | 'friend'

/** A done feeding with a video shows the video mark (it opens the video); anything else waits. */
export const hasVideo = (r: AnimalRecord): boolean => Number(r.status) === 2 && filled(r.mon_task)
export const animalMark = (r: AnimalRecord): Mark => (hasVideo(r) ? 'video' : 'waiting')

export function animalBadges(r: AnimalRecord): Badge[] {
  const badges: Badge[] = []
  if (above0(r.is_com)) badges.push('question')
  if (not0(r.feed_type)) badges.push('robot')
  if (not0(r.origin)) badges.push('friend')
  return badges
}

export const animalTime = (r: AnimalRecord): string => r.time || '待执行'

/** Only a task that has started opens its scene. */
export const opensScene = (t: PlotTask): boolean => Number(t.status) !== 0
export const plotMark = (t: PlotTask): Mark => (opensScene(t) ? 'task' : 'waiting')
export const plotBadges = (t: PlotTask): Badge[] => (above0(t.is_com) ? ['question'] : [])

const PLOT_STATUS: Record<number, { text: string; color?: string }> = {
  0: { text: '待执行' },
  2: { text: '待确认', color: '#d9001b' },
  3: { text: '超时', color: '#f69a23' },
}

/** A done task shows its local time HH:mm; the others their status text, some in colour. */
export function plotStatus(t: PlotTask): { text: string; color?: string } {
  const status = Number(t.status)
  if (status === 1) return { text: formatDate(t.created_at, 'YYYY-MM-DD HH:mm').slice(-5) }
  return PLOT_STATUS[status] ?? { text: '' }
}

const RESULT_STATUS = ['待处理', '处理中', '退款中', '已退款', '已处理']
export const resultStatusText = (status: number | string): string => RESULT_STATUS[Number(status)] ?? ''

/** The question button of a record or task: read the answer when a question exists, else ask one. */
export const feedbackLabel = (isCom: unknown): '处理结果' | '疑问反馈' => (above0(isCom) ? '处理结果' : '疑问反馈')

function photoList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof v === 'string' && v.trim() ? [v.trim()] : []
}

/** The photos of the scene: during/after the work for a done task, before it otherwise. */
export const scenePhotos = (t: PlotTask): string[] => photoList(Number(t.status) === 1 ? t.run_img : t.start_img)

export const CONTENT_MAX = 50
