// What the feeding button may do for an animal now: feed it by hand, offer a trusteeship, or
// nothing yet; and the line that tells the user when the next meal is.
import type { FeedState, TrusteeshipState } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { minuteText } from '../farm-day.ts'
import { mealAnchor, mealAtOrAfter, openWindow, type MealWindow } from '../meal-windows.ts'

/** A trusteeship with this many meals left or fewer (its last day) may be renewed. */
export const RENEWABLE_MEALS = 2

export interface Feedable {
  state: string
  is_experience: number
  next_meal_at: number | null
  last_fed_at: number | null
}

export interface FeedStatus {
  is_feed: FeedState
  is_trusteeship: TrusteeshipState
  trusteeship_can_num: number
  feed_time_txt: string
  /** the window a hand feeding would fill now */
  window?: MealWindow
}

/** Meals still to come in the animal's trusteeships, and when the last of them ends. */
export function trusteeshipLeft(db: Db, pigId: number, now: number): { meals: number; endsAt: number | null } {
  const row = sql(
    db,
    'SELECT coalesce(sum(meals_left), 0) AS meals, max(ends_at) AS endsAt FROM trusteeships WHERE pig_id = ? AND meals_left > 0 AND ends_at > ?',
  ).get(pigId, now) as { meals: number; endsAt: number | null }
  return row
}

const clock = (t: number) => minuteText(t).slice(11)
const when = (t: number) => minuteText(t).slice(5)

export function feedStatus(pig: Feedable, mealsLeft: number, now: number): FeedStatus {
  const anchor = mealAnchor(pig.next_meal_at)
  const next = mealAtOrAfter(anchor, now + 1)
  if (pig.state !== 'raising') {
    const why = pig.state === 'waiting' ? '等待分配圈舍后开始喂食' : '已停止喂食'
    return { is_feed: 0, is_trusteeship: 2, trusteeship_can_num: 0, feed_time_txt: why }
  }
  const is_trusteeship: TrusteeshipState = pig.is_experience ? 2 : mealsLeft > RENEWABLE_MEALS ? 0 : 1
  if (mealsLeft > 0) {
    return { is_feed: 0, is_trusteeship, trusteeship_can_num: mealsLeft, feed_time_txt: `托管中，下一餐${when(mealAtOrAfter(anchor, now))}` }
  }
  const window = openWindow(anchor, now)
  if (window && (pig.last_fed_at ?? -Infinity) < window.start) {
    return { is_feed: 1, is_trusteeship, trusteeship_can_num: 0, feed_time_txt: `小猪饿了，${clock(window.end)}前可以喂食`, window }
  }
  const text = window ? `本餐已喂，下一餐${when(next)}开始` : `下一餐${when(next)}开始`
  return { is_feed: window ? 2 : 0, is_trusteeship, trusteeship_can_num: 0, feed_time_txt: text, window }
}
