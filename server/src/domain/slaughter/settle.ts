// The farm clock's rules for booked orders, each step at its own farm time so that a long jump
// of the clock walks every order through the same steps in order: the review (accepted with a
// day, or refused with the money back once and the animal or crop back as it was), the slaughter
// or harvest with its film, then shipping with its tracks until signed for, or the pickup.
import { sql, type Db } from '../../db/database.ts'
import { DAY, dayKey, dayStart, HOUR } from '../farm-day.ts'
import { cameraOfLiveUrl, filmUrl } from '../live-cameras.ts'
import { addToWallet } from '../wallet.ts'
import { transact } from '../pushes.ts'

/** from booking to the farm's review */
export const REVIEW_AFTER = 2 * HOUR
/** the slaughter day is this many days after the review's, in the morning */
export const SLAUGHTER_DAYS_AFTER = 2
export const SLAUGHTER_HOUR = 8
/** from the slaughter to the courier, and from the courier to the door */
export const SHIP_AFTER = 6 * HOUR
export const DELIVERY_TIME = DAY
/** a pickup order counts as fetched this long after the slaughter */
export const PICKUP_TIME = DAY

const REASON = {
  0: '猪只正在治疗，休药期内不能屠宰，费用已退回',
  1: '作物刚用过药，安全间隔期内不能采收，费用已退回',
} as const
const COURIER = { 0: '顺丰冷链', 1: '顺丰快递' } as const
const FARM_PLACE = '禾岚农场'

interface Order {
  id: number
  user_id: number
  livestock_type: 0 | 1
  type: 0 | 1
  pig_id: number | null
  planted_id: number | null
  spare_paid: number
  gold_paid: number
  created_at: number
  slaughter_at: number | null
  done_at: number | null
  shipped_at: number | null
  address_text: string
}

const COLUMNS = 'id, user_id, livestock_type, type, pig_id, planted_id, spare_paid, gold_paid, created_at, slaughter_at, done_at, shipped_at, address_text'

const track = (db: Db, orderId: number, time: number, area: string, status: string, context: string) =>
  sql(db, `INSERT INTO logistics_tracks (order_kind, order_id, time, area_name, status, context) VALUES ('slaughter', ?, ?, ?, ?, ?)`).run(
    orderId,
    time,
    area,
    status,
    context,
  )

/** An illness the farm found and has not finished treating: a drug must wear off before the meat or the crop is taken. */
function underTreatment(db: Db, o: Order): boolean {
  const column = o.livestock_type === 0 ? 'pig_id' : 'planted_id'
  return !!sql(db, `SELECT 1 FROM treatments WHERE ${column} = ? AND status < 2 LIMIT 1`).get(o.pig_id ?? o.planted_id)
}

function refuseOrder(db: Db, o: Order, at: number): void {
  // the refusal and the refund are one change: a second pass finds nothing waiting
  const won = sql(db, 'UPDATE slaughter_orders SET status = 1, status_error = ?, reviewed_at = ?, refunded_at = ? WHERE id = ? AND status = 0').run(
    REASON[o.livestock_type],
    at,
    at,
    o.id,
  ).changes
  if (!won) return
  const ref = { table: 'slaughter_orders', id: o.id }
  const title = o.livestock_type === 0 ? '屠宰审核未通过退款' : '采收审核未通过退款'
  if (o.spare_paid) addToWallet(db, { userId: o.user_id, account: 'spare', kind: 'slaughter_refund', title, num: o.spare_paid, now: at, ref })
  if (o.gold_paid) addToWallet(db, { userId: o.user_id, account: 'gold', kind: 'slaughter_refund', title, num: o.gold_paid, now: at, ref })
  if (o.livestock_type === 0) {
    // back to raising; the meals of the booked days are not served late
    sql(db, `UPDATE user_pigs SET state = 'raising', next_meal_at = max(coalesce(next_meal_at, ?), ?) WHERE id = ? AND state = 'booked'`).run(at, at, o.pig_id)
  } else {
    sql(db, `UPDATE planted_crops SET state = 'ripe' WHERE id = ? AND state = 'booked'`).run(o.planted_id)
  }
}

function review(db: Db, now: number): void {
  const due = sql(db, `SELECT ${COLUMNS} FROM slaughter_orders WHERE status = 0 AND created_at <= ? ORDER BY id`).all(now - REVIEW_AFTER) as Order[]
  for (const o of due) {
    const at = o.created_at + REVIEW_AFTER
    if (underTreatment(db, o)) {
      refuseOrder(db, o, at)
      continue
    }
    const slaughterAt = dayStart(at) + SLAUGHTER_DAYS_AFTER * DAY + SLAUGHTER_HOUR * HOUR
    sql(db, 'UPDATE slaughter_orders SET status = 2, reviewed_at = ?, slaughter_at = ?, slaughter_date = ? WHERE id = ? AND status = 0').run(
      at,
      slaughterAt,
      dayKey(slaughterAt),
      o.id,
    )
  }
}

/** The camera that watched the animal's pen or the crop's plot, for the film of the day. */
function cameraOf(db: Db, o: Order): string | undefined {
  const live =
    o.livestock_type === 0
      ? sql(db, `SELECT coalesce(nullif(p.camera_url, ''), pen.camera_url, '') FROM user_pigs p LEFT JOIN pens pen ON pen.id = p.pen_id WHERE p.id = ?`)
          .pluck()
          .get(o.pig_id)
      : sql(
          db,
          `SELECT coalesce(l.living_url, '') FROM planted_crops c JOIN user_lands ul ON ul.id = c.user_land_id
            LEFT JOIN lands l ON l.id = ul.land_id WHERE c.id = ?`,
        )
          .pluck()
          .get(o.planted_id)
  return typeof live === 'string' ? cameraOfLiveUrl(live) : undefined
}

function slaughter(db: Db, now: number): void {
  const due = sql(db, `SELECT ${COLUMNS} FROM slaughter_orders WHERE status = 2 AND slaughter_at <= ? ORDER BY id`).all(now) as Order[]
  for (const o of due) {
    const at = o.slaughter_at as number
    const camera = cameraOf(db, o)
    const film = camera ? filmUrl(camera, at) : ''
    sql(db, 'UPDATE slaughter_orders SET status = 3, wl_status = 0, done_at = ?, slaughter_url = ? WHERE id = ? AND status = 2').run(at, film, o.id)
    if (o.livestock_type === 0) {
      sql(db, `UPDATE user_pigs SET state = 'slaughtered' WHERE id = ? AND state = 'booked'`).run(o.pig_id)
    } else {
      // the plot's ground is free for the next crop
      const crop = sql(db, `UPDATE planted_crops SET state = 'harvested' WHERE id = ? AND state = 'booked' RETURNING user_land_id, acreage`).get(
        o.planted_id,
      ) as { user_land_id: number; acreage: number } | undefined
      if (crop) sql(db, 'UPDATE user_lands SET surplus_acreage = min(acreage, surplus_acreage + ?) WHERE id = ?').run(crop.acreage, crop.user_land_id)
    }
    const what = o.livestock_type === 0 ? '屠宰分割完成，已真空包装' : '采收完成，已装箱'
    track(db, o.id, at, FARM_PLACE, o.type === 0 ? '待发货' : '待自提', what)
  }
}

function ship(db: Db, now: number): void {
  const due = sql(db, `SELECT ${COLUMNS} FROM slaughter_orders WHERE status = 3 AND wl_status = 0 AND type = 0 AND done_at <= ? ORDER BY id`).all(
    now - SHIP_AFTER,
  ) as Order[]
  for (const o of due) {
    const at = (o.done_at as number) + SHIP_AFTER
    const courier = COURIER[o.livestock_type]
    const sn = `SF${String(o.id).padStart(10, '0')}`
    sql(db, 'UPDATE slaughter_orders SET wl_status = 1, shipped_at = ?, wl_sn = ?, wl_title = ? WHERE id = ? AND wl_status = 0').run(at, sn, courier, o.id)
    track(db, o.id, at, FARM_PLACE, '已揽收', `${courier}已揽收，运单号${sn}`)
  }
}

function sign(db: Db, now: number): void {
  const delivered = sql(db, `SELECT ${COLUMNS} FROM slaughter_orders WHERE status = 3 AND wl_status = 1 AND shipped_at <= ? ORDER BY id`).all(
    now - DELIVERY_TIME,
  ) as Order[]
  for (const o of delivered) {
    const shipped = o.shipped_at as number
    const at = shipped + DELIVERY_TIME
    sql(db, 'UPDATE slaughter_orders SET wl_status = 2, signed_at = ? WHERE id = ? AND wl_status = 1').run(at, o.id)
    track(db, o.id, shipped + DELIVERY_TIME / 2, '转运中心', '运输中', '快件已到达转运中心，正在发往目的地')
    track(db, o.id, at, o.address_text, '已签收', '快件已签收，感谢使用禾岚农场配送')
  }
  const fetched = sql(db, `SELECT ${COLUMNS} FROM slaughter_orders WHERE status = 3 AND wl_status = 0 AND type = 1 AND done_at <= ? ORDER BY id`).all(
    now - PICKUP_TIME,
  ) as Order[]
  for (const o of fetched) {
    const at = (o.done_at as number) + PICKUP_TIME
    sql(db, 'UPDATE slaughter_orders SET wl_status = 2, signed_at = ? WHERE id = ? AND wl_status = 0').run(at, o.id)
    track(db, o.id, at, FARM_PLACE, '已签收', '已在农场自提点取走')
  }
}

export function settleSlaughter(db: Db, now: number): void {
  transact(db, () => {
    review(db, now)
    slaughter(db, now)
    ship(db, now)
    sign(db, now)
  })
}
