// Insuring an animal already adopted: only the insurance the farm offers on its own, while the
// animal does not hold it; it holds from the purchase for its months, and an ended one simply no
// longer counts. The protection bought with the adoption is another kind and stands in no way.
import { sql, type Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'
import { addToWallet } from '../wallet.ts'
import { ownPig } from './access.ts'
import { transact } from '../pushes.ts'

const FARM_UTC_OFFSET_MS = 8 * 3600 * 1000

/** `months` calendar months after `t` on the farm's calendar (a 31st ends on the month's last day). */
export function addMonths(t: number, months: number): number {
  const d = new Date(t * 1000 + FARM_UTC_OFFSET_MS)
  const day = d.getUTCDate()
  d.setUTCDate(1)
  d.setUTCMonth(d.getUTCMonth() + months)
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate()
  d.setUTCDate(Math.min(day, last))
  return Math.floor((d.getTime() - FARM_UTC_OFFSET_MS) / 1000)
}

interface Offer {
  id: number
  title: string
  price: number
  content: string
  ins_time_len: number
}

/** The insurance sold for an animal already adopted; the animal view offers the same one. */
export const standaloneOffer = (db: Db): Offer | undefined =>
  sql(db, 'SELECT id, title, price, content, ins_time_len FROM insurance_options WHERE is_standalone = 1 ORDER BY sort, id LIMIT 1').get() as Offer | undefined

/** The standalone insurance the animal holds now, with its end (null: no end). */
export const heldStandalone = (db: Db, pigId: number, now: number): (Offer & { ends_at: number | null }) | undefined =>
  sql(
    db,
    `SELECT o.id, o.title, i.price, o.content, o.ins_time_len, i.ends_at FROM pig_insurances i JOIN insurance_options o ON o.id = i.option_id
      WHERE i.pig_id = ? AND o.is_standalone = 1 AND i.starts_at <= ? AND (i.ends_at IS NULL OR i.ends_at > ?) ORDER BY i.id DESC LIMIT 1`,
  ).get(pigId, now, now) as (Offer & { ends_at: number | null }) | undefined

export function buyInsurance(db: Db, userId: number, pigId: number, insId: number, now: number): void {
  transact(db, () => {
    const pig = ownPig(db, userId, pigId)
    if (pig.is_experience) refuse('体验猪不能操作')
    if (pig.state !== 'raising' && pig.state !== 'waiting') refuse('这头猪暂不能投保')
    const offer = standaloneOffer(db)
    if (!offer || offer.id !== insId) refuse('该保险暂不可购买')
    const endsAt = offer.ins_time_len > 0 ? addMonths(now, offer.ins_time_len) : null
    // The state condition: the animal does not hold this insurance now.
    const { changes, lastInsertRowid } = sql(
      db,
      `INSERT INTO pig_insurances (pig_id, option_id, user_id, price, starts_at, ends_at, created_at)
        SELECT :pig, :option, :user, :price, :now, :ends, :now
        WHERE NOT EXISTS (SELECT 1 FROM pig_insurances WHERE pig_id = :pig AND option_id = :option AND starts_at <= :now AND (ends_at IS NULL OR ends_at > :now))`,
    ).run({ pig: pig.id, option: offer.id, user: userId, price: offer.price, now, ends: endsAt })
    if (!changes) refuse('这头猪已投保，保险生效中')
    if (offer.price > 0) {
      addToWallet(db, {
        userId,
        account: 'gold',
        kind: 'insurance',
        title: `保险·${offer.title}`,
        num: -offer.price,
        now,
        ref: { table: 'pig_insurances', id: Number(lastInsertRowid) },
      })
    }
  })
}
