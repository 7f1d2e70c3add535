// The farmer file (`give_list`): who keeps the animal or works the plot, and the rewards on offer.

export interface RewardOption {
  id: number
  img: string
  /** the reward's price in golden beans */
  num: number | string
}

export interface FarmerFile {
  farmer_info: { farmer_name: string; score: number | string }
  give_info: RewardOption[]
}

/** A reply that carries a farmer: only then the file opens. */
export const isFarmerFile = (data: unknown): data is FarmerFile => {
  const info = (data as Partial<FarmerFile> | null | undefined)?.farmer_info
  return !!info && typeof info === 'object' && !!info.farmer_name
}
