// The pasture's replies run the farm clock's rules for animals first, so they never lag a tick.
import type { Db } from '../../db/database.ts'
import { settleGrowth } from '../growth.ts'
import { settleRecords } from '../records/settle.ts'

export function settlePasture(db: Db, now: number): void {
  settleGrowth(db, now)
  settleRecords(db, now)
}
