// Farm hub replies: the home data, the yard, rankings and the treasure hunt's schedule.

export interface NoticePopup {
  title: string
  created_at: string
  content: string
}

/** Reply of `user_index`. */
export interface HomeIndex {
  notice: string[]
  /** the newest popup notice, once per user */
  notice_popup?: NoticePopup
  product_list: { id: number; title: string }[]
}

/** An entry of the yard: an animal of `pig_list` or a waiting entry of `count_down`. */
export interface YardEntry {
  id: number
  /** the breed */
  pig_id: number
  pig_img: string
  pig_img_w: number
  pig_img_h: number
  pig_img_static: string
  pig_nickname: string
  level: number
  vip_name: string
  vip_image: string
  virtual: number
  nc_is_show: number
  /** the owner, on a co-raised animal of a friend */
  friend_id: number | null
  titleType: number
  /** 1 when booked for slaughter */
  is_booked: number
  /** the pen camera's live address; empty until the animal has a pen */
  living_url: string
  /** seconds until the animal gets a pen; only on waiting entries */
  times?: number
}

/** Reply of `userPigList`: animals with a pen (and the experience pig), and the waiting ones. */
export interface Yard {
  pig_list: YardEntry[]
  count_down: YardEntry[]
}

/** Reply of `pig_msg`: what the animals say, and the seconds between two bubbles. */
export interface PigMessages {
  login: string[]
  other: string[]
  time_len: { min: number; max: number }
}

export interface RankEntry {
  uid: number
  picture: string
  nickname: string
  num: number
}

/** Reply of `ranking`: the three lists best first, and the user's own figures. */
export interface Rankings {
  changeList: RankEntry[]
  timeLenList: RankEntry[]
  tjList: RankEntry[]
  changeMyRanking: number
  myOnlineTime: number
  tjMyRanking: number
}

/** Reply of `dice_schedule`. */
export interface DiceSchedule {
  step_all_num: number
  surplus_num: number
  /** when the next free die is due */
  last_time: number
  this_time: number
}

export interface DailyTask {
  id: number
  type: string
  type_name_cn: string
  num: number
  is_done: number
}

/** Reply of `task_list`. */
export interface TaskList {
  schedule: number
  list: DailyTask[]
}

/** A system message of `message_list`: rich text the farm wrote; `created_at` in Unix seconds. */
export interface MessageRecord {
  id: number
  content: string
  created_at: number
}

/** A notice of `notice_list`. */
export interface NoticeRecord {
  id: number
  title: string
  content: string
  created_at: number
}

/** A prize of the lucky wheel. type: 0 nothing, 1 golden beans, 2 points, 3 goods into the warehouse. */
export interface WheelPrize {
  id: number
  image: string
  type: number
  title: string
  num: number
  /** the published chance of drawing it, e.g. "12.5%" */
  chance: string
}

/** Reply of `dzp_config`: the prizes in the order of the rim. */
export interface WheelConfig {
  list: WheelPrize[]
}

/** Reply of `dzp_start`: the drawn prize's id and record. */
export interface WheelDraw {
  draw: number
  info: { type: number; title: string; num: number }
  /** spins left after this one */
  dzp_num: number
}

/** Reply of `dice_start`. */
export interface DiceRoll {
  dot: number
  surplus_num: number
  step_all_num: number
  /** 1 when a wheel spin was earned */
  dzp_is_add: number
  /** 1 when the brick pays points */
  is_draw: number
  draw_coin_num: number
}
