// Who may look after an animal: its owner, and as a co-raiser a friend of the owner or someone
// who has already paid towards it. Anyone else learns nothing of the animal.
import { EXPERIENCE_PIG_ID } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'

export const MSG_NO_PIG = '这头猪不存在'
export const MSG_OWNER_ONLY = '仅主人可操作此项'

export interface CarePig {
  id: number
  user_id: number
  breed_id: number
  nickname: string
  state: string
  is_experience: number
  level: number
  level_at: number
  next_meal_at: number | null
  last_fed_at: number | null
}

export type Role = 'owner' | 'coraiser'

const PIG_SQL = `SELECT p.id, p.user_id, p.breed_id, p.nickname, p.state, p.is_experience, p.level, p.level_at, p.next_meal_at, p.last_fed_at,
      (p.user_id = :me) AS owned,
      (p.is_experience = 0 AND (EXISTS (SELECT 1 FROM friendships f WHERE f.user_id = :me AND f.friend_id = p.user_id)
        OR EXISTS (SELECT 1 FROM pig_contributions c WHERE c.pig_id = p.id AND c.user_id = :me))) AS coraised
    FROM user_pigs p WHERE p.id = :pig AND p.user_id IS NOT NULL`

/** The caller's experience pig, by its id or by EXPERIENCE_PIG_ID. */
export function experiencePig(db: Db, userId: number, pigId: number = EXPERIENCE_PIG_ID): CarePig {
  const id = sql(db, 'SELECT id FROM user_pigs WHERE user_id = ? AND is_experience = 1').pluck().get(userId) as number | undefined
  if (id === undefined || (pigId !== EXPERIENCE_PIG_ID && pigId !== id)) refuse(MSG_NO_PIG)
  return carePig(db, userId, id).pig
}

/** An animal the caller owns or co-raises; EXPERIENCE_PIG_ID names the caller's experience pig. */
export function carePig(db: Db, userId: number, pigId: number): { pig: CarePig; role: Role } {
  if (pigId === EXPERIENCE_PIG_ID) return { pig: experiencePig(db, userId), role: 'owner' }
  const row = pigId > 0 ? (sql(db, PIG_SQL).get({ me: userId, pig: pigId }) as (CarePig & { owned: number; coraised: number }) | undefined) : undefined
  if (!row || !(row.owned || row.coraised)) refuse(MSG_NO_PIG)
  const { owned, coraised: _coraised, ...pig } = row
  return { pig, role: owned ? 'owner' : 'coraiser' }
}

/** An animal of the caller's own; a co-raiser hears that only the owner may. */
export function ownPig(db: Db, userId: number, pigId: number): CarePig {
  const { pig, role } = carePig(db, userId, pigId)
  if (role !== 'owner') refuse(MSG_OWNER_ONLY)
  return pig
}
