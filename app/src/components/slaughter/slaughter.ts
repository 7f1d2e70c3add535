// Rules of the slaughter screen that need no screen: the words of each kind, the order states,
// which selections survive a reload, and the screen's padding.
import type { SafeAreaInsets } from '@/platform/types'
import type { AddressRecord } from '@/components/address/types'
import type { SlaughterCandidate, SlaughterRecord, Selection } from './types'

/** A pig is booked for slaughter; anything else counts as a crop, booked for harvest. */
export const isCrop = (livestockType: unknown): boolean => Number(livestockType) !== 0

export interface KindWords {
  title: string
  feeLabel: string
  confirm: string
}
export const kindWords = (livestockType: unknown): KindWords =>
  isCrop(livestockType) ? { title: '采收', feeLabel: '采收费用', confirm: '确认采收' } : { title: '屠宰', feeLabel: '屠宰费用', confirm: '确认屠宰' }

export interface StatusLabel {
  text: string
  color: string
  /** a refusal: its reason is behind a red question mark */
  refused?: boolean
}

const ORANGE = '#ff712b'
const GREEN = '#64cf41'
const DELIVERY: Record<number, StatusLabel> = {
  0: { text: '待发货', color: GREEN },
  1: { text: '已发货', color: GREEN },
  2: { text: '已签收', color: '#137dff' },
}

/** The text and colour of an order's state; none for a state the screen does not know. */
export function statusLabel(r: Pick<SlaughterRecord, 'status' | 'wl_status' | 'livestock_type'>): StatusLabel | undefined {
  switch (Number(r.status)) {
    case 0:
      return { text: '待审核', color: ORANGE }
    case 1:
      return { text: '审核拒绝', color: '#ff4033', refused: true }
    case 2:
      return { text: isCrop(r.livestock_type) ? '待采收' : '待屠宰', color: ORANGE }
    case 3:
      return DELIVERY[Number(r.wl_status)]
    default:
      return undefined
  }
}

/** A delivered order handed to the courier has tracks to follow; a pickup has none. */
export const hasParcel = (r: Pick<SlaughterRecord, 'status' | 'wl_status' | 'type'>): boolean =>
  Number(r.status) === 3 && Number(r.type) === 0 && Number(r.wl_status) >= 1

/** "时间:" shows the farm's date, or that none is fixed yet. */
export const dateText = (date: string | undefined | null): string => (date ? date : '等待农场安排')

/** The number over a card's picture: the plot's for a crop, else the animal's. */
export const cardNumber = (c: SlaughterCandidate): string => c.land_sn || c.pig_sn || ''

const sameCandidate = (a: Selection, c: SlaughterCandidate) => a.id === c.id && Number(a.livestock_type) === Number(c.livestock_type)

export const isSelected = (selected: Selection | undefined, c: SlaughterCandidate): boolean => !!selected && sameCandidate(selected, c)

/**
 * The camera at the top of the screen: that of the animal or crop being looked at (the one chosen,
 * else the first card), or the farm's own video when none has a camera.
 */
export function topVideoUrl(selected: Selection | undefined, list: readonly SlaughterCandidate[], farmVideo: string): string {
  const shown = (selected && list.find((c) => sameCandidate(selected, c))) ?? list[0]
  return shown?.living_url || farmVideo
}

/** After a reload of the candidates: a selection the list no longer holds (booked, gone) is dropped. */
export const keptSelection = (selected: Selection | undefined, list: SlaughterCandidate[]): Selection | undefined =>
  selected && list.some((c) => sameCandidate(selected, c)) ? selected : undefined

/**
 * After a load of the address book: its default address, else the chosen one as the list now
 * has it, else none. A chosen address the list no longer holds (deleted) is never sent.
 */
export function addressAfterLoad(chosen: AddressRecord | undefined, list: AddressRecord[]): AddressRecord | undefined {
  const byDefault = list.find((a) => Number(a.is_default) === 1)
  if (byDefault) return byDefault
  return chosen ? list.find((a) => a.id === chosen.id) : undefined
}

/** The delivery line of the booking popup: province, city, district and street joined by "-". */
export const deliveryLine = (a: AddressRecord): string => [a.province_str, a.city_str, a.area_str, a.address].join('-')

/** Clear of the status bar and the home indicator: twice each inset in layout units, 88 on top without one. */
export const screenPadding = (insets: Pick<SafeAreaInsets, 'top' | 'bottom'>): { top: number; bottom: number } => ({
  top: insets.top > 0 ? insets.top * 2 : 88,
  bottom: insets.bottom > 0 ? insets.bottom * 2 : 0,
})
