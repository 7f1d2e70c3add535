// Records the pasture popup reads: the animal, the plots, the feeding packages and the watering offer.
import type { Goods, MealPackage } from '@farm/contract'

export type { AnimalDetail, MealPackage, OrderLine, PlotDetail } from '@farm/contract'
export type { MealStages as FeedingOffer } from '@farm/contract'

export type PastureView = 'animal' | 'plant'

/** What the host opens the popup with. */
export interface PastureInputs {
  pastureType: PastureView
  /** -999 for the experience pig */
  pigID: number
  /** "" for the user's own animal, else the friend who owns it */
  friendId: string
  /** 1 when the animal is shown for co-raising */
  titleType: number
}

/** A package chosen for a stage, marked with it. */
export type StagePackage = MealPackage & { key: string }

/** A snack of the chooser's snack row. */
export type Snack = Goods
/** A watering item of a plot. */
export type WaterItem = Goods
