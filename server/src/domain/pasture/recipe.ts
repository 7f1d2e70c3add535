// What an animal has eaten in all (the farm's meals in the owner's place too), item by item, and the friends who paid towards its care.
import type { FriendContribution, PigRecipe, RecipeItem } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { FARM_FEEDING, readablePig } from '../records/feedings.ts'

export function pigRecipe(db: Db, userId: number, pigId: number): PigRecipe {
  const pig = readablePig(db, userId, pigId)
  const recipe = sql(
    db,
    `SELECT asset_url(min(i.img)) AS image, i.title, round(sum(i.num), 2) AS weight, i.unit
      FROM feed_record_items i JOIN feed_records r ON r.id = i.record_id
      WHERE r.pig_id = ? AND r.status = 2 AND r.type IN (1, 2, ${FARM_FEEDING})
      GROUP BY i.title, i.unit ORDER BY min(i.id)`,
  ).all(pig.id) as RecipeItem[]
  const friends_feed = sql(
    db,
    `SELECT c.user_id AS friend_id, asset_url(u.picture) AS picture, u.nickname, sum(c.price) AS price
      FROM pig_contributions c JOIN users u ON u.id = c.user_id
      WHERE c.pig_id = ? AND c.user_id <> coalesce((SELECT user_id FROM user_pigs WHERE id = ?), 0)
      GROUP BY c.user_id ORDER BY price DESC, min(c.id)`,
  ).all(pig.id, pig.id) as FriendContribution[]
  return { recipe, friends_feed }
}
