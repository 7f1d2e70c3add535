// The tracks a parcel's courier reported, as both the shop's and the slaughterhouse's parcels show them.
import type { TrackEntry } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { secondText } from './farm-day.ts'

export const MSG_NOT_SHIPPED = '订单尚未发货，请耐心等待'

/** The tracks of one order's parcel, newest first. */
export function parcelTracks(db: Db, kind: 'shop' | 'slaughter', orderId: number): TrackEntry[] {
  const rows = sql(
    db,
    `SELECT time, area_name AS areaName, status, context FROM logistics_tracks
      WHERE order_kind = ? AND order_id = ? ORDER BY time DESC, id DESC`,
  ).all(kind, orderId) as (Omit<TrackEntry, 'time'> & { time: number })[]
  return rows.map((r) => ({ ...r, time: secondText(r.time) }))
}
