// Rules of the pasture popup that need no screen: what the feeding button does, the trusteeship's
// choices and price, the plot switcher, and the texts of the details.
import { EXPERIENCE_PIG_ID, feedShortfall, feedTotal, TRUSTEESHIP_DAYS, type TrusteeshipDays } from '@farm/contract'
import type { AnimalDetail, FeedingOffer, MealPackage, OrderLine, PastureView, PlotDetail, Snack, StagePackage } from './types'

export const OWNER_ONLY = '仅主人可操作此项'
export { TRUSTEESHIP_DAYS, type TrusteeshipDays }
export const MAX_PLOTS = 4
export const RENEW_DAYS = 30
export const NICKNAME_MAX = 7

export const isExperience = (pigID: number | string): boolean => Number(pigID) === EXPERIENCE_PIG_ID
export const isCoRaiser = (friendId: string | number | null | undefined): boolean => friendId !== '' && friendId != null

export function pastureTitle(view: PastureView, titleType: number): string {
  if (Number(titleType) === 1) return '合养'
  return view === 'plant' ? '土地' : '我的圈舍'
}

export type FeedAction = 'free' | 'hand' | 'trusteeship' | 'ownerOnly' | 'notNow'

/** What the animal view's feeding button does for this animal and this viewer. */
export function feedAction(detail: { is_feed: number; is_trusteeship: number }, pigID: number, friendId: string): FeedAction {
  if (isExperience(pigID)) return 'free'
  if (Number(detail.is_feed) === 1) return 'hand'
  if (Number(detail.is_feed) === 0 && Number(detail.is_trusteeship) === 1) return isCoRaiser(friendId) ? 'ownerOnly' : 'trusteeship'
  return 'notNow'
}

/** The line under the animal's details. */
export const mealsLine = (detail: Pick<AnimalDetail, 'trusteeship_can_num' | 'feed_time_txt'>): string =>
  Number(detail.trusteeship_can_num) > 0 ? `剩余餐数：${detail.trusteeship_can_num}` : (detail.feed_time_txt ?? '')

export const feedPicture = (isFeed: number): string => (Number(isFeed) === 1 ? '/static/img/pasture/feed_y.png' : '/static/img/pasture/feed_n.png')

/**
 * The feeding button as this viewer sees it: a co-raiser, where only the owner may act, sees the
 * bowl greyed as not theirs, never the fed tick.
 */
export function feedLook(detail: { is_feed: number; is_trusteeship: number }, pigID: number, friendId: string): { picture: string; ownerOnly: boolean } {
  const ownerOnly = feedAction(detail, pigID, friendId) === 'ownerOnly'
  return { picture: ownerOnly ? '/static/img/pasture/feed_y.png' : feedPicture(detail.is_feed), ownerOnly }
}

export const levelRange = (p: Pick<MealPackage, 'level_min' | 'level_max'>): string => `${p.level_min}-${p.level_max}级适用`

/** The stages of an offer, ascending by number. */
export const stagesOf = (offer: FeedingOffer | null | undefined): string[] =>
  Object.keys(offer ?? {})
    .filter((k) => Array.isArray(offer?.[k]))
    .sort((a, b) => Number(a) - Number(b))

/** Hand feeding offers the packages of the smallest stage. */
export const firstStagePackages = (offer: FeedingOffer | null | undefined): MealPackage[] => {
  const first = stagesOf(offer)[0]
  return first === undefined ? [] : (offer?.[first] ?? [])
}

export interface StageChoice {
  stageKey: string[]
  statgeList: StagePackage[]
}

/** A package chosen for a stage: a new stage is appended, a known one has its package replaced. */
export function selectItem(choice: StageChoice, pkg: MealPackage, stage: string): StageChoice {
  const entry: StagePackage = { ...pkg, key: stage }
  const at = choice.stageKey.indexOf(stage)
  if (at < 0) return { stageKey: [...choice.stageKey, stage], statgeList: [...choice.statgeList, entry] }
  const statgeList = [...choice.statgeList]
  statgeList[at] = entry
  return { stageKey: [...choice.stageKey], statgeList }
}

export const byStage = (list: StagePackage[]): StagePackage[] => [...list].sort((a, b) => Number(a.key) - Number(b.key))

/** The counts of a package in a trusteeship offer; prices may come as text. */
type Counted = { need_num?: number; entrepot_num?: number; discount_price: number | string }

/** How many of a package the warehouse lacks for the chosen duration. */
export const shortfall = (p: Omit<Counted, 'discount_price'>): number => feedShortfall(Number(p.need_num ?? 0), Number(p.entrepot_num ?? 0))

/** The trusteeship's price: only what the warehouse lacks is paid, as the order charges it. */
export const price_num = (list: Counted[]): number =>
  feedTotal(list.map((p) => ({ need: Number(p.need_num ?? 0), stock: Number(p.entrepot_num ?? 0), unitPrice: Number(p.discount_price) })))

export function handGoods(pkg: Pick<MealPackage, 'id'>, snack?: Pick<Snack, 'id'>): OrderLine[] {
  const goods = [{ goods_id: pkg.id, goods_num: 1 }]
  if (snack) goods.push({ goods_id: snack.id, goods_num: 1 })
  return goods
}

export const trusteeshipGoods = (list: StagePackage[]): OrderLine[] => byStage(list).map((p) => ({ goods_id: p.id, goods_num: Number(p.need_num ?? 0) }))

/** The four switcher buttons: the number of each plot the user has, blank beyond. */
export const plotSlots = (plots: PlotDetail[]): string[] => Array.from({ length: MAX_PLOTS }, (_, i) => (i < plots.length ? String(i + 1) : ''))

/** The selected plot, kept by its id: a reload that drops it falls back to the first plot. */
export const selectedPlot = (plots: PlotDetail[], id: number | undefined): PlotDetail | undefined =>
  plots.slice(0, MAX_PLOTS).find((p) => p.id === id) ?? plots[0]

export const needsRenewal = (plot: Pick<PlotDetail, 'days'> | undefined): boolean => !!plot && Number(plot.days) <= RENEW_DAYS

export function cropLabel(plot: { plant_list?: { product_title?: string; is_trusteeship?: boolean } } | undefined): string {
  const crop = plot?.plant_list
  const name = crop?.product_title || '未种植'
  return crop?.is_trusteeship ? `${name}(已托管)` : name
}
