// The records the breed list reads: the offers, a breed's adoption detail, the stray piglets, the
// protection items and the free plots.
export type { AdoptionDetail, BreedOffer, FreePlot, Goods, InsuranceOption, StrayPiglet } from '@farm/contract'

/** The view a breed list shows: animals to adopt, or crops to plant. */
export type BreedPage = 'animal' | 'plant'
