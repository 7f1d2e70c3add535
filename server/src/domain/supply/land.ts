// Renting farmland and planting on it. A plot holds one crop at a time: planting takes all of a
// rental's free area, so a plot with a crop growing has none left until the crop is harvested.
import { MAX_RENTALS, plantingCharge, rentalCharge, type FreePlot } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { DAY, HOUR } from '../farm-day.ts'
import { plotsLeft } from '../farmland.ts'
import { refuse } from '../refusal.ts'
import { settingInt } from '../settings.ts'
import { addToWallet } from '../wallet.ts'
import { cropOnSale } from './offers.ts'
import { transact } from '../pushes.ts'

/** How long the farm takes to assign a plot to a new rental, farm seconds. */
const assignWait = (db: Db): number => settingInt(db, 'land_assign_seconds', 2 * HOUR)

export const NO_PLOT_LEFT = '土地已全部租出，暂时无法租用，请过些天再来'

const activeRentals = (db: Db, userId: number, now: number): number =>
  sql(db, 'SELECT count(*) FROM user_lands WHERE user_id = ? AND ends_at > ?').pluck().get(userId, now) as number

/** `land_order`: `acreage` square metres of the offer, priced here, the plot assigned later by the clock. */
export function rentLand(db: Db, userId: number, offerId: number, acreage: number, now: number): number {
  return transact(db, () => {
    const offer = sql(db, 'SELECT id, name, price, up_limit, period FROM land_offers WHERE id = ? AND is_on = 1').get(offerId) as
      { id: number; name: string; price: number; up_limit: number; period: number } | undefined
    if (!offer) refuse('该土地暂未开放租用')
    if (acreage > offer.up_limit) refuse(`租用面积最多${offer.up_limit}平`)
    if (activeRentals(db, userId, now) >= MAX_RENTALS) refuse(`最多同时租用${MAX_RENTALS}块土地`)
    // in the same transaction as the rental: of two renters racing for the last plot, one gets it
    if (plotsLeft(db, now) <= 0) refuse(NO_PLOT_LEFT)
    const price = rentalCharge(offer, acreage)
    const id = Number(
      sql(
        db,
        `INSERT INTO user_lands (user_id, offer_id, land_id, title, acreage, surplus_acreage, price, starts_at, ends_at, assign_at, created_at)
          VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, offer.id, offer.name, acreage, acreage, price, now, now + offer.period * DAY, now + assignWait(db), now).lastInsertRowid,
    )
    if (price > 0)
      addToWallet(db, { userId, account: 'gold', kind: 'land', title: `租用${offer.name}${acreage}平`, num: -price, now, ref: { table: 'user_lands', id } })
    return id
  })
}

// A crop goes on a plot the farm has assigned; a rental still waiting for one has nowhere to grow it.
const FREE_SQL = `SELECT id, title, surplus_acreage FROM user_lands
    WHERE user_id = ? AND ends_at > ? AND land_id IS NOT NULL AND surplus_acreage > 0`

export const freePlots = (db: Db, userId: number, now: number): FreePlot[] => sql(db, `${FREE_SQL} ORDER BY created_at, id`).all(userId, now) as FreePlot[]

/** `plant_order`: the crop over all the plot's free area, at its effective price per square metre. */
export function plantCrop(db: Db, userId: number, cropId: number, rentalId: number, now: number): number {
  return transact(db, () => {
    const crop = cropOnSale(db, cropId)
    const plot = sql(db, `${FREE_SQL} AND id = ?`).get(userId, now, rentalId) as FreePlot | undefined
    if (!plot) refuse('这块土地没有可种植的面积了')
    const taken = sql(db, 'UPDATE user_lands SET surplus_acreage = 0 WHERE id = ? AND surplus_acreage = ?').run(plot.id, plot.surplus_acreage).changes
    if (!taken) refuse('这块土地没有可种植的面积了')
    const price = plantingCharge(crop, plot.surplus_acreage)
    const id = Number(
      sql(
        db,
        `INSERT INTO planted_crops (user_id, user_land_id, crop_id, acreage, price, planted_at, ripe_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, plot.id, crop.id, plot.surplus_acreage, price, now, now + crop.days * DAY, now).lastInsertRowid,
    )
    if (price > 0)
      addToWallet(db, { userId, account: 'gold', kind: 'plant', title: `种植${crop.title}`, num: -price, now, ref: { table: 'planted_crops', id } })
    return id
  })
}

/** The farm clock ripens every crop whose growing period is over. */
export const settleCrops = (db: Db, now: number): number =>
  sql(db, `UPDATE planted_crops SET state = 'ripe' WHERE state = 'growing' AND ripe_at <= ?`).run(now).changes
