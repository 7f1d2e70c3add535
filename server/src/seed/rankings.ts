// Today's spending and time online, so that the rankings are full on the first day. Everything
// lies between midnight and the first start, so a start just after midnight still has rows.
import { dayStart } from '../domain/farm-day.ts'
import type { Db } from '../db/database.ts'
import { walletMove, type People } from './people.ts'
import { put } from './rows.ts'

export function seedToday(db: Db, now: number, people: People): void {
  const { demo } = people
  const [aniu, xiaofang, laoli, xiaozhou, amei] = people.neighbours.map((n) => n.id)
  const sinceMidnight = now - dayStart(now)
  const today = (ago: number) => Math.min(ago, sinceMidnight)
  ;(
    [
      [xiaozhou, 'feed', '喂养·育肥生态餐', -22, 3 * 3600],
      [xiaozhou, 'service', '疫苗接种', -20, 2 * 3600],
      [xiaozhou, 'feed', '喂养·成长均衡餐', -22, 3600],
      [xiaozhou, 'service', '驱虫保健', -15, 1800],
      [demo, 'feed', '喂养·成长均衡餐', -18, 2 * 3600],
      [demo, 'service', '健康体检', -12, 2400],
      [aniu, 'feed', '喂养·成长均衡餐', -15, 5400],
      [aniu, 'service', '洗澡刷毛', -8, 600],
      [xiaofang, 'feed', '喂养·乳猪营养餐', -10, 4000],
    ] as const
  ).forEach(([id, kind, title, num, ago]) => walletMove(db, now, id, 'gold', kind, title, num, today(ago)))
  walletMove(db, now, laoli, 'gold', 'feed', '喂养·乳猪营养餐', -10, sinceMidnight + 3600)
  // [user, started minutes ago, minutes]: closed periods; the demo user's reaches 22 minutes.
  ;(
    [
      [xiaozhou, 150, 95],
      [demo, 72, 22],
      [aniu, 110, 48],
      [xiaofang, 45, 31],
      [amei, 20, 12],
    ] as const
  ).forEach(([id, ago, minutes]) => {
    const start = now - today(ago * 60)
    put(db, 'online_times', { user_id: id, started_at: start, ended_at: Math.min(now, start + minutes * 60) })
  })
  put(db, 'online_times', { user_id: demo, started_at: now - sinceMidnight - 3 * 3600, ended_at: now - sinceMidnight - 3600 })
}
