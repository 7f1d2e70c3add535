// Friends replies.

export interface FriendEntry {
  /** the other user, under the three names the screens use */
  id: number
  uid: number
  friend_id: number
  nickname: string
  picture: string
  is_friend: number
  /** the other user has animals that may be co-raised */
  friend_pig: boolean
}

/** Reply of `friendList`, with the counters the home screen and the friends popup read beside it. */
export interface FriendList {
  frend_apply: number
  /** rows, as the friends popup reads them */
  data: FriendEntry[]
  /** the same rows, as the home screen names them */
  list: FriendEntry[]
  lastPage: number
  /** the user has animals that could be given */
  my_is_pig: boolean
}

/** An application waiting for the user's answer (`friendList_apply`); `id` is the application. */
export interface FriendApplication {
  id: number
  picture: string
  nickname: string
  created_at: number
}

/** A pig offered in the co-raise chooser (`user_friend_pig`). */
export interface ChooserPig {
  id: number
  pig_img_static: string
  pig_nickname: string
  level: number
}

/** One order of an invited user in the promotion report. */
export interface PromotionOrder {
  picture: string
  nickname: string
  created_at: number
  title: string
  order_pay_price: string
}

/** Reply of `popularize`: the figures of the users the user invited, and a page of their orders. */
export interface PromotionReport {
  dayPeopleNum: number
  dayOrder: number
  dayPayPrice: string
  allPeopleNum: number
  allOrder: number
  allPayPrice: string
  list: { data: PromotionOrder[]; lastPage: number }
}

/** Reply of `friendShare`. */
export interface Invitation {
  img_url: string
}

/** The owner of a visited farm (`data.info` of `com_pig_list`). */
export interface FarmOwner {
  uid: number
  nickname: string
  picture: string
  /** the house picture of the owner's VIP level */
  vip_level_image: string
  vip_image: string
  background_image: string
}

/** An animal on a visited farm: what anyone may see of it, and whether the visitor liked it. */
export interface FarmAnimal {
  id: number
  pig_img: string
  pig_img_w: number
  pig_img_h: number
  pig_img_static: string
  pig_nickname: string
  level: number
  product_title: string
  pig_colors: string
  /** birth, Unix seconds */
  created_at: number
  pig_sn: string
  is_ins: number
  is_like: number
  vip_name: string
  vip_image: string
  pig_address: string
  pig_pen_number: string
  farmer_id: number
  address: string
  living_url: string
  virtual: number
  nc_is_show: number
  /** the owner, with the large picture of the owner's VIP level ("" without a level) */
  user_nickname: string
  image_big: string
  /** seconds until the animal gets a pen; only on waiting entries */
  times?: number
}

/** Reply of `com_pig_list`. */
export interface FriendFarm {
  info: FarmOwner
  list: { pig_list: FarmAnimal[]; count_down: FarmAnimal[] }
}

/** A plot of a visited farm (`land_other`). */
export interface FarmPlot {
  id: number
  title: string
  days: number
  plant_list: { product_title?: string }
  land_sn: string
  address: string
  living_url: string
  /** the renter, with the large picture of the renter's VIP level ("" without a level) */
  user_nickname: string
  image_big: string
}
