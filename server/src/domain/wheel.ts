// The lucky wheel: its prizes with their published chances, and one spin drawn by the server.
import { randomInt } from 'node:crypto'
import type { WheelConfig, WheelDraw, WheelPrize } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { dayKey } from './farm-day.ts'
import { sendMessage } from './messages.ts'
import { queuePush, transact } from './pushes.ts'
import { refuse } from './refusal.ts'
import { addToWallet } from './wallet.ts'

/** A whole number in [0, n); the server's draws take it from node:crypto. */
export type Pick = (n: number) => number

export const MSG_NO_SPINS = '抽奖次数已用完！'

// A prize this rare is news for the whole farm.
const RARE_PERCENT = 5

interface PrizeRow {
  id: number
  image: string
  type: number
  title: string
  num: number
  goods_id: number | null
  weight: number
}

const prizesOn = (db: Db): PrizeRow[] =>
  sql(db, 'SELECT id, asset_url(image) AS image, type, title, num, goods_id, weight FROM wheel_prizes WHERE is_on = 1 ORDER BY sort, id').all() as PrizeRow[]

/** A weight as the percentage players see, to two decimals at most: 1 of 8 is "12.5%". */
export function chanceText(weight: number, total: number): string {
  if (total <= 0) return '0%'
  return `${Number(((weight * 100) / total).toFixed(2))}%`
}

export function wheelConfig(db: Db): WheelConfig {
  const prizes = prizesOn(db)
  const total = prizes.reduce((sum, p) => sum + p.weight, 0)
  const list: WheelPrize[] = prizes.map((p) => ({ id: p.id, image: p.image, type: p.type, title: p.title, num: p.num, chance: chanceText(p.weight, total) }))
  return { list }
}

/** The prize whose share of the total weight the number r (0 ≤ r < total) falls in. */
export function drawPrize<T extends { weight: number }>(prizes: readonly T[], pick: Pick): T {
  const total = prizes.reduce((sum, p) => sum + p.weight, 0)
  if (total <= 0) refuse('转盘暂未开放，敬请期待')
  let r = pick(total)
  for (const p of prizes) {
    if (r < p.weight) return p
    r -= p.weight
  }
  throw new Error('weighted draw fell off the end')
}

/** A VIP level's spins, given once a farm day while the level lasts; returns the spins added. */
export function grantVipSpins(db: Db, userId: number, now: number): number {
  return transact(db, () => {
    const bonus = sql(
      db,
      `SELECT l.dzp_bonus FROM users u JOIN vip_levels l ON l.level = u.vip_level
        WHERE u.id = ? AND (u.vip_until IS NULL OR u.vip_until > ?)`,
    )
      .pluck()
      .get(userId, now) as number | undefined
    if (!bonus || bonus <= 0) return 0
    if (
      sql(db, 'INSERT OR IGNORE INTO wheel_vip_grants (user_id, day, num, created_at) VALUES (?, ?, ?, ?)').run(userId, dayKey(now), bonus, now).changes === 0
    )
      return 0
    sql(db, 'UPDATE users SET dzp_num = dzp_num + ? WHERE id = ?').run(bonus, userId)
    return bonus
  })
}

const resultText = (p: { type: number; title: string; num: number }) => (p.type === 0 ? p.title : `${p.title} x${p.num}`)

/** One spin: taken, drawn and paid in one transaction; a neighbour's rare prize is told to the farm. */
export function spinWheel(db: Db, userId: number, now: number, pick: Pick = randomInt): WheelDraw {
  return transact(db, () => {
    const taken = sql(db, 'UPDATE users SET dzp_num = dzp_num - 1 WHERE id = ? AND dzp_num > 0 RETURNING dzp_num, nickname, code').get(userId) as
      { dzp_num: number; nickname: string; code: string } | undefined
    if (!taken) refuse(MSG_NO_SPINS)
    const prizes = prizesOn(db)
    const prize = drawPrize(prizes, pick)
    const { lastInsertRowid } = sql(db, 'INSERT INTO wheel_spins (user_id, prize_id, type, num, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      prize.id,
      prize.type,
      prize.num,
      now,
    )
    const ref = { table: 'wheel_spins', id: Number(lastInsertRowid) }
    const title = `大转盘抽中${resultText(prize)}`
    if (prize.type === 1 && prize.num > 0) addToWallet(db, { userId, account: 'gold', kind: 'wheel', title, num: prize.num, now, ref })
    if (prize.type === 2 && prize.num > 0) addToWallet(db, { userId, account: 'integral', kind: 'wheel', title, num: prize.num, now, ref })
    if (prize.type === 3 && prize.goods_id !== null && prize.num > 0) {
      sql(db, 'INSERT INTO warehouse (user_id, goods_id, num) VALUES (?, ?, ?) ON CONFLICT (user_id, goods_id) DO UPDATE SET num = num + excluded.num').run(
        userId,
        prize.goods_id,
        prize.num,
      )
      sendMessage(db, userId, `恭喜您在大转盘抽中${resultText(prize)}，已放入您的仓库，喂养时即可使用。`, now)
    }
    const total = prizes.reduce((sum, p) => sum + p.weight, 0)
    if (prize.type !== 0 && prize.weight * 100 <= total * RARE_PERCENT)
      queuePush(db, 'all', { type: 'real_time_msg', num: `恭喜${taken.nickname}在大转盘抽中${resultText(prize)}！`, msg_id: taken.code })
    return { draw: prize.id, info: { type: prize.type, title: prize.title, num: prize.num }, dzp_num: taken.dzp_num }
  })
}
