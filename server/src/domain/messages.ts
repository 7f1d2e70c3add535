// System messages to one user and the farm's public notices. The unread count travels to the
// user's phones as the `sys` push whenever it changes.
import type { MessageRecord, NoticeRecord, Page } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { queuePush, transact } from './pushes.ts'

export const MESSAGE_PAGE_SIZE = 10
export const NOTICE_PAGE_SIZE = 20

export const unreadMessages = (db: Db, userId: number): number =>
  sql(db, 'SELECT count(*) FROM messages WHERE user_id = ? AND read_at IS NULL').pluck().get(userId) as number

/** Pending friend applications to the user, the `friend` counter. */
export const pendingApplications = (db: Db, userId: number): number =>
  sql(db, 'SELECT count(*) FROM friend_applications WHERE to_user = ? AND status = 0').pluck().get(userId) as number

/** Writes a system message (plain text the farm composed) and tells the user's phones. */
export function sendMessage(db: Db, userId: number, content: string, now: number): number {
  return transact(db, () => {
    const { lastInsertRowid } = sql(db, 'INSERT INTO messages (user_id, content, created_at) VALUES (?, ?, ?)').run(userId, content, now)
    queuePush(db, userId, { type: 'sys', num: unreadMessages(db, userId) })
    return Number(lastInsertRowid)
  })
}

/** The user's messages, newest first; reading the first page reads them all. */
export function messageList(db: Db, userId: number, page: number, now: number): Page<MessageRecord> {
  return transact(db, () => {
    const total = sql(db, 'SELECT count(*) FROM messages WHERE user_id = ?').pluck().get(userId) as number
    const data = sql(db, 'SELECT id, content, created_at FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
      userId,
      MESSAGE_PAGE_SIZE,
      (page - 1) * MESSAGE_PAGE_SIZE,
    ) as MessageRecord[]
    if (page === 1 && sql(db, 'UPDATE messages SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(now, userId).changes > 0)
      queuePush(db, userId, { type: 'sys', num: 0 })
    return { data, lastPage: Math.max(1, Math.ceil(total / MESSAGE_PAGE_SIZE)) }
  })
}

/** Published notices of one type, newest first. */
export function noticeList(db: Db, type: number, page: number, now: number): NoticeRecord[] {
  return sql(
    db,
    'SELECT id, title, content, created_at FROM notices WHERE type = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(type, now, NOTICE_PAGE_SIZE, (page - 1) * NOTICE_PAGE_SIZE) as NoticeRecord[]
}
