// The rules of the walking scene, as plain functions.
import type { Walker, WalkingAnimal } from './types'

/** Height of the label or bubble above each picture, in pixels. */
export const LABEL_H = 32

export type Random = () => number

/** A whole step from min to max − 1 with an even chance of either sign. */
export function speedStep(min: number, max: number, random: Random = Math.random): number {
  const span = Math.max(1, max - min)
  const step = min + Math.floor(random() * span)
  return random() < 0.5 ? -step : step
}

export function newSpeeds(min: number, max: number, random: Random = Math.random): { vx: number; vy: number } {
  return { vx: 2 * speedStep(min, max, random), vy: speedStep(min, max, random) }
}

/** A random whole position from 0 to range; 0 when the animal does not fit. */
export function place(range: number, random: Random = Math.random): number {
  return range > 0 ? Math.floor(random() * (range + 1)) : 0
}

/** A waiting entry that still stands: any `times` except absent and the number 0. */
export function isWaiting(times: number | string | undefined): boolean {
  if (times === undefined || times === null || times === '') return false
  if (times === '0') return true
  return Number(times) !== 0
}

export function makeWalker(record: WalkingAnimal, area: { w: number; h: number }, speeds: { min: number; max: number }, random: Random = Math.random): Walker {
  const w = Number(record.pig_img_w) || 0
  const h = Number(record.pig_img_h) || 0
  return {
    record,
    src: record.pig_img ?? '',
    ...newSpeeds(speeds.min, speeds.max, random),
    moving: true,
    left: place(area.w - w, random),
    top: place(area.h - LABEL_H - h, random),
    times: record.times,
    w,
    h,
  }
}

/** One tick for one animal: waiting counts down, walking turns at the edges and advances. */
export function tick(walker: Walker, area: { w: number; h: number }): void {
  if (isWaiting(walker.times)) {
    // the text "0" stays as it is, so that animal keeps standing with its label
    if (walker.times === '0') return
    walker.times = Number(walker.times) - 1
    // reaching 0 sets it walking, also when a finger held it while it waited
    if (walker.times === 0) walker.moving = true
    return
  }
  if (!walker.moving) return
  const { vx, vy } = walker
  const maxLeft = area.w - walker.w
  const maxTop = area.h - LABEL_H - walker.h
  if ((vx < 0 && walker.left + vx < 0) || (vx > 0 && walker.left + vx > maxLeft)) walker.vx = -vx
  if ((vy < 0 && walker.top + vy < 0) || (vy > 0 && walker.top + vy > maxTop)) walker.vy = -vy
  // the turn shows from the next tick: this one still moves with the speeds it began with
  walker.left += vx
  walker.top += vy
}

/** Seconds as "1天2时3分4秒", leaving out the larger units that are zero. */
export function waitText(total: number | string): string {
  let seconds = Math.floor(Number(total) || 0)
  let minutes = 0
  let hours = 0
  let days = 0
  if (seconds > 60) {
    minutes = Math.floor(seconds / 60)
    seconds %= 60
    if (minutes > 60) {
      hours = Math.floor(minutes / 60)
      minutes %= 60
      if (hours > 23) {
        days = Math.floor(hours / 24)
        hours %= 24
      }
    }
  }
  let text = `${seconds}秒`
  if (minutes) text = `${minutes}分` + text
  if (hours) text = `${hours}时` + text
  if (days) text = `${days}天` + text
  return text
}
