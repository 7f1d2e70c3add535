// The three rankings: what a row shows and what the footer says.
import type { RankEntry, Rankings } from './types'

export interface RankTab {
  name: string
  list: keyof Pick<Rankings, 'changeList' | 'timeLenList' | 'tjList'>
  icon: string
}

/**
 * The position here is the tab number that rowValue and footerText test for, so reordering the
 * entries means changing both: index 1 has to stay the list counted in seconds.
 */
export const RANK_TABS: RankTab[] = [
  { name: '土豪榜', list: 'changeList', icon: 'static/img/index/jindou.png' },
  { name: '在线榜', list: 'timeLenList', icon: 'static/img/index/line.png' },
  { name: '推荐榜', list: 'tjList', icon: 'static/img/index/tui.png' },
]

/**
 * Whole minutes, rounded down: 125 gives 2 and 59 gives 0; a missing or non-numeric value counts
 * as 0.
 */
const minutes = (seconds: unknown) => Math.floor((Number(seconds) || 0) / 60)

export const rowValue = (tab: number, entry: RankEntry): number | string => (tab === 1 ? minutes(entry.num) : entry.num)

export const MEDALS = ['static/img/index/top1.png', 'static/img/index/top2.png', 'static/img/index/top3.png']
/** The first three rows carry a medal, the others their place. */
export const rowMark = (index: number): { medal: string } | { place: number } => (index < 3 ? { medal: MEDALS[index] } : { place: index + 1 })

/**
 * On the last tab a rank that is 0, missing or not numeric reads 未上榜, since Number makes it 0 or
 * NaN.
 */
export function footerText(tab: number, r: Partial<Rankings>): string {
  if (tab === 0) return `今日消费金豆：${r.changeMyRanking ?? 0}`
  if (tab === 1) return `今日在线时间：${minutes(r.myOnlineTime)}`
  return `你当前排名：${Number(r.tjMyRanking) ? r.tjMyRanking : '未上榜'}`
}
