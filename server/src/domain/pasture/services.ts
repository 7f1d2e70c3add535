// Extra care bought for an animal, and farm tasks (watering and the like) ordered for a crop:
// paid at order, done by the farm clock. An order still to do cannot be placed twice.
import { sql, type Db } from '../../db/database.ts'
import { HOUR } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { recordFeeding } from '../records/feedings.ts'
import { TASK_WORK_TIME } from '../records/tasks.ts'
import { addToWallet } from '../wallet.ts'
import { carePig } from './access.ts'
import { transact } from '../pushes.ts'

/** from a service's order until the farmer has done it (and filmed it) */
export const SERVICE_DELAY = HOUR

/**
 * Pays for one extra care service. The feed record goes in first because the pig_services row
 * stores its id, then the guarded insert decides whether the purchase stands, and only then is
 * gold charged. A co-raiser may buy as well as the owner.
 */
export function buyService(db: Db, userId: number, pigId: number, goodsId: number, now: number): void {
  transact(db, () => {
    const { pig, role } = carePig(db, userId, pigId)
    if (pig.is_experience) refuse('体验猪无法操作')
    if (pig.state !== 'raising') refuse('这头猪暂不能购买服务')
    // Charges discount_price exactly as stored; unlike a hand feeding, no member discount is
    // applied here.
    const service = sql(db, `SELECT id, title, discount_price FROM goods WHERE id = ? AND target = 'pig' AND goods_type = 3 AND is_on = 1`).get(goodsId) as
      { id: number; title: string; discount_price: number } | undefined
    if (!service) refuse('该服务不存在')
    // Written before the duplicate check, yet it cannot block its own purchase: the check reaches
    // records only through pig_services rows, and none points to this one yet.
    const recordId = recordFeeding(db, {
      pigId: pig.id,
      goodsId: service.id,
      friendUserId: role === 'coraiser' ? userId : null,
      dueAt: now + SERVICE_DELAY,
      createdAt: now,
    })
    // The state condition: none of this service is still to do for the animal.
    const { changes, lastInsertRowid } = sql(
      db,
      `INSERT INTO pig_services (user_id, pig_id, goods_id, price, record_id, created_at)
        SELECT :user, :pig, :goods, :price, :record, :now
        WHERE NOT EXISTS (SELECT 1 FROM pig_services s JOIN feed_records r ON r.id = s.record_id
          WHERE s.pig_id = :pig AND s.goods_id = :goods AND r.status < 2)`,
    ).run({ user: userId, pig: pig.id, goods: service.id, price: service.discount_price, record: recordId, now })
    // Zero changes means an earlier purchase of this service still has a record below status 2.
    // The record just inserted must vanish with the refusal, so both writes have to stay inside
    // the same transaction.
    if (!changes) refuse('该服务正在进行中，请勿重复购买')
    if (service.discount_price > 0) {
      addToWallet(db, {
        userId,
        account: 'gold',
        kind: 'service',
        title: `服务·${service.title}`,
        num: -service.discount_price,
        now,
        ref: { table: 'pig_services', id: Number(lastInsertRowid) },
      })
      // A price of 20 takes 20 gold and adds 20 to the co-raiser's share, which pigRecipe sums per
      // user. A free service writes neither row.
      if (role === 'coraiser') {
        sql(db, 'INSERT INTO pig_contributions (pig_id, user_id, price, created_at) VALUES (?, ?, ?, ?)').run(pig.id, userId, service.discount_price, now)
      }
    }
  })
}

/** A watering or another plot task for the caller's own growing crop. */
export function orderTask(db: Db, userId: number, plantId: number, goodsId: number, now: number): void {
  transact(db, () => {
    const crop = sql(db, 'SELECT user_id, state FROM planted_crops WHERE id = ?').get(plantId) as { user_id: number; state: string } | undefined
    // Another user's crop gets the same answer as one that does not exist.
    if (!crop || crop.user_id !== userId) refuse('该作物不存在')
    if (crop.state !== 'growing' && crop.state !== 'ripe') refuse('该作物已收获')
    const task = sql(
      db,
      `SELECT id, goods_type, title, img, content, discount_price FROM goods WHERE id = ? AND target = 'plant' AND goods_type IN (2, 3) AND is_on = 1`,
    ).get(goodsId) as { id: number; goods_type: number; title: string; img: string; content: string; discount_price: number } | undefined
    if (!task) refuse('该农事服务不存在')
    // Check and insert are one statement, so a repeat adds no row. Only a task at status 0 for the
    // same goods blocks; other goods, or the same goods once that status has moved on, can be
    // ordered. Title, image, price and content are copied, so later edits to the goods leave this
    // task as ordered.
    const { changes, lastInsertRowid } = sql(
      db,
      `INSERT INTO farm_tasks (planted_id, goods_id, goods_type, task_title, task_img, task_price, content, status, start_img, paid, due_at, created_at)
        SELECT :crop, :goods, :type, :title, :img, :price, :content, 0, json_array(:img), 1, :due, :now
        WHERE NOT EXISTS (SELECT 1 FROM farm_tasks WHERE planted_id = :crop AND goods_id = :goods AND status = 0)`,
    ).run({
      crop: plantId,
      goods: task.id,
      type: task.goods_type,
      title: task.title,
      img: task.img,
      price: task.discount_price,
      content: task.content,
      due: now + TASK_WORK_TIME,
      now,
    })
    if (!changes) refuse('该农事正在进行中，请勿重复下单')
    // The task is already marked paid, so this charge must succeed or fail together with the
    // insert; a free task leaves no wallet line.
    if (task.discount_price > 0) {
      addToWallet(db, {
        userId,
        account: 'gold',
        kind: 'task',
        title: `农事·${task.title}`,
        num: -task.discount_price,
        now,
        ref: { table: 'farm_tasks', id: Number(lastInsertRowid) },
      })
    }
  })
}
