// Any user's farm as a visitor sees it: the owner, the animals walking there with what anyone may
// know of them and the visitor's like on each, and the plots. Nothing here changes the farm but a like.
import { DEFAULT_HOUSE_IMG, type FarmAnimal, type FarmOwner, type FarmPlot, type FriendFarm } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { MSG_NO_PIG } from './pasture/access.ts'
import { plotList } from './pasture/plots.ts'
import { refuse } from './refusal.ts'
import { SHOWN_ON_A_FARM } from './shown-animals.ts'

export const MSG_NO_USER = '该用户不存在'

const OWNER_SQL = `SELECT u.id AS uid, u.nickname, asset_url(u.picture) AS picture,
      asset_url(CASE WHEN u.house_img <> '' THEN u.house_img ELSE :house END) AS vip_level_image,
      coalesce(asset_url(v.image), '') AS vip_image,
      CASE WHEN u.background_image <> '' THEN asset_url(u.background_image) ELSE '' END AS background_image
    FROM users u LEFT JOIN vip_levels v ON v.level = CASE WHEN u.is_xz <> 0 THEN u.is_xz ELSE u.vip_level END
    WHERE u.id = :uid AND u.closed_at IS NULL`

// The animals a farm shows: those raised or booked there, the experience pig, and those waiting for a pen.
const ANIMALS_SQL = `SELECT p.id, asset_url(b.pig_img) AS pig_img, b.pig_img_w, b.pig_img_h, asset_url(b.pig_img_static) AS pig_img_static,
      p.nickname AS pig_nickname, p.level, b.title AS product_title, p.colors AS pig_colors, p.born_at AS created_at, p.pig_sn,
      EXISTS (SELECT 1 FROM pig_insurances i WHERE i.pig_id = p.id AND i.starts_at <= :now AND (i.ends_at IS NULL OR i.ends_at > :now)) AS is_ins,
      EXISTS (SELECT 1 FROM pig_likes l WHERE l.pig_id = p.id AND l.user_id = :me) AS is_like,
      coalesce(v.title, '') AS vip_name, coalesce(asset_url(v.image), '') AS vip_image,
      coalesce(f.address, '') AS pig_address, coalesce(pen.pen_number, '') AS pig_pen_number,
      coalesce(p.farmer_id, 0) AS farmer_id, coalesce(f.address, '') AS address,
      coalesce(nullif(p.camera_url, ''), pen.camera_url, '') AS living_url,
      p.is_experience AS virtual, p.is_experience AS nc_is_show,
      o.nickname AS user_nickname, coalesce(asset_url(v.image_big), '') AS image_big,
      CASE WHEN p.state = 'waiting' THEN p.pen_wait_until END AS waiting_until
    FROM user_pigs p
    JOIN breeds b ON b.id = p.breed_id
    JOIN users o ON o.id = p.user_id
    LEFT JOIN pens pen ON pen.id = p.pen_id LEFT JOIN farms f ON f.id = pen.farm_id
    LEFT JOIN vip_levels v ON v.level = CASE WHEN o.is_xz <> 0 THEN o.is_xz ELSE o.vip_level END
    WHERE p.user_id = :uid AND p.state IN ('waiting', 'raising', 'booked')
    ORDER BY p.is_experience, p.adopted_at, p.id`

const OWNER_PICTURE_SQL = `SELECT u.nickname AS user_nickname, coalesce(asset_url(v.image_big), '') AS image_big
    FROM users u LEFT JOIN vip_levels v ON v.level = CASE WHEN u.is_xz <> 0 THEN u.is_xz ELSE u.vip_level END
    WHERE u.id = ? AND u.closed_at IS NULL`

type AnimalRow = Omit<FarmAnimal, 'times'> & { waiting_until: number | null }

/** `com_pig_list`: the owner and the animals of a farm, each with the visitor's like. */
export function farmOf(db: Db, viewerId: number, ownerId: number, now: number): FriendFarm {
  const info = sql(db, OWNER_SQL).get({ uid: ownerId, house: DEFAULT_HOUSE_IMG }) as FarmOwner | undefined
  if (!info) refuse(MSG_NO_USER)
  const pig_list: FarmAnimal[] = []
  const count_down: FarmAnimal[] = []
  for (const { waiting_until, ...animal } of sql(db, ANIMALS_SQL).all({ uid: ownerId, me: viewerId, now }) as AnimalRow[]) {
    if (waiting_until === null) pig_list.push(animal)
    else count_down.push({ ...animal, times: Math.max(0, waiting_until - now) })
  }
  count_down.sort((a, b) => a.times! - b.times! || a.id - b.id)
  return { info, list: { pig_list, count_down } }
}

/** `land_other`: the plots of a farm, without what only their renter reads. */
export function farmPlots(db: Db, ownerId: number, now: number): FarmPlot[] {
  const owner = sql(db, OWNER_PICTURE_SQL).get(ownerId) as Pick<FarmPlot, 'user_nickname' | 'image_big'> | undefined
  if (!owner) refuse(MSG_NO_USER)
  return plotList(db, ownerId, now).map((p) => ({
    id: p.id,
    title: p.title,
    days: p.days,
    plant_list: p.plant_list.product_title === undefined ? {} : { product_title: p.plant_list.product_title },
    land_sn: p.pigpen_sn,
    address: p.address,
    living_url: p.living_url,
    ...owner,
  }))
}

/** `pig_like`: once per visitor and animal. */
export function likePig(db: Db, viewerId: number, pigId: number, now: number): void {
  const shown = sql(db, `SELECT 1 FROM user_pigs p WHERE p.id = ? AND ${SHOWN_ON_A_FARM}`).get(pigId)
  if (!shown) refuse(MSG_NO_PIG)
  const added = sql(db, 'INSERT OR IGNORE INTO pig_likes (pig_id, user_id, created_at) VALUES (?, ?, ?)').run(pigId, viewerId, now).changes
  if (!added) refuse('你已经赞过它啦')
}
