// The address book: a user's postal addresses, one of them the default. Region names come from
// the region data, never from the client. Deleting keeps the row (orders point at it).
import { ADDRESS_CAP, ADDRESS_PAGE_SIZE, MSG_ADDRESS_CAP, MSG_DEFAULT_ADDRESS_KEPT, type AddressPage, type AddressRecord } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'
import { regionNames } from './regions.ts'
import { transact } from './pushes.ts'

export interface AddressInput {
  province: string
  city: string
  area: string
  address: string
  name: string
  phone: string
  is_default: 0 | 1
}

export const MSG_NO_SUCH_ADDRESS = '地址不存在'

const FIELDS = 'id, name, phone, province, city, area, province_str, city_str, area_str, address, is_default'
const LIVE = 'user_id = ? AND deleted_at IS NULL'

/** A page of the book: the default first, then the newest. */
export function addressPage(db: Db, userId: number, page: number): AddressPage {
  const data = sql(db, `SELECT ${FIELDS} FROM addresses WHERE ${LIVE} ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`).all(
    userId,
    ADDRESS_PAGE_SIZE,
    (page - 1) * ADDRESS_PAGE_SIZE,
  ) as AddressRecord[]
  const total = sql(db, `SELECT count(*) FROM addresses WHERE ${LIVE}`).pluck().get(userId) as number
  return { data, total }
}

/** One of the user's own live addresses, whole (an order copies it); anyone else's id is as unknown as a missing one. */
export function ownAddress(db: Db, userId: number, id: number): AddressRecord {
  const row = sql(db, `SELECT ${FIELDS} FROM addresses WHERE id = ? AND ${LIVE}`).get(id, userId) as AddressRecord | undefined
  return row ?? refuse(MSG_NO_SUCH_ADDRESS)
}

const clearDefault = (db: Db, userId: number) => sql(db, `UPDATE addresses SET is_default = 0 WHERE ${LIVE} AND is_default = 1`).run(userId)

export function addAddress(db: Db, regionFile: string, userId: number, a: AddressInput, now: number): number {
  const names = regionNames(regionFile, a.province, a.city, a.area)
  return transact(db, () => {
    const held = sql(db, `SELECT count(*) FROM addresses WHERE ${LIVE}`).pluck().get(userId) as number
    if (held >= ADDRESS_CAP) refuse(MSG_ADDRESS_CAP)
    // the first address is the default, whatever the form said
    const isDefault = held === 0 || a.is_default === 1 ? 1 : 0
    if (isDefault) clearDefault(db, userId)
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO addresses (user_id, name, phone, province, city, area, province_str, city_str, area_str, address, is_default, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, a.name, a.phone, a.province, a.city, a.area, names.province_str, names.city_str, names.area_str, a.address, isDefault, now)
    return Number(lastInsertRowid)
  })
}

export function editAddress(db: Db, regionFile: string, userId: number, id: number, a: AddressInput): void {
  const names = regionNames(regionFile, a.province, a.city, a.area)
  transact(db, () => {
    const current = ownAddress(db, userId, id)
    // the default stays the default until another address takes its place
    const isDefault = current.is_default === 1 || a.is_default === 1 ? 1 : 0
    if (isDefault && !current.is_default) clearDefault(db, userId)
    sql(
      db,
      `UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, area = ?, province_str = ?, city_str = ?, area_str = ?,
        address = ?, is_default = ? WHERE id = ?`,
    ).run(a.name, a.phone, a.province, a.city, a.area, names.province_str, names.city_str, names.area_str, a.address, isDefault, id)
  })
}

export function deleteAddress(db: Db, userId: number, id: number, now: number): void {
  transact(db, () => {
    if (ownAddress(db, userId, id).is_default) refuse(MSG_DEFAULT_ADDRESS_KEPT)
    sql(db, 'UPDATE addresses SET deleted_at = ? WHERE id = ?').run(now, id)
  })
}
