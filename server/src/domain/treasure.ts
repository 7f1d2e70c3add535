// The treasure hunt as the home screen sees it: when the next free die is due, and today's
// task progress.
import { Code, type DailyTask, type DiceSchedule, type TaskList } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'
import { dayKey, dayStart } from './farm-day.ts'
import { onlineSeconds } from './online-time.ts'
import { onlineRewardRule } from './rankings.ts'
import { setting } from './settings.ts'

export function requireHuntOpen(db: Db): void {
  if (setting(db, 'dice_open', '1') !== '1') refuse('寻宝活动暂未开放，敬请期待', Code.HUNT_UNAVAILABLE)
}

export function diceSchedule(db: Db, userId: number, now: number): DiceSchedule {
  requireHuntOpen(db)
  const row = sql(db, 'SELECT step_all_num, surplus_num, next_free_at FROM dice_progress WHERE user_id = ?').get(userId) as
    { step_all_num: number; surplus_num: number; next_free_at: number } | undefined
  // Without a progress row the first free die is due at once.
  return { step_all_num: row?.step_all_num ?? 0, surplus_num: row?.surplus_num ?? 0, last_time: row?.next_free_at ?? now, this_time: now }
}

// How a task type is found done today; any other type counts once its dice were claimed.
const DONE: Record<string, (db: Db, userId: number, from: number, now: number) => boolean> = {
  login: (db, userId, from, now) =>
    !!sql(
      db,
      `SELECT 1 FROM sessions WHERE user_id = ? AND created_at BETWEEN ? AND ?
        UNION ALL SELECT 1 FROM online_times WHERE user_id = ? AND started_at BETWEEN ? AND ? LIMIT 1`,
    ).get(userId, from, now, userId, from, now),
  feed: (db, userId, from, now) => !!sql(db, 'SELECT 1 FROM feed_orders WHERE user_id = ? AND created_at BETWEEN ? AND ? LIMIT 1').get(userId, from, now),
  online: (db, userId, from, now) => (onlineSeconds(db, from, now, userId).get(userId) ?? 0) >= onlineRewardRule(db).seconds,
}

export function taskList(db: Db, userId: number, now: number): TaskList {
  const from = dayStart(now)
  const tasks = sql(
    db,
    `SELECT t.id, t.type, t.type_name_cn, t.num,
        EXISTS (SELECT 1 FROM dice_task_claims c WHERE c.user_id = ? AND c.task_id = t.id AND c.day = ?) AS claimed
      FROM dice_tasks t ORDER BY t.sort, t.id`,
  ).all(userId, dayKey(now)) as (Omit<DailyTask, 'is_done'> & { claimed: number })[]
  const list = tasks.map(({ claimed, ...task }) => ({
    ...task,
    is_done: claimed || DONE[task.type]?.(db, userId, from, now) ? 1 : 0,
  }))
  const done = list.filter((t) => t.is_done).length
  return { schedule: list.length ? Math.floor((done * 100) / list.length) : 0, list }
}
