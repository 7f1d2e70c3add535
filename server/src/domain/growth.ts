// Growth: an animal stays at each level for that level's farm days, then moves up. The same
// projection prices a trusteeship by the stages its meals will fall in.
import { sql, type Db } from '../db/database.ts'
import { DAY } from './farm-day.ts'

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

/** Animals whose time at a level is over move up, and weigh at least what the new level starts at. */
export function settleGrowth(db: Db, now: number): void {
  const levels = growthLevels(db)
  const pigs = sql(
    db,
    `SELECT p.id, p.level, p.level_at FROM user_pigs p JOIN growth_levels g ON g.level = p.level
      WHERE p.state = 'raising' AND p.level_at + g.days * ${DAY} <= ?`,
  ).all(now) as (Growing & { id: number })[]
  if (!pigs.length) return
  const grow = sql(db, 'UPDATE user_pigs SET level = ?, level_at = ?, weight = max(weight, ?) WHERE id = ?')
  db.transaction(() => {
    for (const pig of pigs) {
      const { level, level_at } = levelAt(levels, pig, now)
      grow.run(level, level_at, levels.find((l) => l.level === level)?.min_weight ?? 0, pig.id)
    }
  })()
}
