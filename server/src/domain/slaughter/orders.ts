// Booking a slaughter or harvest: the quote, the order paid from the reserve fund and then the
// golden beans, and the orders as the history shows them. One function prices both the quote and
// the charge, so what the user was shown is what is taken.
import type { LivestockType, PickupType, SlaughterQuote, SlaughterRecord } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { MSG_NO_SUCH_ADDRESS } from '../addresses.ts'
import { isVerified, MSG_NOT_VERIFIED } from '../identity.ts'
import { checkPayPassword } from '../pay-password.ts'
import { owed } from '../payments/arrears.ts'
import { refuse } from '../refusal.ts'
import { addToWallet } from '../wallet.ts'
import { bookable, checkQuota, RIPE, type Bookable } from './candidates.ts'
import { settleSlaughter } from './settle.ts'
import { transact } from '../pushes.ts'

const TITLE: Record<LivestockType, string> = { 0: '屠宰费用', 1: '采收费用' }

/** The fee of a kind: every item, or for self-pickup those a delivery alone needs left out. */
function feeOf(db: Db, kind: LivestockType, type: PickupType): SlaughterQuote['fee'] {
  const list = sql(
    db,
    'SELECT name_cn, price, explain FROM slaughter_fee_items WHERE livestock_type = ? AND (? = 0 OR delivery_only = 0) ORDER BY sort, id',
  ).all(kind, type) as SlaughterQuote['fee']['list']
  return { price: list.reduce((sum, item) => sum + item.price, 0), list }
}

/** The reserve fund pays a slaughter first; a harvest is paid in golden beans alone. */
function priced(db: Db, userId: number, kind: LivestockType, type: PickupType): SlaughterQuote {
  const fee = feeOf(db, kind, type)
  const fund = kind === 0 ? (sql(db, 'SELECT spare_price FROM users WHERE id = ?').pluck().get(userId) as number) : 0
  const spare = Math.min(fund, fee.price)
  return { fee, spare_price: spare, tobe_price: fee.price - spare }
}

export function slaughterQuote(db: Db, userId: number, id: number, kind: LivestockType, type: PickupType, now: number): SlaughterQuote {
  bookable(db, userId, id, kind, now)
  return priced(db, userId, kind, type)
}

/** `slaughter_num`: the candidate may be booked and the day has room. */
export function checkBooking(db: Db, userId: number, id: number, kind: LivestockType, now: number, quota: number): void {
  bookable(db, userId, id, kind, now)
  checkQuota(db, kind, now, quota)
}

/** Money the farm advanced for feeding or treatment blocks a booking until it is paid. */
function refuseArrears(db: Db, userId: number): void {
  const debt = owed(db, userId)
  if (debt.sys_feed_owe_price > 0) refuse('请补齐系统代养欠款')
  if (debt.cure_owe_price > 0) refuse('请补齐治疗欠款')
}

interface Recipient {
  id: number
  name: string
  phone: string
  text: string
}

function ownLiveAddress(db: Db, userId: number, addressId: number | undefined): Recipient {
  if (addressId === undefined) refuse('请选择收货地址')
  const row = sql(
    db,
    `SELECT id, name, phone, province_str || ' ' || city_str || ' ' || area_str || ' ' || address AS text
      FROM addresses WHERE id = ? AND user_id = ? AND deleted_at IS NULL`,
  ).get(addressId, userId) as Recipient | undefined
  return row ?? refuse(MSG_NO_SUCH_ADDRESS)
}

/** Marks the candidate booked, only from the state the checks saw: of two racing bookings one wins. */
function markBooked(db: Db, userId: number, item: Bookable, now: number): void {
  const changed =
    item.livestock_type === 0
      ? sql(db, `UPDATE user_pigs SET state = 'booked' WHERE id = ? AND user_id = ? AND state = 'raising'`).run(item.id, userId).changes
      : sql(db, `UPDATE planted_crops SET state = 'booked' WHERE id = ? AND user_id = ? AND state IN ('growing', 'ripe') AND ripe_at <= ?`).run(
          item.id,
          userId,
          now,
        ).changes
  if (!changed) refuse(item.livestock_type === 0 ? '这头猪已预约屠宰' : '作物已预约采收')
}

export interface OrderInput {
  id: number
  kind: LivestockType
  type: PickupType
  pwd: string
  addressId?: number
  /** the day's quota of slaughters */
  quota: number
}

/** `slaughter_order`: the order's id. A refusal, 334 included, leaves everything as it was. */
export function placeSlaughterOrder(db: Db, userId: number, o: OrderInput, now: number): number {
  if (!isVerified(db, userId)) refuse(MSG_NOT_VERIFIED)
  // outside the transaction: a wrong password's count must survive the refusal
  checkPayPassword(db, userId, o.pwd, now)
  return transact(db, () => {
    const item = bookable(db, userId, o.id, o.kind, now)
    checkQuota(db, o.kind, now, o.quota)
    refuseArrears(db, userId)
    // a pickup needs no address; one sent along is not kept
    const to = o.type === 0 ? ownLiveAddress(db, userId, o.addressId) : undefined
    const quote = priced(db, userId, o.kind, o.type)
    markBooked(db, userId, item, now)
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO slaughter_orders (user_id, livestock_type, pig_id, planted_id, type, address_id, address_text, address_name, address_phone,
        fee, spare_paid, gold_paid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      o.kind,
      o.kind === 0 ? item.id : null,
      o.kind === 1 ? item.id : null,
      o.type,
      to?.id ?? null,
      to?.text ?? '',
      to?.name ?? '',
      to?.phone ?? '',
      quote.fee.price,
      quote.spare_price,
      quote.tobe_price,
      now,
    )
    const orderId = Number(lastInsertRowid)
    const ref = { table: 'slaughter_orders', id: orderId }
    const title = TITLE[o.kind]
    if (quote.spare_price) addToWallet(db, { userId, account: 'spare', kind: 'slaughter', title, num: -quote.spare_price, now, ref })
    if (quote.tobe_price) addToWallet(db, { userId, account: 'gold', kind: 'slaughter', title, num: -quote.tobe_price, now, ref })
    return orderId
  })
}

/** Orders shown at most: the newest. */
export const HISTORY_SIZE = 100

/** The user's orders, newest first, after the farm's rules have caught up. */
export function slaughterHistory(db: Db, userId: number, now: number): SlaughterRecord[] {
  settleSlaughter(db, now)
  return sql(
    db,
    `SELECT o.id, o.livestock_type, o.type, o.status, o.wl_status, o.status_error, o.slaughter_date, o.slaughter_url,
        o.wl_sn, o.wl_title, o.fee, o.spare_paid, o.gold_paid,
        coalesce(p.nickname, cr.title, '') AS pig_nickname,
        CASE o.livestock_type WHEN 0 THEN coalesce(p.pig_sn, '') ELSE coalesce(l.land_sn, '') END AS pig_sn,
        CASE o.livestock_type WHEN 0 THEN p.level ELSE :ripe END AS level,
        coalesce(asset_url(CASE o.livestock_type WHEN 0 THEN b.image ELSE cr.image END), '') AS image
      FROM slaughter_orders o
      LEFT JOIN user_pigs p ON p.id = o.pig_id LEFT JOIN breeds b ON b.id = p.breed_id
      LEFT JOIN planted_crops c ON c.id = o.planted_id LEFT JOIN crops cr ON cr.id = c.crop_id
      LEFT JOIN user_lands ul ON ul.id = c.user_land_id LEFT JOIN lands l ON l.id = ul.land_id
      WHERE o.user_id = :me ORDER BY o.created_at DESC, o.id DESC LIMIT :size`,
  ).all({ me: userId, ripe: RIPE, size: HISTORY_SIZE }) as SlaughterRecord[]
}
