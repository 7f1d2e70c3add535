// The home yard: the user's animals with a pen, those still waiting for one, the animals the
// user co-raises with friends, and what the animals say.
import type { PigMessages, Yard, YardEntry } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { DAY } from './farm-day.ts'
import { settingInt } from './settings.ts'
import { transact } from './pushes.ts'

const HOUSED = `a.state IN ('raising', 'booked')`

/**
 * Pen places the farm can still promise: the room left in each pen less the animals already
 * waiting for one. An animal is sold only while this is above zero, so each one gets its place.
 */
export function penPlacesLeft(db: Db): number {
  return sql(
    db,
    `SELECT coalesce((SELECT sum(max(0, p.capacity - (SELECT count(*) FROM user_pigs a WHERE a.pen_id = p.id AND ${HOUSED}))) FROM pens p), 0)
      - (SELECT count(*) FROM user_pigs WHERE state = 'waiting')`,
  )
    .pluck()
    .get() as number
}

/**
 * Gives every animal whose wait is over a pen with room: one of its own breed first (its camera
 * shows that breed), then one of any breed, the emptiest first. When every pen is full the animal
 * waits one more day rather than crowd a pen.
 */
export function settlePens(db: Db, now: number): number {
  const due = sql(db, `SELECT id, breed_id FROM user_pigs WHERE state = 'waiting' AND pen_wait_until <= ? ORDER BY pen_wait_until, id`).all(now) as {
    id: number
    breed_id: number
  }[]
  if (!due.length) return 0
  const roomy = sql(
    db,
    `SELECT p.id, p.farmer_id FROM pens p
      WHERE p.capacity > (SELECT count(*) FROM user_pigs a WHERE a.pen_id = p.id AND ${HOUSED})
      ORDER BY CASE WHEN p.breed_id = :breed THEN 0 WHEN p.breed_id IS NULL THEN 1 ELSE 2 END,
        (SELECT count(*) FROM user_pigs a WHERE a.pen_id = p.id AND ${HOUSED}), p.id LIMIT 1`,
  )
  const house = sql(
    db,
    `UPDATE user_pigs SET state = 'raising', pen_id = ?, farmer_id = coalesce(?, farmer_id), pen_wait_until = NULL
      WHERE id = ? AND state = 'waiting'`,
  )
  const postpone = sql(db, 'UPDATE user_pigs SET pen_wait_until = ? WHERE id = ?')
  let housed = 0
  transact(db, () => {
    for (const { id, breed_id } of due) {
      const pen = roomy.get({ breed: breed_id }) as { id: number; farmer_id: number | null } | undefined
      if (pen) housed += house.run(pen.id, pen.farmer_id, id).changes
      else postpone.run(now + DAY, id)
    }
  })
  return housed
}

interface Row extends Omit<YardEntry, 'times'> {
  waiting_until: number | null
}

// The owner's VIP level as the home screen shows it: is_xz when set, else vip_level.
const YARD_SQL = `SELECT p.id, p.breed_id AS pig_id, asset_url(b.pig_img) AS pig_img, b.pig_img_w, b.pig_img_h,
      asset_url(b.pig_img_static) AS pig_img_static, p.nickname AS pig_nickname, p.level,
      coalesce(v.title, '') AS vip_name, coalesce(asset_url(v.image), '') AS vip_image,
      p.is_experience AS virtual, p.is_experience AS nc_is_show,
      CASE WHEN p.user_id = :me THEN NULL ELSE p.user_id END AS friend_id,
      CASE WHEN p.user_id = :me THEN 0 ELSE 1 END AS titleType,
      (p.state = 'booked') AS is_booked,
      coalesce(nullif(p.camera_url, ''), pen.camera_url, '') AS living_url,
      CASE WHEN p.state = 'waiting' THEN p.pen_wait_until END AS waiting_until
    FROM user_pigs p
    JOIN breeds b ON b.id = p.breed_id
    LEFT JOIN pens pen ON pen.id = p.pen_id
    JOIN users o ON o.id = p.user_id
    LEFT JOIN vip_levels v ON v.level = CASE WHEN o.is_xz <> 0 THEN o.is_xz ELSE o.vip_level END
    WHERE (p.user_id = :me AND p.state IN ('waiting', 'raising', 'booked'))
       OR (p.user_id <> :me AND p.state IN ('raising', 'booked') AND p.is_experience = 0
           AND p.id IN (SELECT pig_id FROM pig_contributions WHERE user_id = :me))
    ORDER BY p.is_experience, titleType, p.adopted_at, p.id`

/** The yard: animals with a pen (and the experience pig) in `pig_list`, waiting ones in `count_down`. */
export function yardOf(db: Db, userId: number, now: number): Yard {
  const rows = sql(db, YARD_SQL).all({ me: userId }) as Row[]
  const pig_list: YardEntry[] = []
  const count_down: YardEntry[] = []
  for (const { waiting_until, ...entry } of rows) {
    if (waiting_until === null) pig_list.push(entry)
    else count_down.push({ ...entry, times: Math.max(0, waiting_until - now) })
  }
  count_down.sort((a, b) => a.times! - b.times! || a.id - b.id)
  return { pig_list, count_down }
}

export function pigMessages(db: Db): PigMessages {
  const rows = sql(db, 'SELECT kind, text FROM pig_greetings ORDER BY id').all() as { kind: 'login' | 'other'; text: string }[]
  const min = settingInt(db, 'bubble_min', 20)
  const max = settingInt(db, 'bubble_max', 40)
  return {
    login: rows.filter((r) => r.kind === 'login').map((r) => r.text),
    other: rows.filter((r) => r.kind === 'other').map((r) => r.text),
    time_len: min <= max ? { min, max } : { min: 20, max: 40 },
  }
}
