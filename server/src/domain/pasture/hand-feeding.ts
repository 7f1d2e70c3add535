// One meal by hand: a package that suits the animal's level and at most one snack, once per meal
// window, by the owner or a co-raiser; and the experience pig's free meal.
import type { MealStages, OrderLine } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { stageOf, growthLevels } from '../growth.ts'
import { memberDiscount } from '../vip.ts'
import { refuse } from '../refusal.ts'
import { recordFeeding } from '../records/feedings.ts'
import { carePig, experiencePig, type CarePig } from './access.ts'
import { feedStatus, trusteeshipLeft, type FeedStatus } from './feed-state.ts'
import { onSale, packagesFor, stockOf } from './goods.ts'
import { placeFeedOrder } from './orders.ts'
import { transact } from '../pushes.ts'

/** from a hand feeding's order until the farmer brings it */
export const HAND_FEED_DELAY = 30 * 60

export const MSG_ONE_SNACK = '加餐单次限用一份'

/** The packages of the animal's own level, for one meal. */
export function handOffer(db: Db, userId: number, pigId: number, now: number): MealStages {
  const { pig } = carePig(db, userId, pigId)
  const stage = stageOf(growthLevels(db), pig.level)
  const packages = packagesFor(db, pig.breed_id, pig.level, pig.level, memberDiscount(db, userId, now))
  return { [stage]: packages.map((g) => ({ ...g, need_num: 1, entrepot_num: stockOf(db, userId, g.id) })) }
}

function notNow(status: FeedStatus, pig: CarePig): never {
  if (pig.state !== 'raising') refuse('这头猪暂不能喂食')
  if (status.trusteeship_can_num > 0) refuse('托管中，农场会按时喂食')
  if (status.is_feed === 2) refuse('本餐已经喂过了，下一餐再来吧')
  refuse('还没到喂食时间')
}

/** Marks the animal fed in this window, or refuses when it is no time to feed or it already was (a second tap). */
function takeWindow(db: Db, pig: CarePig, status: FeedStatus, now: number): void {
  if (status.is_feed !== 1 || !status.window) notNow(status, pig)
  const won = sql(db, `UPDATE user_pigs SET last_fed_at = ? WHERE id = ? AND state = 'raising' AND coalesce(last_fed_at, -1) < ?`).run(
    now,
    pig.id,
    status.window.start,
  ).changes
  if (!won) refuse('本餐已经喂过了，下一餐再来吧')
}

function checkLines(db: Db, pig: CarePig, lines: readonly OrderLine[], discount: number) {
  if (!lines.length) refuse('请选择喂食套餐')
  const [first, ...rest] = lines
  const meal = onSale(db, 'pig', first.goods_id, discount)
  const ofBreed = meal?.product_id === null || meal?.product_id === pig.breed_id
  if (!meal || meal.goods_type !== 1 || !ofBreed || meal.level_min > pig.level || meal.level_max < pig.level) refuse('请选择适合当前等级的套餐')
  if (first.goods_num !== 1) refuse('每餐只能喂一份套餐')
  if (rest.length > 1) refuse(MSG_ONE_SNACK)
  const snack = rest.length ? onSale(db, 'pig', rest[0].goods_id) : undefined
  if (rest.length && (!snack || snack.goods_type !== 2)) refuse('请选择正确的加餐')
  if (rest.length && rest[0].goods_num !== 1) refuse(MSG_ONE_SNACK)
  return snack ? [meal, snack] : [meal]
}

export function orderHandFeeding(db: Db, userId: number, pigId: number, lines: readonly OrderLine[], now: number): void {
  transact(db, () => {
    const { pig, role } = carePig(db, userId, pigId)
    if (pig.is_experience) refuse('体验猪不能操作')
    const goods = checkLines(db, pig, lines, memberDiscount(db, userId, now))
    takeWindow(db, pig, feedStatus(pig, trusteeshipLeft(db, pig.id, now).meals, now), now)
    const orderId = placeFeedOrder(db, {
      userId,
      pigId: pig.id,
      kind: 0,
      days: 0,
      lines: goods.map((g) => ({ goods_id: g.id, goods_num: 1, unit: g.discount_price })),
      title: `喂食·${pig.nickname}`,
      coraiser: role === 'coraiser',
      now,
    })
    for (const g of goods) {
      recordFeeding(db, {
        pigId: pig.id,
        goodsId: g.id,
        friendUserId: role === 'coraiser' ? userId : null,
        orderId,
        dueAt: now + HAND_FEED_DELAY,
        createdAt: now,
      })
    }
  })
}

/** The experience pig's meal: free, the package of its level, once per meal window. */
export function feedExperiencePig(db: Db, userId: number, pigId: number, now: number): void {
  transact(db, () => {
    const pig = experiencePig(db, userId, pigId)
    const meal = packagesFor(db, pig.breed_id, pig.level, pig.level)[0]
    if (!meal) refuse('暂无适合的饲料')
    takeWindow(db, pig, feedStatus(pig, 0, now), now)
    recordFeeding(db, { pigId: pig.id, goodsId: meal.id, dueAt: now + HAND_FEED_DELAY, createdAt: now })
  })
}
