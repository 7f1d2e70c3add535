// The questions owners raise about a feeding or a farm task: one per record, taken up and later
// answered by the farm.
import type { QuestionResult, Reason, TaskQuestion } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { HOUR } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { recordOf, type StoredRecord } from './feedings.ts'
import { ownTask } from './tasks.ts'
import { transact } from '../pushes.ts'

/** a question is taken up, and later answered, this long after it was raised */
export const QUESTION_TAKEN_AFTER = 30 * 60
export const QUESTION_ANSWERED_AFTER = 2 * HOUR
export const QUESTION_MAX = 50

const ANSWER = {
  pig: '农场已核对本次喂养的视频和投喂记录，饲料按套餐足量投喂，小猪进食正常。感谢您的反馈！',
  plant: '农场已安排农户复查作业现场，如有遗漏会免费补做。感谢您的反馈！',
}

/** Questions are taken up, then answered, as their time comes. */
export function settleQuestions(db: Db, now: number): void {
  sql(
    db,
    `UPDATE complaints SET status = 4, status_content = CASE target WHEN 'pig' THEN :pig ELSE :plant END
      WHERE status < 2 AND created_at <= :now - :after`,
  ).run({ now, after: QUESTION_ANSWERED_AFTER, ...ANSWER })
  sql(db, 'UPDATE complaints SET status = 1 WHERE status = 0 AND created_at <= ?').run(now - QUESTION_TAKEN_AFTER)
}

export type Target = 'pig' | 'plant'

export const reasons = (db: Db, target: Target): Reason[] =>
  sql(db, 'SELECT id, title FROM complaint_reasons WHERE target = ? ORDER BY sort, id').all(target) as Reason[]

export interface Question {
  userId: number
  /** the client's type: the record's type or the task's goods_type */
  type?: number
  reasonId?: number
  content: string
  now: number
}

function checkQuestion(db: Db, target: Target, q: Question): string {
  const content = q.content.trim()
  if (!content) refuse('请描述具体问题，50字以内')
  if ([...content].length > QUESTION_MAX) refuse(`问题描述不能超过${QUESTION_MAX}个字`)
  if (q.reasonId !== undefined && !sql(db, 'SELECT 1 FROM complaint_reasons WHERE id = ? AND target = ?').get(q.reasonId, target)) {
    refuse('反馈原因不正确')
  }
  return content
}

function ownRecord(db: Db, userId: number, recordId: number): StoredRecord {
  const record = recordOf(db, recordId)
  const pig = sql(db, 'SELECT user_id, is_experience FROM user_pigs WHERE id = ?').get(record.pig_id) as { user_id: number | null; is_experience: number }
  if (pig.user_id !== userId) refuse('只能对自己的猪的记录提出疑问')
  if (pig.is_experience) refuse('体验猪无法操作')
  return record
}

/** A question about one of the user's own animal records; one per record. */
export function askAboutRecord(db: Db, recordId: number, q: Question): void {
  transact(db, () => {
    const record = ownRecord(db, q.userId, recordId)
    if (q.type !== undefined && q.type !== record.type) refuse('记录类型不正确')
    const content = checkQuestion(db, 'pig', q)
    if (sql(db, 'SELECT 1 FROM complaints WHERE record_id = ?').get(record.id)) refuse('该记录已反馈过，请查看处理结果')
    sql(db, `INSERT INTO complaints (user_id, target, record_id, reason_id, type, content, created_at) VALUES (?, 'pig', ?, ?, ?, ?, ?)`).run(
      q.userId,
      record.id,
      q.reasonId ?? null,
      record.type,
      content,
      q.now,
    )
  })
}

/** A question about a task of the user's own crop that was done or timed out; one per task. */
export function askAboutTask(db: Db, taskId: number, q: Question): void {
  transact(db, () => {
    const task = ownTask(db, q.userId, taskId)
    if (q.type !== undefined && q.type !== task.goods_type) refuse('任务类型不正确')
    if (task.status === 0) refuse('任务还未执行，暂不能反馈')
    if (task.status === 2) refuse('请先确认该任务')
    const content = checkQuestion(db, 'plant', q)
    if (sql(db, 'SELECT 1 FROM complaints WHERE task_id = ?').get(task.id)) refuse('该任务已反馈过，请查看处理结果')
    sql(db, `INSERT INTO complaints (user_id, target, task_id, reason_id, type, content, created_at) VALUES (?, 'plant', ?, ?, ?, ?, ?)`).run(
      q.userId,
      task.id,
      q.reasonId ?? null,
      task.goods_type,
      content,
      q.now,
    )
  })
}

const RESULT_SQL = 'SELECT created_at, content, status, status_content FROM complaints'

export function recordQuestion(db: Db, userId: number, recordId: number): QuestionResult {
  const record = ownRecord(db, userId, recordId)
  const result = sql(db, `${RESULT_SQL} WHERE record_id = ?`).get(record.id) as QuestionResult | undefined
  if (!result) refuse('该记录还没有反馈')
  return result
}

/** The question about a task, or an empty record when there is none. */
export function taskQuestion(db: Db, userId: number, taskId: number): TaskQuestion {
  const task = ownTask(db, userId, taskId)
  return (sql(db, `${RESULT_SQL} WHERE task_id = ?`).get(task.id) as QuestionResult | undefined) ?? {}
}
