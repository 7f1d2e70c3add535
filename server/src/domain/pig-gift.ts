// Giving one of the user's own pigs to a friend: the pig, its share of the reserve fund and a
// gift row move in one transaction, and the friend's phones are told once it commits. The pay
// password is checked by the caller before it.
import { sql, type Db } from '../db/database.ts'
import { areFriends } from './friends.ts'
import { MSG_NO_PIG } from './pasture/access.ts'
import { owed } from './payments/arrears.ts'
import { refuse } from './refusal.ts'
import { addToWallet } from './wallet.ts'
import { queuePush, transact } from './pushes.ts'

export interface Gift {
  /** the reserve fund that went with the pig */
  spare: number
}

/**
 * The reserve fund stands behind the animals being raised, each its equal share: a pig given
 * away takes the giver's fund divided by the pigs they raise (the whole fund with the last one),
 * rounded down so that what stays is never less than the others' shares.
 */
export const reserveShare = (spare: number, raising: number): number => (raising > 0 ? Math.floor(spare / raising) : 0)

interface GiftPig {
  id: number
  user_id: number
  state: string
  is_experience: number
}

export function givePig(db: Db, userId: number, pigId: number, toUserId: number, now: number): Gift {
  if (toUserId === userId) refuse('不能把猪送给自己')
  return transact(db, (): Gift => {
    const pig = sql(db, 'SELECT id, user_id, state, is_experience FROM user_pigs WHERE id = ?').get(pigId) as GiftPig | undefined
    if (!pig || pig.user_id !== userId) {
      // a second tap after the first gave it: say so rather than "no such pig"
      const given = pig && sql(db, 'SELECT 1 FROM pig_gifts WHERE pig_id = ? AND from_user = ? AND to_user = ?').get(pig.id, userId, pig.user_id)
      refuse(given ? '这头猪已经送出了' : MSG_NO_PIG)
    }
    if (pig.is_experience) refuse('体验猪不能赠送')
    if (pig.state !== 'raising') refuse(pig.state === 'waiting' ? '小猪住进猪圈后才能赠送' : '只能赠送正在饲养的猪')
    if (!areFriends(db, userId, toUserId)) refuse('只能赠送给好友')
    const to = sql(db, 'SELECT closing_at, closed_at FROM users WHERE id = ?').get(toUserId) as { closing_at: number | null; closed_at: number | null }
    if (to.closing_at !== null || to.closed_at !== null) refuse('对方正在注销账号，不能接受赠送')
    const debt = owed(db, userId)
    if (debt.spare_price + debt.cure_owe_price + debt.sys_feed_owe_price > 0) refuse('您还有欠款未补足，请先充值补足后再赠送')

    const { spare_price, raising } = sql(
      db,
      `SELECT u.spare_price, (SELECT count(*) FROM user_pigs p WHERE p.user_id = u.id AND p.state = 'raising' AND p.is_experience = 0) AS raising
        FROM users u WHERE u.id = ?`,
    ).get(userId) as { spare_price: number; raising: number }
    const spare = reserveShare(spare_price, raising)

    // the state in the condition: two taps racing move the pig once
    const moved = sql(db, `UPDATE user_pigs SET user_id = ? WHERE id = ? AND user_id = ? AND state = 'raising' AND is_experience = 0`).run(
      toUserId,
      pig.id,
      userId,
    ).changes
    if (!moved) refuse('这头猪已经送出了')
    const { lastInsertRowid } = sql(db, 'INSERT INTO pig_gifts (pig_id, from_user, to_user, created_at) VALUES (?, ?, ?, ?)').run(pig.id, userId, toUserId, now)
    const ref = { table: 'pig_gifts', id: Number(lastInsertRowid) }
    if (spare > 0) {
      addToWallet(db, { userId, account: 'spare', kind: 'gift', title: '赠送猪仔·备用金', num: -spare, now, ref })
      addToWallet(db, { userId: toUserId, account: 'spare', kind: 'gift', title: '获赠猪仔·备用金', num: spare, now, ref })
    }
    queuePush(db, toUserId, { type: 'pig_giv', num: 1 })
    return { spare }
  })
}
