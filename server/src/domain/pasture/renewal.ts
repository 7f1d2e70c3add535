// Renewing a rented plot on its own terms: the period it was rented for, at the price it was
// rented at, whatever the farm's offers say now. The plot view shows the same terms it charges.
import type { LandOffer, ReletTerms } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { DAY } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { addToWallet } from '../wallet.ts'
import { transact } from '../pushes.ts'

/** A rental may be renewed once this many days or fewer are left. */
export const RENEW_WITHIN_DAYS = 30

/** Whole days left on a rental, a begun day counting, as the plot list shows them. */
export const daysLeft = (endsAt: number, now: number): number => Math.max(0, Math.ceil((endsAt - now) / DAY))

export function landOffers(db: Db): LandOffer[] {
  return sql(
    db,
    'SELECT id, name, price, up_limit, period, content, asset_url(video_url) AS video_url FROM land_offers WHERE is_on = 1 ORDER BY sort, id',
  ).all() as LandOffer[]
}

// The rental's first period is what it spans less what renewals added.
const TERMS_SQL = `SELECT u.id, u.user_id, u.title, u.land_id, u.ends_at, o.name, o.content, u.price,
      CAST(round((u.ends_at - u.starts_at) / ${DAY}.0) AS INTEGER) - coalesce((SELECT sum(r.days) FROM land_renewals r WHERE r.user_land_id = u.id), 0) AS period
    FROM user_lands u JOIN land_offers o ON o.id = u.offer_id`

type TermsRow = ReletTerms & { id: number; user_id: number; title: string; land_id: number | null; ends_at: number }

/** What renewing each of these rentals costs, by rental id. */
export function reletTerms(db: Db, rentalIds: number[]): Map<number, ReletTerms> {
  const one = sql(db, `${TERMS_SQL} WHERE u.id = ?`)
  return new Map(
    rentalIds.map((id) => {
      const { name, content, price, period } = one.get(id) as TermsRow
      return [id, { name, content, price, period }]
    }),
  )
}

export function renewRental(db: Db, userId: number, rentalId: number, now: number): void {
  transact(db, () => {
    const rental = sql(db, `${TERMS_SQL} WHERE u.id = ?`).get(rentalId) as TermsRow | undefined
    if (!rental || rental.user_id !== userId || rental.ends_at <= now || rental.land_id === null) refuse('该土地不存在')
    if (daysLeft(rental.ends_at, now) > RENEW_WITHIN_DAYS) refuse(`土地剩余${RENEW_WITHIN_DAYS}天以内才能续租`)
    // The state condition: the end it was priced against.
    const extended = sql(db, 'UPDATE user_lands SET ends_at = ends_at + ? WHERE id = ? AND ends_at = ?').run(
      rental.period * DAY,
      rental.id,
      rental.ends_at,
    ).changes
    if (!extended) refuse('续租失败，请稍后再试')
    const renewal = Number(
      sql(db, 'INSERT INTO land_renewals (user_land_id, days, price, created_at) VALUES (?, ?, ?, ?)').run(rental.id, rental.period, rental.price, now)
        .lastInsertRowid,
    )
    if (rental.price > 0) {
      addToWallet(db, {
        userId,
        account: 'gold',
        kind: 'land',
        title: `续租·${rental.title}`,
        num: -rental.price,
        now,
        ref: { table: 'land_renewals', id: renewal },
      })
    }
  })
}
