// Supply replies: what can be adopted, planted and rented, and the protection sold with an adoption.

/** An entry of `stockList` (a breed) or `plant_list` (a crop). */
export interface BreedOffer {
  id: number
  image: string
  title: string
  /** list price */
  price: number
  /** sale price; when there is one it is the price shown and charged */
  sell_price: number | null
  /** crops: growing period in days */
  days?: number
  /** crops: plants per square metre */
  weight?: number
  /** crops: description */
  content?: string
}

/** The adoption area's `user_pig_detail`: a breed before it is adopted. */
export interface AdoptionDetail {
  id: number
  video_url: string
  title: string
  month: number
  weight: number
  pig_pen_content: string
  content: string
  /** the effective price: what the list shows and `pig_buy` charges */
  price: number
}

/** An entry of `abandon_list`: a stray piglet, or an entry shown only as its rich text. */
export interface StrayPiglet {
  /** the piglet; 0 for an entry of text only */
  id: number
  /** the listing, sent as `id` to `pig_abandon_buy` */
  lid: number
  product_img: string
  /** the piglet walking in the pen of the common farm; "" when it has no picture */
  pig_img: string
  pig_img_w: number
  pig_img_h: number
  price: number
  sell_price: number | null
  virtual: number
  content: string
  living_url: string
  pig_nickname: string
  product_title: string
  pig_colors: string
  /** who gave it up, when someone did */
  user_nickname: string
  image_big: string
  is_ins: number
  created_at: number
  level: number
  vip_name: string
  pig_sn: string
  pig_address: string
  pig_pen_number: string
  /** the piglet's farmer (0 for none) and the farm's address given to the farmer's file */
  farmer_id: number
  address: string
}

/** An entry of `insList`. */
export interface InsuranceOption {
  id: number
  title: string
  price: number
  /** months; 0 for an item without a duration */
  ins_time_len: number
  content: string
  /** 1: always part of an adoption */
  is_required: number
}

/** Reply of `pig_disc`: `data` is 1 when the gift code may be used for the breed. */
export interface GiftCodeCheck {
  data: 0 | 1
}

/** An entry of `land_ilist` with `type` 1: a rented plot with free area. */
export interface FreePlot {
  id: number
  title: string
  surplus_acreage: number
}
