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

export const cropOf = (plot: FarmPlot | undefined): string => plot?.plant_list?.product_title || '未种植'
