// Records of an animal and tasks of a plot, and the questions asked about them.

/** One page of a list, with the number of the last page. */
export interface Page<T> {
  data: T[]
  lastPage: number
}

/** One item given in a feeding. */
export interface FoodItem {
  img: string
  title: string
  num: number
  unit: string
}

/** A feeding record of an animal (pages of `food_list`). */
export interface AnimalRecord {
  id: number
  pig_id: number
  type: number
  food_info: FoodItem[]
  /** 0 waiting, 1 under way, 2 done */
  status: number
  /** non-empty when the feeding's film can be watched */
  mon_task: string
  is_com: number
  feed_type: number
  origin: number
  /** the friend who paid, when one did */
  friend_nickname: string
  /** HH:mm when done, else empty */
  time: string
  /** Unix seconds */
  created_at: number
}

/** Reply of `user_pig_video`. */
export interface FeedingVideo {
  mon_url: string
}

/** 0 to do, 1 done, 2 waiting for the owner's consent and payment, 3 timed out. */
export type PlotTaskStatus = 0 | 1 | 2 | 3

/** A farm task of a plot (pages of `order_task_list`). */
export interface PlotTask {
  id: number
  plant_id: number
  goods_type: number
  task_img: string
  task_title: string
  status: PlotTaskStatus
  is_com: number
  created_at: number
  start_img: string[]
  /** may be an empty text while there are no photos of the work */
  run_img: string[] | ''
  task_price: number
  content: string
}

/** A reason that may be given with a question (`complaint_list`). */
export interface Reason {
  id: number
  title: string
}

/** The answer to a question (`complaint_back`, `get_complaint`). */
export interface QuestionResult {
  created_at: number
  content: string
  /** 0 waiting, 1 in hand, 2 refunding, 3 refunded, 4 handled */
  status: number
  status_content: string
}

/** Reply of `get_complaint`: an empty record while the task has no question. */
export type TaskQuestion = QuestionResult | Record<string, never>
