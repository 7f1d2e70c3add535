// What the farm does for a crop: farm tasks, some proposed and waiting for the owner's consent
// and fee; done when due, or timed out when nobody agreed.
import type { PlotTask } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { HOUR } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { addToWallet } from '../wallet.ts'
import { lastPage, RECORD_PAGE_SIZE, type Page } from './page.ts'
import { transact } from '../pushes.ts'

/** from the owner's consent until the task is done */
export const TASK_WORK_TIME = 2 * HOUR
// The photo a finished task gets when the farmer sent none.
const WORK_PHOTO = 'web/static/img/demo/photo/field.jpg'

/** Tasks due are done; proposals nobody agreed to in time time out. */
export function settleTasks(db: Db, now: number): void {
  sql(
    db,
    `UPDATE farm_tasks SET status = 1, done_at = due_at,
      run_img = CASE WHEN run_img IN ('[]', '') THEN json_array(:photo, task_img) ELSE run_img END
      WHERE status = 0 AND due_at <= :now`,
  ).run({ now, photo: WORK_PHOTO })
  sql(db, 'UPDATE farm_tasks SET status = 3 WHERE status = 2 AND consent_until <= ?').run(now)
}

function ownCrop(db: Db, userId: number, plantId: number): void {
  const owner = sql(db, 'SELECT user_id FROM planted_crops WHERE id = ?').pluck().get(plantId) as number | undefined
  if (owner === undefined) refuse('该作物不存在')
  if (owner !== userId) refuse('只能查看自己土地的农事记录')
}

/** One page of a crop's tasks, newest first. */
export function taskList(db: Db, userId: number, plantId: number, page: number): Page<PlotTask> {
  ownCrop(db, userId, plantId)
  const total = sql(db, 'SELECT count(*) FROM farm_tasks WHERE planted_id = ?').pluck().get(plantId) as number
  const rows = sql(
    db,
    `SELECT t.id, t.planted_id AS plant_id, t.goods_type, asset_url(t.task_img) AS task_img, t.task_title, t.status,
        EXISTS (SELECT 1 FROM complaints c WHERE c.task_id = t.id) AS is_com, t.created_at,
        (SELECT json_group_array(asset_url(value)) FROM json_each(t.start_img)) AS start_img,
        (SELECT json_group_array(asset_url(value)) FROM json_each(t.run_img)) AS run_img,
        t.task_price, t.content
      FROM farm_tasks t WHERE t.planted_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
  ).all(plantId, RECORD_PAGE_SIZE, (page - 1) * RECORD_PAGE_SIZE) as (Omit<PlotTask, 'start_img' | 'run_img'> & { start_img: string; run_img: string })[]
  return {
    data: rows.map((r) => ({ ...r, start_img: JSON.parse(r.start_img) as string[], run_img: JSON.parse(r.run_img) as string[] })),
    lastPage: lastPage(total),
  }
}

interface StoredTask {
  id: number
  planted_id: number
  goods_type: number
  task_title: string
  task_price: number
  status: number
  user_id: number
}

export function ownTask(db: Db, userId: number, taskId: number): StoredTask {
  const task = sql(
    db,
    `SELECT t.id, t.planted_id, t.goods_type, t.task_title, t.task_price, t.status, c.user_id
      FROM farm_tasks t JOIN planted_crops c ON c.id = t.planted_id WHERE t.id = ?`,
  ).get(taskId) as StoredTask | undefined
  if (!task || task.user_id !== userId) refuse('该农事任务不存在')
  return task
}

/** The owner agrees to a proposed task and pays its fee; the farm then does it. */
export function agreeTask(db: Db, userId: number, plantId: number, taskId: number, now: number): void {
  transact(db, () => {
    const task = ownTask(db, userId, taskId)
    if (task.planted_id !== plantId) refuse('作物与任务不符')
    if (task.status === 3) refuse('该任务已超时，无法支付')
    if (task.status !== 2) refuse('该任务无需确认')
    sql(db, 'UPDATE farm_tasks SET status = 0, paid = 1, due_at = ? WHERE id = ?').run(now + TASK_WORK_TIME, task.id)
    if (task.task_price > 0) {
      addToWallet(db, {
        userId,
        account: 'gold',
        kind: 'task',
        title: `农事·${task.task_title}`,
        num: -task.task_price,
        now,
        ref: { table: 'farm_tasks', id: task.id },
      })
    }
  })
}
