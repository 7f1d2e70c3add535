// A trusteeship: the farm feeds the animal for 3, 7 or 15 days, one package a meal, of the
// stage the animal will be in at each meal. The owner buys one package per stage, as many as
// that stage's meals; what the warehouse holds is taken first and only the rest is paid.
import { TRUSTEESHIP_DAYS, type MealStages, type OrderLine, type TrusteeshipDays } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { DAY } from '../farm-day.ts'
import { growthLevels, levelAt, stageLevels, stageOf } from '../growth.ts'
import { mealAnchor, mealsBetween, openWindow } from '../meal-windows.ts'
import { refuse } from '../refusal.ts'
import { memberDiscount } from '../vip.ts'
import { ownPig, type CarePig } from './access.ts'
import { feedStatus, RENEWABLE_MEALS, trusteeshipLeft } from './feed-state.ts'
import { packagesFor, stockOf } from './goods.ts'
import { placeFeedOrder } from './orders.ts'
import { transact } from '../pushes.ts'

export const isTrusteeshipDays = (days: number): days is TrusteeshipDays => (TRUSTEESHIP_DAYS as readonly number[]).includes(days)

export interface StageNeed {
  stage: number
  /** the meals that fall in this stage */
  meals: number
}

export interface TrusteeshipPlan {
  startsAt: number
  endsAt: number
  /** meal times, first to last */
  meals: number[]
  /** ascending by stage */
  stages: StageNeed[]
}

/**
 * The meals a trusteeship of `days` bought now would serve: after the trusteeships already
 * bought, or else from the meal that is open and not yet eaten, or from now.
 */
export function trusteeshipPlan(db: Db, pig: CarePig, days: number, now: number): TrusteeshipPlan {
  const levels = growthLevels(db)
  const anchor = mealAnchor(pig.next_meal_at)
  const left = trusteeshipLeft(db, pig.id, now)
  const open = openWindow(anchor, now)
  const startsAt = left.meals > 0 && left.endsAt !== null ? left.endsAt : open && (pig.last_fed_at ?? -Infinity) < open.start ? open.start : now
  const endsAt = startsAt + days * DAY
  const meals = mealsBetween(anchor, startsAt, endsAt)
  const counts = new Map<number, number>()
  for (const at of meals) {
    const stage = stageOf(levels, levelAt(levels, pig, at).level)
    counts.set(stage, (counts.get(stage) ?? 0) + 1)
  }
  const stages = [...counts].map(([stage, n]) => ({ stage, meals: n })).sort((a, b) => a.stage - b.stage)
  return { startsAt, endsAt, meals, stages }
}

const stagePackages = (db: Db, pig: CarePig, stage: number, discount: number) => {
  const [low, high] = stageLevels(growthLevels(db), stage)
  return packagesFor(db, pig.breed_id, low, high, discount)
}

/** The offer of each stage: its packages with the number needed and the number in the warehouse. */
export function trusteeshipOffer(db: Db, userId: number, pigId: number, days: number, now: number): MealStages {
  const pig = ownPig(db, userId, pigId)
  if (pig.is_experience) refuse('体验猪不能操作')
  const offer: MealStages = {}
  const discount = memberDiscount(db, userId, now)
  for (const { stage, meals } of trusteeshipPlan(db, pig, days, now).stages) {
    offer[stage] = stagePackages(db, pig, stage, discount).map((g) => ({ ...g, need_num: meals, entrepot_num: stockOf(db, userId, g.id) }))
  }
  return offer
}

function checkLines(db: Db, pig: CarePig, stages: readonly StageNeed[], lines: readonly OrderLine[], discount: number) {
  if (!lines.length) refuse('请选择托管套餐')
  if (lines.length < stages.length) refuse('请为每个阶段选择套餐')
  if (lines.length > stages.length) refuse('套餐与托管阶段不符')
  return stages.map(({ stage, meals }, i) => {
    const line = lines[i]
    const meal = stagePackages(db, pig, stage, discount).find((g) => g.id === line.goods_id)
    if (!meal) refuse(`第${stage}阶段的套餐不正确`)
    if (line.goods_num !== meals) refuse(`第${stage}阶段需要${meals}份套餐`)
    return { stage, goods_id: meal.id, goods_num: meals, unit: meal.discount_price }
  })
}

export function orderTrusteeship(db: Db, userId: number, pigId: number, days: number, lines: readonly OrderLine[], now: number): void {
  transact(db, () => {
    const pig = ownPig(db, userId, pigId)
    if (pig.is_experience) refuse('体验猪不能操作')
    if (!isTrusteeshipDays(days)) refuse('托管天数不正确')
    const left = trusteeshipLeft(db, pig.id, now)
    if (feedStatus(pig, left.meals, now).is_trusteeship !== 1) refuse(pig.state === 'raising' ? '托管中，最后一天才能续订' : '这头猪暂不能托管')
    const plan = trusteeshipPlan(db, pig, days, now)
    const bought = checkLines(db, pig, plan.stages, lines, memberDiscount(db, userId, now))
    const orderId = placeFeedOrder(db, { userId, pigId: pig.id, kind: 1, days, lines: bought, title: `托管${days}天·${pig.nickname}`, coraiser: false, now })
    // The state condition: only while what is left is renewable, so a second order finds none.
    const { changes, lastInsertRowid } = sql(
      db,
      `INSERT INTO trusteeships (pig_id, order_id, days, meals_total, meals_left, starts_at, ends_at, created_at)
        SELECT :pig, :order, :days, :meals, :meals, :starts, :ends, :now
        WHERE (SELECT coalesce(sum(meals_left), 0) FROM trusteeships WHERE pig_id = :pig AND meals_left > 0 AND ends_at > :now) <= :renewable`,
    ).run({ pig: pig.id, order: orderId, days, meals: plan.meals.length, starts: plan.startsAt, ends: plan.endsAt, now, renewable: RENEWABLE_MEALS })
    if (!changes) refuse('托管已续订')
    const put = sql(db, 'INSERT INTO trusteeship_packages (trusteeship_id, stage, goods_id, num, num_left) VALUES (?, ?, ?, ?, ?)')
    for (const b of bought) put.run(Number(lastInsertRowid), b.stage, b.goods_id, b.goods_num, b.goods_num)
    // A fresh trusteeship starts the schedule at its first meal; a renewal follows the one before.
    if (left.meals === 0) sql(db, 'UPDATE user_pigs SET next_meal_at = ? WHERE id = ?').run(plan.meals[0] ?? plan.startsAt, pig.id)
  })
}
