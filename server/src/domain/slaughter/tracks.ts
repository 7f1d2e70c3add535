// The tracks of a slaughter or harvest parcel, as the shop orders show theirs.
import type { TrackEntry } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { MSG_NOT_SHIPPED, parcelTracks } from '../parcel-tracks.ts'
import { refuse } from '../refusal.ts'
import { settleSlaughter } from './settle.ts'

export const MSG_NO_SUCH_SLAUGHTER_ORDER = '订单不存在'

/** The tracks of the user's own delivered order, newest first; one not yet handed to the courier has none to show. */
export function slaughterTracks(db: Db, userId: number, orderId: number, now: number): TrackEntry[] {
  settleSlaughter(db, now)
  const o = sql(db, 'SELECT type, status, wl_status FROM slaughter_orders WHERE id = ? AND user_id = ?').get(orderId, userId) as
    { type: number; status: number; wl_status: number | null } | undefined
  if (!o) refuse(MSG_NO_SUCH_SLAUGHTER_ORDER)
  if (o.type !== 0) refuse('自提订单没有物流信息')
  if (o.status !== 3 || !o.wl_status) refuse(MSG_NOT_SHIPPED)
  return parcelTracks(db, 'slaughter', orderId)
}
