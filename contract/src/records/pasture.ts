// Pasture replies: one animal or the user's plots, what they eat, the services sold for them and
// the farmers who look after them.
import type { ReletTerms } from './care.ts'

/** Feeding state of an animal: 1 it may be fed by hand now, 2 it has been fed, 0 hand feeding is not open (trusteeship, or not yet time). */
export type FeedState = 0 | 1 | 2

/** Trusteeship state: 1 one can be bought or renewed, 0 the animal is in trusteeship, 2 none can be bought. */
export type TrusteeshipState = 0 | 1 | 2

/** The insurance that is held, or else the one offered. */
export interface InsuranceOffer {
  id: number
  /** golden beans; "" when nothing is offered */
  price: number | ''
  content: string
}

/** Reply of `user_pig_detail` (care area) and `v_detail`: one animal as the pasture shows it. */
export interface AnimalDetail {
  id: number
  pig_nickname: string
  /** the breed */
  product_title: string
  pig_colors: string
  /** birth, Unix seconds */
  created_at: number
  level: number
  pig_sn: string
  address: string
  /** empty while the animal has no pen */
  pig_pen_number: string
  /** the pen camera's live address */
  mon_url: string
  /** 0 while no farmer keeps it */
  farmer_id: number
  is_feed: FeedState
  is_trusteeship: TrusteeshipState
  /** meals left in the trusteeships bought */
  trusteeship_can_num: number
  /** when the next meal is due, or why it cannot be fed */
  feed_time_txt: string
  /** 0 not insured */
  is_ins: number
  ins_detail: InsuranceOffer
  /** months of the offered insurance */
  ins_time_len: number
  /** end of the held insurance as a text; empty when none is held */
  is_ins_endtime: string
}

/** The crop on a plot; `product_title` is absent when nothing is planted. */
export interface PlotCrop {
  product_title?: string
  is_trusteeship: boolean
}

/** An entry of `land_ilist` with type 0: one of the user's rented plots with its plot. */
export interface PlotDetail {
  /** the rental, sent as `land_id` or `id` */
  id: number
  title: string
  /** whole days left on the rental */
  days: number
  plant_list: PlotCrop
  pigpen_sn: string
  address: string
  farmer_id: number
  living_url: string
  /** the crop growing on the plot, sent as `plant_id`; 0 when nothing is planted */
  plant_id: number
  /** farm tasks of the crop that wait for the owner's consent */
  task_n_consent: number
  /** treatments of the crop that wait for the owner's confirmation */
  cure_n_wait: number
  /** what renewing this rental costs */
  relet: ReletTerms
}

/** Reply of `plant_my_list`. */
export interface PlotSummary {
  /** plot treatments waiting for the owner */
  cure_num: number
}

/** One item of a package. */
export interface PackageItem {
  img: string
  title: string
  num: number
  unit: string
}

/** An entry of `goodsList` and `plant_recipe`: a package, a snack, a watering or a service. */
export interface Goods {
  id: number
  img: string
  title: string
  content: string
  /** list price */
  price: number
  /** the price charged */
  discount_price: number
  level_min: number
  level_max: number
  /** what a package holds; empty for a snack or a service */
  goods_info: PackageItem[]
}

/** A feeding package as `user_pig_food` offers it for one stage. */
export interface MealPackage extends Goods {
  /** how many of it the feeding or trusteeship needs */
  need_num: number
  /** how many the user's warehouse holds */
  entrepot_num: number
}

/** Reply of `user_pig_food`: growth stage number → its packages. */
export type MealStages = Record<string, MealPackage[]>

/** One line of `user_pig_order`'s goods list. */
export interface OrderLine {
  goods_id: number
  goods_num: number
}

/** One feed item of an animal's overall recipe. */
export interface RecipeItem {
  image: string
  title: string
  weight: number
  unit: string
}

/** A friend who paid towards an animal's care. */
export interface FriendContribution {
  friend_id: number
  picture: string
  nickname: string
  /** golden beans contributed */
  price: number
}

/** Reply of `get_pig_recipe`: what the animal has eaten in all, and who helped pay. */
export interface PigRecipe {
  recipe: RecipeItem[]
  friends_feed: FriendContribution[]
}

/** A reward that can be given to a farmer. */
export interface RewardOption {
  /** sent as `give_id` */
  id: number
  img: string
  /** its price in golden beans */
  num: number
}

/** Reply of `give_list`. */
export interface FarmerFile {
  farmer_info: { farmer_name: string; score: number }
  give_info: RewardOption[]
}
