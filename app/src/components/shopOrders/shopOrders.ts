// Rules of the shop orders that need no screen: the state label, the track's place and weekday.
import dayjs from 'dayjs'
import type { ShopOrder } from '@farm/contract'

/** The label of an order's state; none for a state this client does not know. */
export function statusLabel(status: unknown): string {
  const n = Number(status)
  if (!Number.isInteger(n)) return ''
  if (n === 0) return '待支付'
  if (n === 1) return '待发货'
  return n >= 2 ? '查看物流' : ''
}

/** Only an order that has shipped has a track to show. */
export const hasTrack = (status: unknown): boolean => Number.isInteger(Number(status)) && Number(status) >= 2

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The weekday of a track's "YYYY-MM-DD HH:mm:ss"; none for a text that is no date. */
export function weekdayOf(time: string): string {
  const day = dayjs(time.replace(' ', 'T'))
  return day.isValid() ? WEEKDAYS[day.day()] : ''
}

/**
 * The place a track line names: on the newest line the district when the text has more than two
 * parts; otherwise, and on every older line, the city when it has more than one; else all of it.
 */
export function trackPlace(areaName: string, index: number): string {
  const parts = String(areaName ?? '').split(',')
  if (index === 0 && parts.length > 2) return parts[2]
  if (parts.length > 1) return parts[1]
  return String(areaName ?? '')
}

/** A track's state as a line reads it: "已" before a step done ("揽收" → "已揽收"), a state that says itself ("待发货", "运输中", "已签收") as it is. */
export function trackStatus(status: string): string {
  const text = String(status ?? '')
  return /^[已待]|中$/.test(text) || !text ? text : `已${text}`
}

/** The goods pictures of an order, for the full-screen preview. */
export const orderPictures = (order: Pick<ShopOrder, 'goods_list'>): string[] => order.goods_list.map((g) => g.goods_img)
