// Rules of a visited farm, kept out of its templates.
import type { FarmAnimal, FarmPlot, FriendFarm } from '@farm/contract'

/** The farm shows this many plots; any further ones cannot be opened here. */
export const FARM_PLOTS = 4
/** After the player's full-screen toggle, taps may not close the detail overlay for this long. */
export const CLOSE_LOCK_MS = 3000

/** The animals with a pen, then those waiting for one, as one list for the walking scene. */
export const farmAnimals = (farm: FriendFarm | undefined): FarmAnimal[] => [...(farm?.list?.pig_list ?? []), ...(farm?.list?.count_down ?? [])]

/** An experience pig or one still waiting for its pen does not open. */
export const canOpen = (animal: Pick<FarmAnimal, 'virtual' | 'times'>): boolean => !Number(animal.virtual) && !Number(animal.times ?? 0)

/** A like marks the one animal liked: the server likes per animal. */
export const markLiked = <T extends { id: number; is_like: number }>(animals: T[], id: number): T[] =>
  animals.map((a) => (a.id === id ? { ...a, is_like: 1 } : a))

export const shownPlots = (plots: FarmPlot[]): FarmPlot[] => plots.slice(0, FARM_PLOTS)

/** What an animal's detail overlay shows: a visited farm's animal, one of the common farm, or a stray piglet. */
export type AnimalDetails = Pick<
  FarmAnimal,
  | 'id'
  | 'pig_nickname'
  | 'product_title'
  | 'pig_colors'
  | 'created_at'
  | 'level'
  | 'pig_sn'
  | 'vip_name'
  | 'pig_address'
  | 'pig_pen_number'
  | 'farmer_id'
  | 'living_url'
  | 'is_ins'
> &
  Partial<Pick<FarmAnimal, 'is_like' | 'user_nickname' | 'image_big'>>

/** The owner's large picture when the record names an owner who has one, else whether the animal is insured. */
export const sidePicture = (record: Partial<Pick<FarmAnimal, 'user_nickname' | 'image_big' | 'is_ins'>>): string =>
  record.user_nickname && record.image_big ? record.image_big : Number(record.is_ins) === 1 ? '/static/img/pasture/bao.png' : '/static/img/pasture/unbao.png'

/** A plot shows its renter's large picture when the record names a renter who has one. */
export const plotPicture = (plot: Partial<Pick<FarmPlot, 'user_nickname' | 'image_big'>>): string => (plot.user_nickname && plot.image_big) || ''

export const cropOf = (plot: FarmPlot | undefined): string => plot?.plant_list?.product_title || '未种植'
