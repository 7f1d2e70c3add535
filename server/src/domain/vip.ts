// The VIP levels with their badges and privileges, what a level costs a user, buying one, and
// the end of a membership.
import type { VipInfo, VipLevel, VipOffers } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { DAY } from './farm-day.ts'
import { refuse } from './refusal.ts'
import { setting } from './settings.ts'
import { addToWallet } from './wallet.ts'
import { transact } from './pushes.ts'

/** The figure of each privilege that comes from the level's own row (its discount, its daily spins). */
function figures(level: { discount: number; dzp_bonus: number }): Record<string, string> {
  const out: Record<string, string> = {}
  if (level.discount > 0) out['喂养套餐折扣'] = `${(100 - level.discount) / 10}折`
  if (level.dzp_bonus > 0) out['每日转盘加赠'] = `+${level.dzp_bonus}次`
  return out
}

export function vipInfo(db: Db): VipInfo {
  const levels = sql(
    db,
    `SELECT v.level, v.title, asset_url(v.image) AS image, asset_url(v.image_big) AS image_big, v.discount, v.dzp_bonus,
        (SELECT json_group_array(title) FROM (SELECT p.title FROM vip_level_privileges lp JOIN vip_privileges p ON p.id = lp.privilege_id
          WHERE lp.level = v.level ORDER BY p.sort, p.id)) AS rules
      FROM vip_levels v ORDER BY v.level`,
  ).all() as (Omit<VipLevel, 'rules' | 'figures'> & { rules: string; discount: number; dzp_bonus: number })[]
  return {
    list: levels.map(({ discount, dzp_bonus, ...v }) => ({ ...v, rules: JSON.parse(v.rules) as string[], figures: figures({ discount, dzp_bonus }) })),
    rule: sql(db, 'SELECT title FROM vip_privileges ORDER BY sort, id').all() as { title: string }[],
    vip_desc: setting(db, 'vip_desc'),
  }
}

interface Membership {
  level: number
  until: number | null
}

interface StoredLevel {
  level: number
  title: string
  image: string
  upgrade: number
  days: number
  discount: number
}

/** The user's membership now: one whose end has come counts as none, before the clock's rule sweeps it. */
function membership(db: Db, userId: number, now: number): Membership {
  const m = (sql(db, 'SELECT vip_level AS level, vip_until AS until FROM users WHERE id = ?').get(userId) as Membership | undefined) ?? refuse('用户不存在')
  return m.level > 0 && m.until !== null && m.until <= now ? { level: 0, until: null } : m
}

/** Percent a member takes off feeding packages and shop goods now; 0 without a live membership. */
export function memberDiscount(db: Db, userId: number, now: number): number {
  if (membership(db, userId, now).level === 0) return 0
  return (sql(db, 'SELECT discount FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0
}

/** Whole days left of a membership, counting a begun day; 0 without one, endless without an end. */
const daysLeft = (m: Membership, now: number): number => (m.level === 0 ? 0 : m.until === null ? Infinity : Math.ceil((m.until - now) / DAY))

const levelRow = (db: Db, level: number): StoredLevel | undefined =>
  sql(db, 'SELECT level, title, asset_url(offer_image) AS image, upgrade, days, discount FROM vip_levels WHERE level = ?').get(level) as StoredLevel | undefined

/**
 * What a level costs the user now: the whole price for a first membership; for an upgrade the
 * difference of the two daily prices over the days left, rounded up, keeping the end date.
 * The offers list and the purchase both price with it.
 */
function vipPrice(current: StoredLevel | undefined, wanted: StoredLevel, left: number): number {
  if (!current) return wanted.upgrade
  if (!Number.isFinite(left)) return Math.max(0, wanted.upgrade - current.upgrade)
  const diff = wanted.upgrade * current.days - current.upgrade * wanted.days
  return Math.max(0, Math.ceil((diff * left) / (wanted.days * current.days)))
}

/** The level the user holds now and what each level above it costs. */
function quote(db: Db, userId: number, now: number) {
  const m = membership(db, userId, now)
  const current = m.level ? levelRow(db, m.level) : undefined
  const left = daysLeft(m, now)
  return { m, current, left, price: (wanted: StoredLevel) => vipPrice(current, wanted, left) }
}

export function vipOffers(db: Db, userId: number, now: number): VipOffers {
  const { m, left, price } = quote(db, userId, now)
  const above = sql(db, 'SELECT level FROM vip_levels WHERE level > ? ORDER BY level').pluck().all(m.level) as number[]
  return {
    config: above.map((level) => {
      const wanted = levelRow(db, level)!
      return { id: level, image: wanted.image, title: wanted.title, upgrade: price(wanted) }
    }),
    eduDays: Number.isFinite(left) ? left : 0,
  }
}

/** Buys a level or upgrades to it: the beans, the level, its end date and discount in one transaction. */
export function buyVip(db: Db, userId: number, level: number, now: number): { price: number; title: string } {
  return transact(db, () => {
    const { m, current, price: priceOf } = quote(db, userId, now)
    const wanted = levelRow(db, level) ?? refuse('该会员等级不存在')
    if (level <= m.level) refuse(level === m.level ? '您已经是该等级会员' : '只能升级到更高的会员等级')
    const price = priceOf(wanted)
    const until = current ? m.until : now + wanted.days * DAY
    const title = `${current ? '升级' : '开通'}${wanted.title}会员`
    const { lastInsertRowid } = sql(db, 'INSERT INTO vip_purchases (user_id, level, price, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      userId,
      level,
      price,
      now,
      until ?? now + wanted.days * DAY,
      now,
    )
    if (price > 0)
      addToWallet(db, { userId, account: 'gold', kind: 'vip', title, num: -price, now, ref: { table: 'vip_purchases', id: Number(lastInsertRowid) } })
    sql(db, 'UPDATE users SET vip_level = ?, vip_until = ?, discount = ? WHERE id = ?').run(level, until, wanted.discount, userId)
    return { price, title }
  })
}

/** Memberships whose end has come go back to an ordinary account. */
export function expireVips(db: Db, now: number): number {
  return sql(db, 'UPDATE users SET vip_level = 0, vip_until = NULL, discount = 0 WHERE vip_level > 0 AND vip_until IS NOT NULL AND vip_until <= ?').run(now)
    .changes
}
