// What the supply cooperative offers: the breeds to adopt, the crops to plant, the protection
// sold with an adoption. Each is priced by the one rule the list, the detail and the charge share.
import { effectivePrice, type AdoptionDetail, type BreedOffer, type InsuranceOption } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'

export const MSG_NO_BREED = '该品种暂未开放领养'

// the experience breed is every account's gift, never sold
const BREEDS_ON_SALE = `FROM breeds WHERE is_on = 1 AND is_experience = 0`

export const breedOffers = (db: Db): BreedOffer[] =>
  sql(db, `SELECT id, asset_url(image) AS image, title, price, sell_price ${BREEDS_ON_SALE} ORDER BY sort, id`).all() as BreedOffer[]

export interface BreedOnSale {
  id: number
  title: string
  price: number
  sell_price: number | null
  stock: number | null
}

/** A breed that may be adopted now: on sale and in stock. */
export function breedOnSale(db: Db, breedId: number): BreedOnSale {
  const breed = sql(db, `SELECT id, title, price, sell_price, stock ${BREEDS_ON_SALE} AND id = ?`).get(breedId) as BreedOnSale | undefined
  if (!breed) refuse(MSG_NO_BREED)
  if (breed.stock !== null && breed.stock <= 0) refuse(`${breed.title}暂时没有可领养的小猪了`)
  return breed
}

export function adoptionDetail(db: Db, breedId: number): AdoptionDetail {
  const row = sql(
    db,
    `SELECT id, asset_url(video_url) AS video_url, title, month, weight, pig_pen_content, content, price, sell_price ${BREEDS_ON_SALE} AND id = ?`,
  ).get(breedId) as (AdoptionDetail & { sell_price: number | null }) | undefined
  if (!row) refuse(MSG_NO_BREED)
  const { sell_price, ...detail } = row
  return { ...detail, price: effectivePrice({ price: row.price, sell_price }) }
}

export const cropOffers = (db: Db): BreedOffer[] =>
  sql(
    db,
    `SELECT id, asset_url(image) AS image, title, price, sell_price, days, weight, content FROM crops WHERE is_on = 1 ORDER BY sort, id`,
  ).all() as BreedOffer[]

export interface CropOnSale {
  id: number
  title: string
  price: number
  sell_price: number | null
  days: number
}

export function cropOnSale(db: Db, cropId: number): CropOnSale {
  const crop = sql(db, 'SELECT id, title, price, sell_price, days FROM crops WHERE id = ? AND is_on = 1').get(cropId) as CropOnSale | undefined
  if (!crop) refuse('该作物暂未开放种植')
  return crop
}

export const insuranceOptions = (db: Db): InsuranceOption[] =>
  sql(db, 'SELECT id, title, price, ins_time_len, content, is_required FROM insurance_options ORDER BY sort, id').all() as InsuranceOption[]

/**
 * The protection an adoption buys: the required items first, then the chosen ones in the order
 * they were chosen, each once. `insId` is the ids joined with ","; an unknown id is refused.
 */
export function chosenProtection(db: Db, insId: string): InsuranceOption[] {
  const options = insuranceOptions(db)
  const picked: InsuranceOption[] = options.filter((o) => o.is_required === 1)
  for (const part of insId.split(',')) {
    const text = part.trim()
    if (!text) continue
    const option = /^\d{1,9}$/.test(text) ? options.find((o) => o.id === Number(text)) : undefined
    if (!option) refuse('保障项目不存在，请重新选择')
    if (!picked.includes(option)) picked.push(option)
  }
  return picked
}
