// Paid care replies: the treatments the farm vet proposes, and the terms of renting a plot.

/** 0 waiting for the owner's confirmation, 1 being treated, 2 treated. */
export type CureStatus = 0 | 1 | 2

/** One treatment of an animal (`user_pig_cure_list`) or of a plot's crop (`plant_cure_list`). */
export interface CureRecord {
  /** sent as `cure_id` */
  id: number
  /** when it was proposed, Unix seconds */
  created_at: number
  /** the illness */
  title: string
  /** the fee in golden beans */
  price: number
  /** the treatment */
  content: string
  status: CureStatus
  /** whole hours left until a waiting treatment confirms itself; 0 once it is no longer waiting */
  hour: number
}

/** Reply of `plant_cure_list`: a plot's treatments, newest first. */
export interface PlotCures {
  data: CureRecord[]
}

/** A kind of land the farm rents out (`land_list`). */
export interface LandOffer {
  id: number
  name: string
  /** golden beans per square metre */
  price: number
  /** square metres */
  up_limit: number
  /** days */
  period: number
  content: string
  video_url: string
}

/** What renewing a rental costs: its own period at its own price, whatever the offers say now. */
export interface ReletTerms {
  /** the rental's kind of land */
  name: string
  content: string
  /** golden beans */
  price: number
  /** days */
  period: number
}
