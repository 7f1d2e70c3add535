// The user's rented farmland as the home screen shows it, and the farm assigning plots.
import type { Farmland, LandEntry } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { waitText } from './farm-day.ts'
import { sendMessage } from './messages.ts'
import { transact } from './pushes.ts'
import { addToWallet } from './wallet.ts'

// A plot is taken while a rental on it runs.
const FREE_LANDS_SQL = `SELECT l.id FROM lands l
    WHERE NOT EXISTS (SELECT 1 FROM user_lands u WHERE u.land_id = l.id AND u.ends_at > :now) ORDER BY l.id`

/**
 * Plots the farm can still promise: free ones less those already promised to rentals waiting
 * for theirs. A rental is sold only while this is above zero, so each one gets its plot.
 */
export function plotsLeft(db: Db, now: number): number {
  return sql(db, `SELECT (SELECT count(*) FROM (${FREE_LANDS_SQL})) - (SELECT count(*) FROM user_lands WHERE land_id IS NULL AND ends_at > :now)`)
    .pluck()
    .get({ now }) as number
}

interface DueRental {
  id: number
  user_id: number
  title: string
  price: number
}

/**
 * Assigns a free plot to every rental whose assignment time has come. A rental that finds none
 * (sold before rentals were held to the free plots) is ended and its rent given back, once.
 */
export function settleLands(db: Db, now: number): number {
  const due = sql(db, `SELECT id, user_id, title, price FROM user_lands WHERE land_id IS NULL AND assign_at <= ? AND ends_at > ? ORDER BY assign_at, id`).all(
    now,
    now,
  ) as DueRental[]
  if (!due.length) return 0
  const free = sql(db, `${FREE_LANDS_SQL} LIMIT 1`).pluck()
  const assign = sql(db, 'UPDATE user_lands SET land_id = ? WHERE id = ? AND land_id IS NULL')
  const end = sql(db, 'UPDATE user_lands SET ends_at = ? WHERE id = ? AND land_id IS NULL AND ends_at > ?')
  let assigned = 0
  transact(db, () => {
    for (const rental of due) {
      const land = free.get({ now }) as number | undefined
      if (land) assigned += assign.run(land, rental.id).changes
      else if (end.run(now, rental.id, now).changes) refundRental(db, rental, now)
    }
  })
  return assigned
}

function refundRental(db: Db, rental: DueRental, now: number): void {
  if (rental.price > 0) {
    addToWallet(db, {
      userId: rental.user_id,
      account: 'gold',
      kind: 'land_refund',
      title: `${rental.title}未能下发退款`,
      num: rental.price,
      now,
      ref: { table: 'user_lands', id: rental.id },
    })
  }
  sendMessage(db, rental.user_id, `很抱歉，农场暂时没有空闲土地下发给您租用的${rental.title}，租金${rental.price}金豆已全额退回。`, now)
}

export function farmlandOf(db: Db, userId: number, now: number): Farmland {
  const rows = sql(
    db,
    `SELECT u.id, coalesce(u.land_id, 0) AS land_id, coalesce(l.land_sn, '') AS land_sn, coalesce(l.living_url, '') AS living_url, u.title, u.acreage,
        u.surplus_acreage, u.starts_at, u.ends_at, u.assign_at
      FROM user_lands u LEFT JOIN lands l ON l.id = u.land_id
      WHERE u.user_id = ? AND u.ends_at > ? ORDER BY u.created_at, u.id`,
  ).all(userId, now) as (LandEntry & { assign_at: number })[]
  // `assign_at` serves only the countdown and is dropped from the entry. With 90000 seconds left
  // the text ends in `1天1时`; once the time has come but no plot is set, it shows no wait.
  const list = rows.map(({ assign_at, ...entry }) => ({
    ...entry,
    count_down: entry.land_id ? '' : assign_at > now ? `土地下发中 ${waitText(assign_at - now)}` : '土地下发中',
  }))
  if (!list.length) return { list, img: '' }
  // One unharvested crop on any running rental with a plot is enough to switch the picture for the
  // whole farmland.
  const planted = sql(
    db,
    `SELECT 1 FROM planted_crops c JOIN user_lands u ON u.id = c.user_land_id
      WHERE u.user_id = ? AND u.ends_at > ? AND u.land_id IS NOT NULL AND c.state <> 'harvested' LIMIT 1`,
  ).get(userId, now)
  const img = sql(db, `SELECT asset_url(value) FROM settings WHERE key = ?`)
    .pluck()
    .get(planted ? 'land_planted_image' : 'land_image') as string | undefined
  return { list, img: img ?? '' }
}
