/*
 * Checks three pure calculations about the animals against fixed times: whether one can be fed
 * now, how many meals fall in a span, and which level it has reached. No app or database is
 * needed, since each function gets the time as an argument. The tables concentrate on the seconds
 * where an answer flips.
 */
import { describe, expect, it } from 'vitest'
import { feedStatus, type Feedable } from '../src/domain/pasture/feed-state.ts'
import { levelAt, type Level } from '../src/domain/growth.ts'
import { MEAL_INTERVAL, MEAL_WINDOW, mealsBetween } from '../src/domain/meal-windows.ts'

const HOUR = 3600
const DAY = 86400
// a meal opens at T, the next at T + 12 h; hand feeding stays open for the first 8 hours
const T = 1_800_000_000
/**
 * A raising animal, never fed, whose meal opens at T. Each case overrides just the field it is
 * about.
 */
const pig = (o: Partial<Feedable> = {}): Feedable => ({ state: 'raising', is_experience: 0, next_meal_at: T, last_fed_at: null, ...o })

describe('feedStatus', () => {
  // After the label come the animal, the trusteeship meals left, the time, then the expected
  // is_feed and is_trusteeship. The window includes its first second and excludes its end. A
  // feeding at T counts for this meal, one at T - 1 for the meal before.
  it.each([
    ['the moment the meal opens', pig(), 0, T, 1, 1],
    ['the last second of the window', pig(), 0, T + MEAL_WINDOW - 1, 1, 1],
    ['the window closed', pig(), 0, T + MEAL_WINDOW, 0, 1],
    ['the next meal open', pig(), 0, T + MEAL_INTERVAL, 1, 1],
    ['fed in this window', pig({ last_fed_at: T }), 0, T + HOUR, 2, 1],
    ['fed in the window before', pig({ last_fed_at: T - 1 }), 0, T + HOUR, 1, 1],
    ['fed last meal, this one open', pig({ last_fed_at: T + HOUR }), 0, T + MEAL_INTERVAL + HOUR, 1, 1],
    ['in trusteeship with meals to spare', pig(), 3, T + HOUR, 0, 0],
    ['in the last day of a trusteeship', pig(), 2, T + HOUR, 0, 1],
    ['the experience pig', pig({ is_experience: 1 }), 0, T + HOUR, 1, 2],
    ['an animal waiting for its pen', pig({ state: 'waiting' }), 0, T + HOUR, 0, 2],
    ['an animal booked for slaughter', pig({ state: 'booked' }), 0, T + HOUR, 0, 2],
  ])('%s', (_label, animal, mealsLeft, now, isFeed, isTrusteeship) => {
    const status = feedStatus(animal, mealsLeft, now)
    expect([status.is_feed, status.is_trusteeship, status.trusteeship_can_num]).toEqual([isFeed, isTrusteeship, animal.state === 'raising' ? mealsLeft : 0])
  })
})

describe('mealsBetween', () => {
  it.each([0, 1, HOUR, MEAL_INTERVAL - 1, MEAL_INTERVAL, 5 * HOUR + 7])('gives two meals a day for any start (%i s after a meal)', (offset) => {
    // Three days always hold 6 meals, whether the span starts on a meal or just after one.
    for (const days of [3, 7, 15]) expect(mealsBetween(T, T + offset, T + offset + days * DAY)).toHaveLength(2 * days)
  })
})

describe('levelAt', () => {
  const levels: Level[] = [
    { level: 1, stage: 1, days: 20, min_weight: 8 },
    { level: 2, stage: 1, days: 25, min_weight: 20 },
    { level: 3, stage: 2, days: 30, min_weight: 40 },
  ]
  it.each([
    [0, 1, 0],
    [20 * DAY - 1, 1, 0],
    [20 * DAY, 2, 20 * DAY],
    [45 * DAY, 3, 45 * DAY],
    // the last level is kept for good
    [400 * DAY, 3, 45 * DAY],
  ])('at %i s an animal of level 1 is at level %i, reached at %i', (t, level, at) => {
    // Days add up across levels: level 2 starts after 20 days, level 3 after 20 + 25 = 45.
    // level_at is when the level was reached, not the time asked about.
    expect(levelAt(levels, { level: 1, level_at: 0 }, t)).toEqual({ level, level_at: at })
  })
})
