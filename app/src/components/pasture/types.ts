// Records the pasture popup reads: the animal, the plots, the feeding packages and the watering offer.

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

export interface InsuranceDetail {
  id?: number
  price: number | string
  content?: string
}

/** The animal record of `user_pig_detail` and `v_detail`. */
export interface AnimalDetail {
  id: number
  pig_nickname: string
  product_title: string
  pig_colors: string
  created_at: number
  level: number
  pig_sn: string
  address: string
  pig_pen_number?: string
  mon_url: string
  farmer_id: number
  /** 1 may be fed by hand now, 2 fed, 0 hand feeding not open */
  is_feed: number
  /** 1 a trusteeship can be bought or renewed, 0 in trusteeship, 2 not in trusteeship */
  is_trusteeship: number
  trusteeship_can_num: number
  feed_time_txt: string
  is_ins: number
  ins_detail: InsuranceDetail
  ins_time_len?: number
  is_ins_endtime?: string
}

/** One rented plot of `land_ilist` type 0. */
export interface PlotDetail {
  id: number
  title: string
  days: number
  plant_list: { product_title?: string; is_trusteeship?: boolean | number }
  pigpen_sn: string
  address: string
  farmer_id: number
  living_url: string
  /** 0 when nothing is planted */
  plant_id: number
  task_n_consent: number
}

export interface PackageItem {
  img: string
  title: string
  num: number | string
  unit: string
}

/** A feeding package of one growth stage. */
export interface MealPackage {
  id: number
  title: string
  level_min: number
  level_max: number
  price: number | string
  discount_price: number | string
  goods_info: PackageItem[]
  content?: string
  /** in a trusteeship offer: how many the chosen duration needs, and how many the warehouse holds */
  need_num?: number
  entrepot_num?: number
}

/** A package chosen for a stage, marked with it. */
export type StagePackage = MealPackage & { key: string }

/** Reply of `user_pig_food`: growth stage → its packages. */
export type FeedingOffer = Record<string, MealPackage[]>

export interface Snack {
  id: number
  img: string
  title: string
  price: number | string
  content?: string
}

/** A watering item of `plant_recipe` goods_type 2. */
export interface WaterItem {
  id: number
  img: string
  title?: string
  content: string
  price: number | string
}

export interface OrderGoods {
  goods_id: number
  goods_num: number
}
