// The farmer file (`give_list`): who keeps the animal or works the plot, and the rewards on offer.
import type { FarmerFile } from '@farm/contract'

export type { FarmerFile, RewardOption } from '@farm/contract'

/** A reply that carries a farmer: only then the file opens. */
export const isFarmerFile = (data: unknown): data is FarmerFile => {
  const info = (data as Partial<FarmerFile> | null | undefined)?.farmer_info
  return !!info && typeof info === 'object' && !!info.farmer_name
}
