// The pasture's replies run the farm clock's rules for animals first, so they never lag a tick.
import type { Db } from '../../db/database.ts'
import { settleGrowth } from '../growth.ts'
import { settleRecords } from '../records/settle.ts'
import { settleTreatments } from './treatments.ts'

export function settlePasture(db: Db, now: number): void {
  // a treatment that confirmed itself starts its record before the records move on
  settleTreatments(db, now)
  // meals due are served at the levels the animals had when they were due, then they grow
  settleRecords(db, now)
  settleGrowth(db, now)
}
