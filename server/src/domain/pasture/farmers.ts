// The farmers who keep the animals and work the plots: their file, and rewards users give them.
import type { FarmerFile, RewardOption } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'
import { addToWallet } from '../wallet.ts'
import { transact } from '../pushes.ts'

/**
 * Shared by the file view and the reward, so an unknown id is refused the same way in both.
 */
const farmer = (db: Db, farmerId: number) => {
  const row = sql(db, 'SELECT farmer_name, score FROM farmers WHERE id = ?').get(farmerId) as FarmerFile['farmer_info'] | undefined
  if (!row) refuse('农户不存在')
  return row
}

export function farmerFile(db: Db, farmerId: number): FarmerFile {
  return {
    farmer_info: farmer(db, farmerId),
    give_info: sql(db, 'SELECT id, asset_url(img) AS img, num FROM farmer_reward_options ORDER BY sort, id').all() as RewardOption[],
  }
}

export function rewardFarmer(db: Db, userId: number, farmerId: number, optionId: number, now: number): void {
  transact(db, () => {
    const { farmer_name } = farmer(db, farmerId)
    // The amount comes from the option's row, not from the caller. Comparing with undefined keeps
    // an option of 0 apart from a missing one.
    const num = sql(db, 'SELECT num FROM farmer_reward_options WHERE id = ?').pluck().get(optionId) as number | undefined
    if (num === undefined) refuse('打赏选项不存在')
    // Inserted before the wallet line, which needs this id for its `ref`; `num` is copied, so
    // later edits to the option leave this record unchanged.
    const id = Number(
      sql(db, 'INSERT INTO farmer_rewards (user_id, farmer_id, option_id, num, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, farmerId, optionId, num, now)
        .lastInsertRowid,
    )
    // Negative because the user pays: an option of 20 is booked as -20 gold.
    addToWallet(db, { userId, account: 'gold', kind: 'reward', title: `打赏农户·${farmer_name}`, num: -num, now, ref: { table: 'farmer_rewards', id } })
  })
}
