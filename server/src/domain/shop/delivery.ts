// A paid shop order's way to its recipient, driven by the farm clock: it ships a while after
// payment, then the parcel reaches one step after another until it is signed for. A clock that
// catches up after a pause writes each missed step at the time it was due.
import { sql, type Db } from '../../db/database.ts'
import { HOUR } from '../farm-day.ts'
import { randomDigits } from '../secrets.ts'
import { transact } from '../pushes.ts'

export const SHIP_AFTER = 2 * HOUR
export const STEP_AFTER = 6 * HOUR
export const CARRIER = '禾岚物流'

/** Where the farm's parcels start. */
const FARM_AREA = '浙江省,丽水市,松阳县'

interface Step {
  status: string
  /** the place names of the step, given the recipient's province, city and district */
  area: (dest: string[]) => string
  context: (dest: string[]) => string
}

const STEPS: Step[] = [
  { status: '揽收', area: () => FARM_AREA, context: () => '禾岚农场已打包发货，快递员已取件' },
  { status: '发出', area: () => FARM_AREA, context: () => '包裹已从丽水转运中心发出' },
  { status: '到达', area: (d) => d.slice(0, 2).join(','), context: (d) => `包裹已到达${d[1] ?? d[0] ?? ''}转运中心` },
  { status: '派送', area: (d) => d.join(','), context: () => '快递员正在派送途中，请保持电话畅通' },
  { status: '签收', area: (d) => d.join(','), context: () => '包裹已签收，感谢您选购禾岚农场的农产品' },
]

export const SIGNED = 3

interface Moving {
  id: number
  order_status: number
  track_step: number
  next_track_at: number
  address_area: string
}

/** Ships the orders due and moves every parcel on; returns how many steps were written. */
export function moveParcels(db: Db, now: number): number {
  return transact(db, () => {
    const due = sql(
      db,
      'SELECT id, order_status, track_step, next_track_at, address_area FROM shop_orders WHERE next_track_at IS NOT NULL AND next_track_at <= ?',
    ).all(now) as Moving[]
    const track = sql(db, "INSERT INTO logistics_tracks (order_kind, order_id, time, area_name, status, context) VALUES ('shop', ?, ?, ?, ?, ?)")
    let written = 0
    for (const o of due) {
      const dest = o.address_area.split(',').filter(Boolean)
      let { track_step: step, next_track_at: at } = o
      while (at <= now && step < STEPS.length) {
        const s = STEPS[step]
        track.run(o.id, at, s.area(dest), s.status, s.context(dest))
        step += 1
        written += 1
        if (step < STEPS.length) at += STEP_AFTER
      }
      const signed = step >= STEPS.length
      sql(
        db,
        `UPDATE shop_orders SET order_status = ?, track_step = ?, next_track_at = ?,
          wl_sn = CASE wl_sn WHEN '' THEN ? ELSE wl_sn END, wl_title = CASE wl_title WHEN '' THEN ? ELSE wl_title END WHERE id = ?`,
      ).run(signed ? SIGNED : 2, step, signed ? null : at, `HL${randomDigits(12)}`, CARRIER, o.id)
    }
    return written
  })
}
