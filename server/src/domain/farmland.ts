// The user's rented farmland as the home screen shows it, and the farm assigning plots.
import type { Farmland, LandEntry } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { DAY, waitText } from './farm-day.ts'

/**
 * Assigns a free plot to every rental whose assignment time has come. With no plot free the
 * rental waits one more day.
 */
export function settleLands(db: Db, now: number): number {
  // Rentals that have waited longest come first, with id breaking ties, so they get the plots when
  // there are too few. Rentals already over are left out.
  const due = sql(db, `SELECT id FROM user_lands WHERE land_id IS NULL AND assign_at <= ? AND ends_at > ? ORDER BY assign_at, id`)
    .pluck()
    .all(now, now) as number[]
  if (!due.length) return 0
  // A plot is taken only while a rental holding it still runs, so it becomes free once `ends_at`
  // passes, with no need to clear `land_id`.
  const free = sql(
    db,
    `SELECT l.id FROM lands l
      WHERE NOT EXISTS (SELECT 1 FROM user_lands u WHERE u.land_id = l.id AND u.ends_at > ?) ORDER BY l.id LIMIT 1`,
  ).pluck()
  const assign = sql(db, 'UPDATE user_lands SET land_id = ? WHERE id = ? AND land_id IS NULL')
  // The day counts from `now`, not from the old `assign_at`: due at 1000 and settled at 5000, a
  // rental is next tried at 91400, even if a plot frees up sooner.
  const postpone = sql(db, 'UPDATE user_lands SET assign_at = ? WHERE id = ?')
  let assigned = 0
  db.transaction(() => {
    for (const id of due) {
      // Looked up again for each rental, because the assignment just made takes its plot out of
      // the free ones.
      const land = free.get(now) as number | undefined
      if (land) assigned += assign.run(land, id).changes
      else postpone.run(now + DAY, id)
    }
  })()
  return assigned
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
