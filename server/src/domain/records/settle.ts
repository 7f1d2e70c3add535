// The farm clock's rule for records: animals in trusteeship eat their meals when due; the farm
// feeds and bills the meals whose window closed with nobody feeding; feedings due are eaten and
// filmed; tasks agreed to are done and unanswered proposals time out; questions are taken up and
// answered. All in one transaction, in that order.
import type { Db } from '../../db/database.ts'
import { feedMissedMeals } from './farm-feeding.ts'
import { serveTrusteeshipMeals, settleFeedings } from './feedings.ts'
import { settleQuestions } from './questions.ts'
import { settleTasks } from './tasks.ts'
import { transact } from '../pushes.ts'

export function settleRecords(db: Db, now: number): void {
  transact(db, () => {
    // a meal a trusteeship serves is never one the farm feeds and bills
    serveTrusteeshipMeals(db, now)
    feedMissedMeals(db, now)
    settleFeedings(db, now)
    settleTasks(db, now)
    settleQuestions(db, now)
  })
}
