// When an animal eats. Meals come every twelve hours from the animal's own schedule (its
// `next_meal_at`, the first meal not yet settled); hand feeding is open for the first eight hours
// of each, once. A window that closes unfed is the farm's to feed and bill (records/farm-feeding.ts).
import { dayStart, HOUR } from './farm-day.ts'

export const MEAL_INTERVAL = 12 * HOUR
export const MEAL_WINDOW = 8 * HOUR

// An animal without a schedule of its own eats at 06:00 and 18:00 farm time.
const DEFAULT_ANCHOR = dayStart(0) + 6 * HOUR

/** Any meal time of the animal's schedule. */
export const mealAnchor = (nextMealAt: number | null): number => nextMealAt ?? DEFAULT_ANCHOR

/** The last meal time at or before `t`. */
export const mealAtOrBefore = (anchor: number, t: number): number => anchor + Math.floor((t - anchor) / MEAL_INTERVAL) * MEAL_INTERVAL

/** The first meal time at or after `t`. */
export const mealAtOrAfter = (anchor: number, t: number): number => anchor + Math.ceil((t - anchor) / MEAL_INTERVAL) * MEAL_INTERVAL

export interface MealWindow {
  start: number
  end: number
}

/** The hand-feeding window open at `t`, if one is. */
export function openWindow(anchor: number, t: number): MealWindow | undefined {
  const start = mealAtOrBefore(anchor, t)
  return t < start + MEAL_WINDOW ? { start, end: start + MEAL_WINDOW } : undefined
}

/** The meal times in [from, to). */
export function mealsBetween(anchor: number, from: number, to: number): number[] {
  const times: number[] = []
  for (let at = mealAtOrAfter(anchor, from); at < to; at += MEAL_INTERVAL) times.push(at)
  return times
}
