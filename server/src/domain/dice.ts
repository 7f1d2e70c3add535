// The dice board: the free die, the roll and what the brick landed on pays, and the task dice.
// Dice and steps change only by conditional updates, so racing requests can never spend a die
// twice or take one below zero.
import { randomInt } from 'node:crypto'
import type { DailyTask, DiceRoll } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { dayKey } from './farm-day.ts'
import { transact } from './pushes.ts'
import { refuse } from './refusal.ts'
import { settingInt } from './settings.ts'
import { requireHuntOpen, taskList } from './treasure.ts'
import { addToWallet } from './wallet.ts'
import type { Pick } from './wheel.ts'

/** Seconds from one free die to the next; the popup's countdown has no hour field. */
export const FREE_DIE_SECONDS = 30 * 60
/** A wheel spin for every this many steps. */
export const STEPS_PER_SPIN = 10

export const MSG_NO_DICE = '剩余次数不足！'
export const MSG_NOT_DUE = '倒计时结束后才能领取'

const freeDieSeconds = (db: Db) => settingInt(db, 'dice_free_seconds', FREE_DIE_SECONDS)

// A user without a row has the first free die due at once.
const ensureProgress = (db: Db, userId: number, now: number) =>
  sql(db, 'INSERT OR IGNORE INTO dice_progress (user_id, step_all_num, surplus_num, next_free_at) VALUES (?, 0, 0, ?)').run(userId, now)

/** Dice of today's tasks that are done and not yet given, given once a farm day each. */
export function grantTaskDice(db: Db, userId: number, now: number): number {
  return transact(db, () => {
    const { list } = taskList(db, userId, now)
    const day = dayKey(now)
    let given = 0
    for (const task of list) {
      if (!task.is_done) continue
      const claim = sql(db, 'INSERT OR IGNORE INTO dice_task_claims (user_id, task_id, day, created_at) VALUES (?, ?, ?, ?)').run(userId, task.id, day, now)
      if (claim.changes) given += task.num
    }
    if (given) {
      ensureProgress(db, userId, now)
      sql(db, 'UPDATE dice_progress SET surplus_num = surplus_num + ? WHERE user_id = ?').run(given, userId)
    }
    return given
  })
}

/** The task list as the hunt opens with it: the dice of the tasks done today are given first. */
export function diceTasks(db: Db, userId: number, now: number): DailyTask[] {
  requireHuntOpen(db)
  grantTaskDice(db, userId, now)
  return taskList(db, userId, now).list
}

/** The free die once its countdown ran out; the next countdown starts now. */
export function claimFreeDie(db: Db, userId: number, now: number): void {
  requireHuntOpen(db)
  transact(db, () => {
    ensureProgress(db, userId, now)
    const claimed = sql(db, 'UPDATE dice_progress SET surplus_num = surplus_num + 1, next_free_at = ? WHERE user_id = ? AND next_free_at <= ?').run(
      now + freeDieSeconds(db),
      userId,
      now,
    )
    if (!claimed.changes) refuse(MSG_NOT_DUE)
  })
}

/** What brick `step` pays: points and extra wheel spins of the board's reward rows. */
function brickReward(db: Db, step: number): { points: number; spins: number } {
  const row = sql(db, 'SELECT coalesce(sum(coin_num), 0) AS points, coalesce(sum(dzp_add), 0) AS spins FROM dice_rewards WHERE ? % every = at').get(step) as {
    points: number
    spins: number
  }
  return row
}

/** One roll: the die taken, the face drawn, the steps, the brick's points and the spins earned. */
export function rollDice(db: Db, userId: number, now: number, pick: Pick = randomInt): DiceRoll {
  requireHuntOpen(db)
  return transact(db, () => {
    const dot = pick(6) + 1
    const moved = sql(
      db,
      'UPDATE dice_progress SET surplus_num = surplus_num - 1, step_all_num = step_all_num + ? WHERE user_id = ? AND surplus_num > 0 RETURNING step_all_num, surplus_num',
    ).get(dot, userId) as { step_all_num: number; surplus_num: number } | undefined
    if (!moved) refuse(MSG_NO_DICE)
    const after = moved.step_all_num
    const before = after - dot
    const reward = brickReward(db, after)
    const spins = Math.floor(after / STEPS_PER_SPIN) - Math.floor(before / STEPS_PER_SPIN) + reward.spins
    const { lastInsertRowid } = sql(
      db,
      'INSERT INTO dice_rolls (user_id, dot, step_after, draw_coin_num, dzp_is_add, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, dot, after, reward.points, spins, now)
    if (reward.points > 0)
      addToWallet(db, {
        userId,
        account: 'integral',
        kind: 'dice',
        title: '寻宝奖励',
        num: reward.points,
        now,
        ref: { table: 'dice_rolls', id: Number(lastInsertRowid) },
      })
    if (spins > 0) sql(db, 'UPDATE users SET dzp_num = dzp_num + ? WHERE id = ?').run(spins, userId)
    return {
      dot,
      surplus_num: moved.surplus_num,
      step_all_num: after,
      dzp_is_add: spins > 0 ? 1 : 0,
      is_draw: reward.points > 0 ? 1 : 0,
      draw_coin_num: reward.points,
    }
  })
}
