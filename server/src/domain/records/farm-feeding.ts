// Meals nobody fed. When an animal's meal window closes and neither its owner, a co-raiser nor a
// trusteeship fed it, the farm feeds it (系统代养) and bills the owner: the package of its level,
// from the owner's warehouse when it holds one, priced as a hand meal is; the reserve fund pays
// first and the rest is owed as arrears that the next top-up settles. An animal nobody feeds
// (an experience pig left hungry, the animal of a closed account) loses that half day of growth.
// Animals booked for slaughter, slaughtered or still waiting for a pen are not fed here.
import { feedLinePrice } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { growthLevels, levelAt, type Level } from '../growth.ts'
import { MEAL_INTERVAL, MEAL_WINDOW, mealAnchor, mealAtOrAfter } from '../meal-windows.ts'
import { sendMessage } from '../messages.ts'
import { packagesFor, stockOf, takeFromStock } from '../pasture/goods.ts'
import { billFarmFeeding } from '../payments/arrears.ts'
import { memberDiscount } from '../vip.ts'
import { FARM_FEEDING, recordFeeding } from './feedings.ts'
import { transact } from '../pushes.ts'

interface Hungry {
  id: number
  user_id: number | null
  breed_id: number
  nickname: string
  level: number
  level_at: number
  next_meal_at: number
  last_fed_at: number | null
  /** the farm feeds it in its owner's place: an owned, real animal of an open account */
  fed_by_farm: number
}

/** What the farm's meals of one animal came to in one catch-up. */
interface Bill {
  meals: number
  fromStock: number
  spare: number
  owed: number
}

/**
 * The clock's rule: every meal window closed since the animal's `next_meal_at` is settled once,
 * however long ago it closed (a restart after days bills each missed meal once). Only animals
 * with a closed window are read, by the index on `next_meal_at`.
 */
export function feedMissedMeals(db: Db, now: number): void {
  // an animal that came to its pen without a schedule keeps the farm's, from its next meal
  sql(db, `UPDATE user_pigs SET next_meal_at = ? WHERE state = 'raising' AND next_meal_at IS NULL`).run(mealAtOrAfter(mealAnchor(null), now))
  const due = sql(
    db,
    `SELECT p.id, p.user_id, p.breed_id, p.nickname, p.level, p.level_at, p.next_meal_at, p.last_fed_at,
        (p.is_experience = 0 AND u.id IS NOT NULL AND u.closed_at IS NULL) AS fed_by_farm
      FROM user_pigs p LEFT JOIN users u ON u.id = p.user_id
      WHERE p.state = 'raising' AND p.next_meal_at <= ? ORDER BY p.next_meal_at, p.id`,
  ).all(now - MEAL_WINDOW) as Hungry[]
  if (!due.length) return
  const levels = growthLevels(db)
  transact(db, () => {
    for (const pig of due) settleAnimal(db, levels, pig, now)
  })
}

function settleAnimal(db: Db, levels: readonly Level[], pig: Hungry, now: number): void {
  const unfed: number[] = []
  let at = pig.next_meal_at
  for (; at + MEAL_WINDOW <= now; at += MEAL_INTERVAL) {
    const fedByHand = pig.last_fed_at !== null && pig.last_fed_at >= at && pig.last_fed_at < at + MEAL_WINDOW
    if (!fedByHand) unfed.push(at)
  }
  const starving = pig.fed_by_farm ? 0 : unfed.length
  // The state condition: a second run over the same windows finds them settled and bills nothing.
  const claimed = sql(db, `UPDATE user_pigs SET next_meal_at = ?, level_at = level_at + ? WHERE id = ? AND state = 'raising' AND next_meal_at = ?`).run(
    at,
    starving * MEAL_INTERVAL,
    pig.id,
    pig.next_meal_at,
  ).changes
  if (!claimed || !pig.fed_by_farm || !unfed.length || pig.user_id === null) return
  const bill: Bill = { meals: 0, fromStock: 0, spare: 0, owed: 0 }
  for (const mealAt of unfed) feedOne(db, levels, { ...pig, user_id: pig.user_id }, mealAt, bill)
  if (bill.meals) sendMessage(db, pig.user_id, billText(pig.nickname, bill), now)
}

/** The farm's meal of one window, served as the window closes, and its bill. */
function feedOne(db: Db, levels: readonly Level[], pig: Hungry & { user_id: number }, mealAt: number, bill: Bill): void {
  const servedAt = mealAt + MEAL_WINDOW
  const { level } = levelAt(levels, pig, mealAt)
  const packages = packagesFor(db, pig.breed_id, level, level, memberDiscount(db, pig.user_id, servedAt))
  const meal = packages.find((g) => stockOf(db, pig.user_id, g.id) > 0) ?? packages[0]
  if (!meal) return
  const taken = takeFromStock(db, pig.user_id, meal.id, 1)
  const price = feedLinePrice(1, taken, meal.discount_price)
  const recordId = recordFeeding(db, { pigId: pig.id, goodsId: meal.id, type: FARM_FEEDING, feedType: 1, dueAt: servedAt, createdAt: servedAt })
  sql(db, 'UPDATE user_pigs SET last_fed_at = max(coalesce(last_fed_at, 0), ?) WHERE id = ?').run(servedAt, pig.id)
  bill.meals += 1
  bill.fromStock += taken
  if (price > 0) {
    const paid = billFarmFeeding(db, {
      userId: pig.user_id,
      amount: price,
      title: `系统代养·${pig.nickname}`,
      now: servedAt,
      ref: { table: 'feed_records', id: recordId },
    })
    bill.spare += paid.spare
    bill.owed += paid.owed
  }
}

/** One message for all the meals of a catch-up. */
function billText(nickname: string, b: Bill): string {
  const parts = [`您没有按时喂养“${nickname}”，农场已为它代喂${b.meals}餐`]
  if (b.fromStock) parts.push(`用了仓库里的套餐${b.fromStock}份`)
  if (b.spare) parts.push(`备用金抵扣${b.spare}金豆`)
  if (b.owed) parts.push(`${b.owed}金豆计入系统代养欠费，下次充值时优先补足`)
  return `${parts.join('，')}。`
}
