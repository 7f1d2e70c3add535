// What may be booked: the owner's raising pigs of a slaughter level (never the experience pig)
// and the crops of their plots that are ripe. The list and the checks of a booking share these
// rules, so a candidate shown is a candidate the booking takes.
import { EXPERIENCE_PIG_ID, type LivestockType, type SlaughterCandidate, type SlaughterList } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { dayStart } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { setting } from '../settings.ts'
import { settleSlaughter } from './settle.ts'

/** The address of the video at the top of the slaughter screen. */
export const VIDEO_KEY = 'slaughter_video_url'

export const MSG_QUOTA_FULL = '今日屠宰名额已满'
export const MSG_NO_PIG = '这头猪不存在'
export const MSG_NO_CROP = '这块地的作物不存在'
export const RIPE = '成熟'

/** The first level from which a pig may be booked, and what the empty list says about it. */
function slaughterLevel(db: Db): { level: number; title: string } | undefined {
  return sql(db, 'SELECT level, title FROM growth_levels WHERE can_slaughter = 1 ORDER BY level LIMIT 1').get() as { level: number; title: string } | undefined
}

export function levelHint(db: Db): string {
  const first = slaughterLevel(db)
  return first ? `猪仔长到${first.level}级（${first.title}）才能预约屠宰哦~` : '农场暂未开放屠宰预约'
}

const PIG_ROW = `SELECT p.id, p.user_id, p.state, p.is_experience, p.level, g.can_slaughter, p.nickname, p.pig_sn,
    asset_url(b.image) AS image, coalesce(nullif(p.camera_url, ''), pen.camera_url, '') AS living_url
  FROM user_pigs p JOIN growth_levels g ON g.level = p.level JOIN breeds b ON b.id = p.breed_id LEFT JOIN pens pen ON pen.id = p.pen_id`

interface PigRow {
  id: number
  user_id: number | null
  state: string
  is_experience: number
  level: number
  can_slaughter: number
  nickname: string
  pig_sn: string
  image: string
  living_url: string
}

const CROP_ROW = `SELECT c.id, c.user_id, c.state, c.ripe_at, cr.title, asset_url(cr.image) AS image, coalesce(l.land_sn, '') AS land_sn,
    coalesce(l.living_url, '') AS living_url
  FROM planted_crops c JOIN crops cr ON cr.id = c.crop_id JOIN user_lands ul ON ul.id = c.user_land_id
  LEFT JOIN lands l ON l.id = ul.land_id`

interface CropRow {
  id: number
  user_id: number
  state: string
  ripe_at: number
  title: string
  image: string
  land_sn: string
  living_url: string
}

/** What a booking copies and shows of its animal or crop. */
export interface Bookable {
  id: number
  livestock_type: LivestockType
  nickname: string
  sn: string
  level: number | string
  image: string
}

/** The user's pig if it may be booked now; a refusal saying why not otherwise. Anyone else's is unknown. */
export function bookablePig(db: Db, userId: number, pigId: number): Bookable {
  if (pigId === EXPERIENCE_PIG_ID) refuse('体验猪不能屠宰')
  const pig = sql(db, `${PIG_ROW} WHERE p.id = ?`).get(pigId) as PigRow | undefined
  if (!pig || pig.user_id !== userId) refuse(MSG_NO_PIG)
  if (pig.is_experience) refuse('体验猪不能屠宰')
  if (pig.state === 'booked') refuse('这头猪已预约屠宰')
  if (pig.state === 'slaughtered') refuse('这头猪已屠宰')
  if (pig.state !== 'raising') refuse('这头猪现在不能预约屠宰')
  if (!pig.can_slaughter) refuse(levelHint(db))
  return { id: pig.id, livestock_type: 0, nickname: pig.nickname, sn: pig.pig_sn, level: pig.level, image: pig.image }
}

/** The user's crop if it is ripe and not booked. */
export function bookableCrop(db: Db, userId: number, plantedId: number, now: number): Bookable {
  const crop = sql(db, `${CROP_ROW} WHERE c.id = ?`).get(plantedId) as CropRow | undefined
  if (!crop || crop.user_id !== userId) refuse(MSG_NO_CROP)
  if (crop.state === 'booked') refuse('作物已预约采收')
  if (crop.state === 'harvested') refuse('作物已采收')
  if (crop.ripe_at > now) refuse('作物还没成熟，成熟后才能采收')
  return { id: crop.id, livestock_type: 1, nickname: crop.title, sn: crop.land_sn, level: RIPE, image: crop.image }
}

export const bookable = (db: Db, userId: number, id: number, kind: LivestockType, now: number): Bookable =>
  kind === 0 ? bookablePig(db, userId, id) : bookableCrop(db, userId, id, now)

/**
 * Refuses a pig once the day's `quota` of slaughters (a setting) is taken; a refused order gives
 * its place back.
 */
export function checkQuota(db: Db, kind: LivestockType, now: number, quota: number): void {
  if (kind !== 0) return
  const taken = sql(db, 'SELECT count(*) FROM slaughter_orders WHERE livestock_type = 0 AND status <> 1 AND created_at >= ?')
    .pluck()
    .get(dayStart(now)) as number
  if (taken >= quota) refuse(MSG_QUOTA_FULL)
}

/** The candidates after the farm's rules have caught up: a refused booking's pig is offered again. */
export function slaughterList(db: Db, userId: number, now: number): SlaughterList {
  settleSlaughter(db, now)
  const pigs = sql(
    db,
    `${PIG_ROW} WHERE p.user_id = ? AND p.state = 'raising' AND p.is_experience = 0 AND g.can_slaughter = 1 ORDER BY p.level DESC, p.id`,
  ).all(userId) as PigRow[]
  const crops = sql(db, `${CROP_ROW} WHERE c.user_id = ? AND c.state IN ('growing', 'ripe') AND c.ripe_at <= ? ORDER BY c.ripe_at, c.id`).all(
    userId,
    now,
  ) as CropRow[]
  const tz_data: SlaughterCandidate[] = [
    ...pigs.map((p) => ({
      id: p.id,
      livestock_type: 0 as const,
      image: p.image,
      pig_sn: p.pig_sn,
      pig_nickname: p.nickname,
      level: p.level,
      living_url: p.living_url,
    })),
    ...crops.map((c) => ({
      id: c.id,
      livestock_type: 1 as const,
      image: c.image,
      land_sn: c.land_sn,
      pig_nickname: c.title,
      level: RIPE,
      living_url: c.living_url,
    })),
  ]
  return { tz_data, pig_level: levelHint(db), tz_url: setting(db, VIDEO_KEY) }
}
