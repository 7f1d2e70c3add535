// The rules of the walking scene, as plain functions.
import { EXPERIENCE_PIG_ID } from '@farm/contract'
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
    w,
    h,
  }
}

/**
 * One tick for one animal: waiting counts down, walking turns at the edges and advances.
 * The countdown is kept on the host's record, so that the host sees the wait end when it does.
 */
export function tick(walker: Walker, area: { w: number; h: number }): void {
  const record = walker.record
  if (isWaiting(record.times)) {
    // the text "0" stays as it is, so that animal keeps standing with its label
    if (record.times === '0') return
    record.times = Number(record.times) - 1
    // reaching 0 sets it walking, also when a finger held it while it waited
    if (record.times === 0) walker.moving = true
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

/** The experience pig: shown without a level and without the owner's VIP badge. */
export function isExperience(record: WalkingAnimal): boolean {
  return Number(record.virtual) === 1 || Number(record.id) === EXPERIENCE_PIG_ID
}

/** What stands above an animal: its speech (or its wait) in a bubble, else its name plate. */
export function speechOf(record: WalkingAnimal, msg: string | undefined): string {
  return isWaiting(record.times) ? `安排猪舍剩余时间${waitText(record.times ?? 0)}` : msg || ''
}

export function plateOf(record: WalkingAnimal): { vip: string; vipImage: string; name: string } {
  const experience = isExperience(record)
  return {
    vip: record.vip_name && !experience ? `${record.vip_name}VIP` : '',
    vipImage: record.vip_name && !experience ? String(record.vip_image ?? '') : '',
    name: `${record.pig_nickname ?? ''}${experience ? '' : `(${record.level ?? ''}级)`}`,
  }
}

/**
 * Stacking order of the animals, as z-indexes from 1: the lower an animal stands on screen (the
 * bottom of its picture), the further in front; of two on the same line the later one.
 */
export function depthOrder(walkers: readonly { top: number; h: number }[]): number[] {
  const order = walkers.map((w, i) => ({ foot: w.top + w.h, i })).sort((a, b) => a.foot - b.foot || a.i - b.i)
  const z: number[] = new Array(walkers.length)
  order.forEach(({ i }, rank) => (z[i] = rank + 1))
  return z
}

export const BUBBLE_W = 106
/** Between the bubble and the picture, room for its pointer. */
export const BUBBLE_GAP = 6
const POINTER_MARGIN = 10

export interface BubblePlace {
  /** offset of the bubble's corner from the animal's piece */
  dx: number
  dy: number
  /** under the picture, pointing up, when there is no room above */
  below: boolean
  /** the pointer's centre from the bubble's left side */
  pointer: number
}

const clamp = (v: number, lo: number, hi: number) => (lo > hi ? lo : Math.min(Math.max(v, lo), hi))

/**
 * Where a bubble stands while its animal glides from `from` to `to`: above the picture, centred,
 * moved sideways to stay inside the area, under the picture when the top has no room for it, and
 * pressed inside when neither has. One offset for the whole glide, so that it moves with the animal.
 */
export function bubblePlace(
  piece: { w: number; h: number },
  from: { left: number; top: number },
  to: { left: number; top: number },
  bubble: { w: number; h: number },
  area: { w: number; h: number },
): BubblePlace {
  const minLeft = Math.min(from.left, to.left)
  const maxLeft = Math.max(from.left, to.left)
  const minTop = Math.min(from.top, to.top)
  const maxTop = Math.max(from.top, to.top)
  const dx = clamp((piece.w - bubble.w) / 2, -minLeft, area.w - bubble.w - maxLeft)
  const above = LABEL_H - BUBBLE_GAP - bubble.h
  const under = LABEL_H + piece.h + BUBBLE_GAP
  let dy = above
  let below = false
  if (minTop + above < 0) {
    if (maxTop + under + bubble.h <= area.h) {
      dy = under
      below = true
    } else {
      dy = clamp(above, -minTop, area.h - bubble.h - maxTop)
    }
  }
  const pointer = clamp(piece.w / 2 - dx, POINTER_MARGIN, bubble.w - POINTER_MARGIN)
  const whole = (v: number) => Math.round(v) || 0
  return { dx: whole(dx), dy: whole(dy), below, pointer: whole(pointer) }
}

/**
 * How many of the coming ticks move the animal by `step` again, up to `cap`: so long the animal
 * walks in a straight line, and one glide can show the whole run.
 */
export function straightTicks(walker: Walker, area: { w: number; h: number }, step: { dx: number; dy: number }, cap: number): number {
  const probe: Walker = { ...walker, record: { pig_img_w: walker.w, pig_img_h: walker.h }, moving: true }
  let n = 0
  while (n < cap) {
    const { left, top } = probe
    tick(probe, area)
    if (probe.left - left !== step.dx || probe.top - top !== step.dy) break
    n++
  }
  return n
}
