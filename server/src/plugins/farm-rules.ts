// Rules that run with the farm clock: animals whose wait is over get a pen, rentals get a plot, crops
// ripen, the vet proposes treatments and waiting ones confirm themselves, the records move on
// (meals, the farm's meals for animals nobody fed, tasks, questions), animals grow, booked slaughters are reviewed, done and delivered,
// unpaid orders are given up, memberships end, accounts whose closing is due close and shop
// parcels move on, and the common farm gets a dropping now and then.
// The operations that show them run the same rules first, so a reply never lags a tick behind.
import fp from 'fastify-plugin'
import { closeDueAccounts } from '../domain/closing.ts'
import { settleLands } from '../domain/farmland.ts'
import { settleGrowth } from '../domain/growth.ts'
import { dropDroppings } from '../domain/paradise.ts'
import { cancelStaleOrders } from '../domain/payments/orders.ts'
import { settleTreatments } from '../domain/pasture/treatments.ts'
import { settleRecords } from '../domain/records/settle.ts'
import { moveParcels } from '../domain/shop/delivery.ts'
import { settleSlaughter } from '../domain/slaughter/settle.ts'
import { expireVips } from '../domain/vip.ts'
import { settleCrops } from '../domain/supply/land.ts'
import { settlePens } from '../domain/yard.ts'

export default fp(
  async (app) => {
    app.farmClock.onTick((now) => {
      settlePens(app.db, now)
      settleLands(app.db, now)
      settleCrops(app.db, now)
      settleTreatments(app.db, now, { withRound: true })
      // meals due are served at the levels the animals had when they were due, then they grow
      settleRecords(app.db, now)
      settleGrowth(app.db, now)
      settleSlaughter(app.db, now)
      cancelStaleOrders(app.db, now)
      expireVips(app.db, now)
      closeDueAccounts(app.db, now)
      moveParcels(app.db, now)
      dropDroppings(app.db, now)
    })
  },
  { name: 'farm-rules', dependencies: ['database', 'farm-clock'] },
)
