// Adopting: a breed from the farm's stock, or one of the farm's stray piglets. Either way the
// animal is paid with its protection in one transaction and then waits for a pen by the farm clock.
import { adoptionCharge, effectivePrice, protectionTotal, type InsuranceOption, type StrayPiglet } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { addMonths } from '../pasture/insurance.ts'
import { HOUR } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { settingInt } from '../settings.ts'
import { addToWallet } from '../wallet.ts'
import { penPlacesLeft } from '../yard.ts'
import { breedOnSale, chosenProtection } from './offers.ts'
import { checkGiftCode, useGiftCode } from './gift-codes.ts'
import { transact } from '../pushes.ts'

/**
 * A month here is a flat 30 days, 2,592,000 seconds, both for protection terms and for back-dating
 * a piglet's birth; calendar months play no part.
 */
const MONTH = 30 * 86400

/** How long a new animal waits for its pen, farm seconds. */
export const penWait = (db: Db): number => settingInt(db, 'pen_wait_seconds', 2 * HOUR)

export const NO_PEN_LEFT = '圈舍已满，暂时无法领养，请过些天再来'

// in the adoption's transaction: of two adoptions racing for the last place, one gets it
function refuseWithoutPen(db: Db): void {
  if (penPlacesLeft(db) <= 0) refuse(NO_PEN_LEFT)
}

// Each item holds for its months on the farm's calendar, as one bought later does.
function insure(db: Db, userId: number, pigId: number, items: readonly InsuranceOption[], now: number): void {
  const add = sql(db, 'INSERT INTO pig_insurances (pig_id, option_id, user_id, price, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const o of items) add.run(pigId, o.id, userId, o.price, now, o.ins_time_len > 0 ? addMonths(now, o.ins_time_len) : null, now)
}

/**
 * A total of 0, such as a gift code with no priced protection, leaves no wallet entry. Otherwise
 * the amount goes in negated, tied to the adoption's row, so that row must be inserted first.
 */
function pay(db: Db, userId: number, total: number, title: string, now: number, adoptionId: number): void {
  if (total > 0) addToWallet(db, { userId, account: 'gold', kind: 'adopt', title, num: -total, now, ref: { table: 'adoptions', id: adoptionId } })
}

export interface BreedAdoption {
  breedId: number
  /**
   * Option ids joined with ","; chosenProtection adds the required items even when this is empty.
   */
  insId: string
  /** "" for none */
  userCode: string
}

/** `pig_buy`: the breed's effective price (nothing with a gift code) plus its protection. */
export function adoptBreed(db: Db, userId: number, a: BreedAdoption, now: number): number {
  // checked before the adoption's transaction, so that a wrong code is counted towards the lock
  // even though the adoption is refused
  if (a.userCode) checkGiftCode(db, userId, a.userCode, a.breedId, now)
  return transact(db, () => {
    const breed = breedOnSale(db, a.breedId)
    const items = chosenProtection(db, a.insId)
    refuseWithoutPen(db)
    if (a.userCode) useGiftCode(db, a.userCode, breed.id, now)
    const price = a.userCode ? 0 : effectivePrice(breed)
    if (breed.stock !== null) {
      const taken = sql(db, 'UPDATE breeds SET stock = stock - 1 WHERE id = ? AND stock > 0').run(breed.id).changes
      if (!taken) refuse(`${breed.title}暂时没有可领养的小猪了`)
    }
    const detail = sql(db, 'SELECT colors, month, weight FROM breeds WHERE id = ?').get(breed.id) as { colors: string; month: number; weight: number }
    const next = sql(db, 'SELECT coalesce(max(id), 0) + 1 FROM user_pigs').pluck().get() as number
    const pigId = Number(
      sql(
        db,
        `INSERT INTO user_pigs (user_id, breed_id, pig_sn, nickname, colors, level, level_at, weight, born_at, adopted_at, state,
            pen_wait_until, origin, created_at)
          VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, 'waiting', ?, 'adopt', ?)`,
      ).run(
        userId,
        breed.id,
        `HLA${String(next).padStart(7, '0')}`,
        breed.title,
        detail.colors,
        now,
        detail.weight,
        now - detail.month * MONTH,
        now,
        now + penWait(db),
        now,
      ).lastInsertRowid,
    )
    insure(db, userId, pigId, items, now)
    const adoption = Number(
      sql(db, 'INSERT INTO adoptions (user_id, pig_id, breed_id, price, ins_price, user_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        userId,
        pigId,
        breed.id,
        price,
        protectionTotal(items),
        a.userCode,
        now,
      ).lastInsertRowid,
    )
    pay(db, userId, adoptionCharge(effectivePrice(breed), protectionTotal(items), !!a.userCode), `领养${breed.title}`, now, adoption)
    return pigId
  })
}

// Unsold listings, newest first; a listing of text only has no piglet, though it may walk in the
// pen with a picture of its own, at the size of the farm's piglet pictures.
const STRAYS_SQL = `SELECT coalesce(p.id, 0) AS id, s.id AS lid,
      asset_url(coalesce(nullif(s.image, ''), b.image, '')) AS product_img,
      coalesce(asset_url(coalesce(nullif(s.pig_img, ''), b.pig_img)), '') AS pig_img,
      coalesce(b.pig_img_w, 64) AS pig_img_w, coalesce(b.pig_img_h, 56) AS pig_img_h, s.price, s.sell_price, s.virtual, s.content,
      coalesce(nullif(p.camera_url, ''), pen.camera_url, '') AS living_url,
      coalesce(p.nickname, CASE WHEN s.virtual = 1 THEN '体验猪' ELSE '' END) AS pig_nickname,
      coalesce(b.title, '') AS product_title, coalesce(p.colors, '') AS pig_colors, coalesce(g.nickname, '') AS user_nickname,
      coalesce(asset_url(b.image_big), '') AS image_big,
      EXISTS (SELECT 1 FROM pig_insurances i WHERE i.pig_id = p.id AND (i.ends_at IS NULL OR i.ends_at > :now)) AS is_ins,
      coalesce(p.born_at, s.created_at) AS created_at, coalesce(p.level, 0) AS level, coalesce(v.title, '') AS vip_name,
      coalesce(p.pig_sn, '') AS pig_sn, coalesce(f.address, '') AS pig_address, coalesce(pen.pen_number, '') AS pig_pen_number,
      coalesce(p.farmer_id, 0) AS farmer_id, coalesce(f.address, '') AS address
    FROM stray_listings s
    LEFT JOIN user_pigs p ON p.id = s.pig_id
    LEFT JOIN breeds b ON b.id = p.breed_id
    LEFT JOIN pens pen ON pen.id = p.pen_id
    LEFT JOIN farms f ON f.id = pen.farm_id
    LEFT JOIN users g ON g.id = s.from_user
    LEFT JOIN vip_levels v ON v.level = g.vip_level
    WHERE s.sold_to IS NULL
    ORDER BY s.virtual, s.created_at DESC, s.id DESC`

/**
 * The time bound as :now decides is_ins, so protection whose end has come no longer counts.
 */
export const strayPiglets = (db: Db, now: number): StrayPiglet[] => sql(db, STRAYS_SQL).all({ now }) as StrayPiglet[]

/** `pig_abandon_buy`: a stray piglet is sold once, to the first buyer; the others hear it is gone. */
export function adoptStray(db: Db, userId: number, listingId: number, insId: string, now: number): number {
  return transact(db, () => {
    const listing = sql(
      db,
      `SELECT s.id, s.pig_id, s.price, s.sell_price, b.title FROM stray_listings s JOIN user_pigs p ON p.id = s.pig_id JOIN breeds b ON b.id = p.breed_id
        WHERE s.id = ? AND s.virtual = 0`,
    ).get(listingId) as { id: number; pig_id: number; price: number; sell_price: number | null; title: string } | undefined
    if (!listing) refuse('这只小猪不存在')
    const items = chosenProtection(db, insId)
    refuseWithoutPen(db)
    const sold = sql(db, 'UPDATE stray_listings SET sold_to = ?, sold_at = ? WHERE id = ? AND sold_to IS NULL').run(userId, now, listing.id).changes
    if (!sold) refuse('这只小猪已被领养了')
    const moved = sql(
      db,
      `UPDATE user_pigs SET user_id = ?, state = 'waiting', pen_id = NULL, pen_wait_until = ?, adopted_at = ?, hall_scene = 0
        WHERE id = ? AND user_id IS NULL AND state = 'stray'`,
    ).run(userId, now + penWait(db), now, listing.pig_id).changes
    if (!moved) refuse('这只小猪已被领养了')
    insure(db, userId, listing.pig_id, items, now)
    const price = effectivePrice(listing)
    const adoption = Number(
      sql(
        db,
        'INSERT INTO adoptions (user_id, pig_id, breed_id, listing_id, price, ins_price, created_at) SELECT ?, id, breed_id, ?, ?, ?, ? FROM user_pigs WHERE id = ?',
      ).run(userId, listing.id, price, protectionTotal(items), now, listing.pig_id).lastInsertRowid,
    )
    pay(db, userId, adoptionCharge(price, protectionTotal(items), false), `领养遗弃的小猪·${listing.title}`, now, adoption)
    return listing.pig_id
  })
}
