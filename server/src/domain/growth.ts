// Growth: an animal stays at each level for that level's farm days, then moves up. A meal nobody
// fed holds it back half a day (records/farm-feeding.ts moves its `level_at` on). The same
// projection prices a trusteeship by the stages its meals will fall in.
import { sql, type Db } from '../db/database.ts'
import { DAY } from './farm-day.ts'
import { sendMessage } from './messages.ts'
import { queuePush, transact } from './pushes.ts'

export interface Level {
  level: number
  stage: number
  days: number
  min_weight: number
}

export const growthLevels = (db: Db): Level[] => sql(db, 'SELECT level, stage, days, min_weight FROM growth_levels ORDER BY level').all() as Level[]

export interface Growing {
  level: number
  /** when the animal reached its level */
  level_at: number
}

/** The level an animal will be at (or was at) at time `t`, with when it reached it. */
export function levelAt(levels: readonly Level[], pig: Growing, t: number): Growing {
  let { level, level_at } = pig
  for (;;) {
    const here = levels.find((l) => l.level === level)
    const next = levels.find((l) => l.level === level + 1)
    if (!here || !next || level_at + here.days * DAY > t) return { level, level_at }
    level_at += here.days * DAY
    level = next.level
  }
}

export const stageOf = (levels: readonly Level[], level: number): number => levels.find((l) => l.level === level)?.stage ?? 1

/** The levels of a stage, lowest and highest. */
export function stageLevels(levels: readonly Level[], stage: number): [number, number] {
  const of = levels.filter((l) => l.stage === stage).map((l) => l.level)
  return of.length ? [Math.min(...of), Math.max(...of)] : [0, -1]
}

/**
 * Animals whose time at a level is over move up, and weigh at least what the new level starts at.
 * An animal that reaches the first level it may be slaughtered at is news: its owner gets a
 * message and the farm hears of it over the ticker, once the growth is committed.
 */
export function settleGrowth(db: Db, now: number): void {
  const levels = growthLevels(db)
  const pigs = sql(
    db,
    `SELECT p.id, p.level, p.level_at, p.user_id, p.nickname, p.is_experience, u.nickname AS owner, u.code
      FROM user_pigs p JOIN growth_levels g ON g.level = p.level JOIN users u ON u.id = p.user_id
      WHERE p.state = 'raising' AND p.level_at + g.days * ${DAY} <= ?`,
  ).all(now) as (Growing & { id: number; user_id: number; nickname: string; is_experience: number; owner: string; code: string })[]
  if (!pigs.length) return
  const slaughterable = new Set(sql(db, 'SELECT level FROM growth_levels WHERE can_slaughter = 1').pluck().all() as number[])
  const grow = sql(db, 'UPDATE user_pigs SET level = ?, level_at = ?, weight = max(weight, ?) WHERE id = ?')
  transact(db, () => {
    for (const pig of pigs) {
      const { level, level_at } = levelAt(levels, pig, now)
      grow.run(level, level_at, levels.find((l) => l.level === level)?.min_weight ?? 0, pig.id)
      if (pig.is_experience || slaughterable.has(pig.level) || !slaughterable.has(level)) continue
      sendMessage(db, pig.user_id, `您的“${pig.nickname}”已经长大，可以预约出栏了。`, now)
      queuePush(db, 'all', { type: 'real_time_msg', num: `恭喜${pig.owner}的“${pig.nickname}”可以出栏啦！`, msg_id: pig.code })
    }
  })
}
