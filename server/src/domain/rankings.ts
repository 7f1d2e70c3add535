// Today's rankings: golden beans spent, time online and users recommended; and the reward for
// time online, granted once a farm day.
import type { RankEntry, Rankings } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'
import { dayKey, dayStart } from './farm-day.ts'
import { onlineSeconds } from './online-time.ts'
import { settingInt } from './settings.ts'
import { addToWallet } from './wallet.ts'
import { transact } from './pushes.ts'

/**
 * Caps each of the three lists; the user's own figures are worked out separately, so they don't
 * depend on making the list.
 */
export const RANKING_SIZE = 50

export type { Rankings } from '@farm/contract'

/**
 * Binds the ids as one JSON array, so the SQL text stays the same for any number of them. The rows
 * come back in no promised order, hence a map by id.
 */
const people = (db: Db, ids: number[]): Map<number, { picture: string; nickname: string }> => {
  if (!ids.length) return new Map()
  const rows = sql(
    db,
    `SELECT id, asset_url(picture) AS picture, nickname FROM users
      WHERE id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids)) as { id: number; picture: string; nickname: string }[]
  return new Map(rows.map((r) => [r.id, { picture: r.picture, nickname: r.nickname }]))
}

/**
 * Sorts by seconds, ties going to the lower id, and cuts to size before looking up names. An id
 * without a user row is then dropped, and the next in line does not take its place.
 */
function onlineRanking(db: Db, totals: Map<number, number>): RankEntry[] {
  const top = [...totals].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, RANKING_SIZE)
  const who = people(
    db,
    top.map(([uid]) => uid),
  )
  return top.filter(([uid]) => who.has(uid)).map(([uid, num]) => ({ uid, ...who.get(uid)!, num }))
}

export function rankings(db: Db, userId: number, now: number): Rankings {
  const from = dayStart(now)
  const online = onlineSeconds(db, from, now)
  // Spending is stored as negative amounts, so the sum is negated: entries of -30 and -20 give 50.
  // Positive entries are left out and offset nothing.
  const changeList = sql(
    db,
    `SELECT u.id AS uid, asset_url(u.picture) AS picture, u.nickname, s.num FROM
        (SELECT user_id, -sum(num) AS num FROM wallet_logs WHERE account = 'gold' AND num < 0 AND created_at >= ? AND created_at <= ?
          GROUP BY user_id) s
      JOIN users u ON u.id = s.user_id ORDER BY s.num DESC, u.id LIMIT ?`,
  ).all(from, now, RANKING_SIZE) as RankEntry[]
  // An amount, not a place in the list; `coalesce` gives 0 when the user spent nothing in the
  // period.
  const changeMyRanking = sql(
    db,
    `SELECT coalesce(-sum(num), 0) FROM wallet_logs
      WHERE user_id = ? AND account = 'gold' AND num < 0 AND created_at >= ? AND created_at <= ?`,
  )
    .pluck()
    .get(userId, from, now) as number

  // Counts referrals with no date bound, unlike the two lists above.
  const tjList = sql(
    db,
    `SELECT u.id AS uid, asset_url(u.picture) AS picture, u.nickname, r.num FROM
        (SELECT referrer_id, count(*) AS num FROM users WHERE referrer_id IS NOT NULL GROUP BY referrer_id) r
      JOIN users u ON u.id = r.referrer_id ORDER BY r.num DESC, u.id LIMIT ?`,
  ).all(RANKING_SIZE) as RankEntry[]
  // The place in the same order as the list, also beyond its end; 0 without a referral.
  const tjMyRanking = sql(
    db,
    `WITH r AS (SELECT referrer_id AS uid, count(*) AS num FROM users WHERE referrer_id IS NOT NULL GROUP BY referrer_id)
      SELECT CASE WHEN me.uid IS NULL THEN 0
        ELSE 1 + (SELECT count(*) FROM r WHERE r.num > me.num OR (r.num = me.num AND r.uid < me.uid)) END
      FROM (SELECT 1) LEFT JOIN r AS me ON me.uid = ?`,
  )
    .pluck()
    .get(userId) as number

  return {
    changeList,
    timeLenList: onlineRanking(db, online),
    tjList,
    changeMyRanking,
    myOnlineTime: online.get(userId) ?? 0,
    tjMyRanking,
  }
}

export interface OnlineRewardRule {
  seconds: number
  gold: number
}

/**
 * A setting of 0 or less still grants 1 bean.
 */
export const onlineRewardRule = (db: Db): OnlineRewardRule => ({
  seconds: settingInt(db, 'online_reward_minutes', 30) * 60,
  gold: Math.max(1, settingInt(db, 'online_reward_gold', 50)),
})

/** Grants today's reward for time online, once a farm day and only past the threshold. */
export function claimOnlineReward(db: Db, userId: number, now: number): { gold: number } {
  const rule = onlineRewardRule(db)
  const day = dayKey(now)
  // The check, the claim row and the wallet entry share one transaction, so a failed payout also
  // undoes the claim and the user can try again.
  return transact(db, () => {
    if (sql(db, 'SELECT 1 FROM online_rewards WHERE user_id = ? AND day = ?').get(userId, day)) refuse('今日奖励已领取')
    const seconds = onlineSeconds(db, dayStart(now), now, userId).get(userId) ?? 0
    if (seconds < rule.seconds) {
      // Rounds the time online down: at 1799 of 1800 seconds it reads 29 of 30 minutes, not a
      // threshold already met.
      refuse(`今日在线满${Math.ceil(rule.seconds / 60)}分钟即可领奖，当前已在线${Math.floor(seconds / 60)}分钟`)
    }
    // Written before the wallet entry, which refers to this row's id. It keeps the seconds and
    // gold of this claim, whatever the settings become later.
    const { lastInsertRowid } = sql(db, 'INSERT INTO online_rewards (user_id, day, seconds, gold, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      day,
      seconds,
      rule.gold,
      now,
    )
    addToWallet(db, {
      userId,
      account: 'gold',
      kind: 'online',
      title: '在线奖励',
      num: rule.gold,
      now,
      ref: { table: 'online_rewards', id: Number(lastInsertRowid) },
    })
    return { gold: rule.gold }
  })
}
