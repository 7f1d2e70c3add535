// Records the records list reads: feedings of an animal, tasks of a plot, and question results.

/** One item given in a feeding. */
export interface FoodItem {
  img: string
  title: string
  num: number | string
  unit: string
}

/** A feeding record of an animal (pages of `food_list`). */
export interface AnimalRecord {
  id: number | string
  type: number | string
  food_info: FoodItem[]
  /** 2 = done */
  status: number | string
  /** non-empty when a video of the feeding exists */
  mon_task?: unknown
  is_com?: number | string
  feed_type?: number | string
  origin?: number | string
  /** empty while the feeding is pending */
  time?: string
  /** Unix seconds */
  created_at: number | string
  [field: string]: unknown
}

/** 0 to do, 1 done, 2 waiting for the owner's consent and payment, 3 timed out. */
export type PlotTaskStatus = 0 | 1 | 2 | 3

/** A farm task of a plot. */
export interface PlotTask {
  id: number | string
  plant_id: number | string
  goods_type: number | string
  task_img: string
  task_title: string
  status: PlotTaskStatus | number | string
  is_com?: number | string
  created_at: number | string
  start_img?: string[] | string
  /** may be an empty text */
  run_img?: string[] | string
  task_price: number | string
  content?: string
  [field: string]: unknown
}

export type NoteRecord = AnimalRecord | PlotTask

/** A day of records: its label ("今天", "昨天" or YYYY-MM-DD) and that day's records in the server's order. */
export interface RecordGroup<T extends { created_at: number | string } = NoteRecord> {
  date: string
  food: T[]
}

/** The reply of `complaint_back` / `get_complaint`. */
export interface QuestionResult {
  created_at: number | string
  content: string
  status: number | string
  status_content?: string
}

export type PageType = 'animal' | 'plant'

/** What the question form sends (`complaint_id` stays empty: no reason is chosen). */
export interface QuestionFormState {
  type: number | string
  complaint_id: string
  complaint_record_id: number | string
  content: string
}
