// The rules of the walking scene, as plain functions.
import { EXPERIENCE_PIG_ID } from '@farm/contract'
// relative, so that the art tools can load these rules without the client's build
import { endsIn, secondsLeft } from '../../core/timeLeft'
import type { Walker, WalkingAnimal } from './types'

/** Height of the label or bubble above each picture, in pixels. */
export const LABEL_H = 32

export type Random = () => number

/** One tick of the scene: every walking animal moves by its speeds once per tick. */
export const TICK_MS = 1000
/** The speed steps when the host gives none (the home yard and the piglet pen). */
export const SPEED_RANGE = { min: 1, max: 3 }

/**
 * The pace the walking pictures are drawn to, in pixels per second: the mean horizontal speed of
 * animals drawn with these steps. A picture cannot follow each animal's own speed, so its legs
 * follow the typical one; the legs sweep sideways in the picture, so the horizontal speed is what
 * they must match.
 */
export function walkPace(min: number, max: number): number {
  const span = Math.max(1, max - min)
  let sum = 0
  for (let step = min; step < min + span; step++) sum += 2 * step
  return ((sum / span) * 1000) / TICK_MS
}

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

export function makeWalker(
  record: WalkingAnimal,
  area: { w: number; h: number },
  speeds: { min: number; max: number },
  random: Random = Math.random,
  now: number = Date.now(),
): Walker {
  const w = Number(record.pig_img_w) || 0
  const h = Number(record.pig_img_h) || 0
  const walker: Walker = {
    record,
    src: '',
    ...newSpeeds(speeds.min, speeds.max, random),
    moving: true,
    left: place(area.w - w, random),
    top: place(area.h - LABEL_H - h, random),
    w,
    h,
  }
  // the seconds the list brought become an end time as it arrives
  if (isWaiting(record.times) && record.times !== '0') walker.waitEndsAt = endsIn(Number(record.times), now)
  walker.src = pictureOf(walker)
  return walker
}

/**
 * The picture an animal shows: its standing picture while it does not walk (waiting for a pen, or
 * held by a finger), when the record has one, so that no legs trot on the spot; else its walking one.
 */
export function pictureOf(walker: Pick<Walker, 'record' | 'moving'>): string {
  const { record } = walker
  const standing = !walker.moving || isWaiting(record.times)
  return (standing && record.pig_img_static) || record.pig_img || ''
}

/**
 * One tick for one animal: waiting counts down to its end time, walking turns at the edges and advances.
 * The countdown is kept on the host's record, so that the host sees the wait end when it does.
 */
export function tick(walker: Walker, area: { w: number; h: number }, now: number = Date.now()): void {
  const record = walker.record
  if (isWaiting(record.times)) {
    // the text "0" stays as it is, so that animal keeps standing with its label
    if (record.times === '0' || walker.waitEndsAt === undefined) return
    record.times = secondsLeft(walker.waitEndsAt, now)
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

/** Where the narrow bubble of a wait may break its line: between words and between the time's units, never inside one. */
export const WORD_BREAK = '\u200b'

/** What stands above an animal: its speech (or its wait) in a bubble, else its name plate. */
export function speechOf(record: WalkingAnimal, msg: string | undefined): string {
  if (!isWaiting(record.times)) return msg || ''
  const units = waitText(record.times ?? 0).match(/\d+[天时分秒]/g) ?? []
  return ['安排猪舍', '剩余时间', ...units].join(WORD_BREAK)
}

export function plateOf(record: WalkingAnimal): { vip: string; vipImage: string; name: string } {
  const experience = isExperience(record)
  return {
    vip: record.vip_name && !experience ? `${record.vip_name}VIP` : '',
    vipImage: record.vip_name && !experience ? String(record.vip_image ?? '') : '',
    name: `${record.pig_nickname ?? ''}${experience ? '' : `(${record.level ?? ''}级)`}`,
  }
}

/** What a reader calls an animal of the yard: what it is, its name and level, and whether it waits for a pen. */
export function spokenName(record: WalkingAnimal): string {
  const nickname = record.pig_nickname ? ` ${record.pig_nickname}` : ''
  if (isExperience(record)) return nickname && record.pig_nickname !== '体验猪' ? `体验猪${nickname}` : '体验猪'
  const level = record.level !== undefined && record.level !== '' ? `，${record.level}级` : ''
  return `小猪${nickname}${level}${isWaiting(record.times) ? '，等待安排猪舍' : ''}`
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

/** Whether two boxes share some area (touching is no overlap). */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/**
 * The z-indexes to write so that every two animals that overlap (`boxes`) stand in depth order
 * (`ranks`, as depthOrder gives them), writing as few as it can: an animal keeps the z-index it has
 * while it is in the right order with each animal it overlaps. One that is not takes its rank, and
 * then so do the ones it now stands wrong with; ranks of one moment never disagree, so this ends.
 * Animals that do not overlap may keep any order, which nobody sees.
 */
export function restackChanges(z: readonly number[], ranks: readonly number[], boxes: readonly Box[]): Map<number, number> {
  const now = [...z]
  const changes = new Map<number, number>()
  const wrong = (i: number, j: number) => {
    const want = Math.sign(ranks[i] - ranks[j])
    return Math.sign(now[i] - now[j]) !== want && overlap(boxes[i], boxes[j])
  }
  const todo: number[] = []
  const take = (i: number) => {
    if (changes.has(i)) return
    now[i] = ranks[i]
    changes.set(i, ranks[i])
    todo.push(i)
  }
  for (let i = 0; i < now.length; i++) {
    for (let j = i + 1; j < now.length; j++) {
      if (!wrong(i, j)) continue
      // the one whose place moved further takes its rank first
      take(Math.abs(now[i] - ranks[i]) >= Math.abs(now[j] - ranks[j]) ? i : j)
      if (wrong(i, j)) take(changes.has(i) ? j : i)
    }
  }
  while (todo.length) {
    const i = todo.pop()!
    for (let j = 0; j < now.length; j++) if (j !== i && wrong(i, j)) take(j)
  }
  return changes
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
 * The offset from the piece's left side of a box `boxW` wide that stands centred over a piece
 * `pieceW` wide, moved sideways to stay inside the area wherever the piece is from `minLeft` to `maxLeft`.
 */
const sideways = (pieceW: number, minLeft: number, maxLeft: number, boxW: number, areaW: number) => clamp((pieceW - boxW) / 2, -minLeft, areaW - boxW - maxLeft)

/** A rectangle in the area, in pixels. */
export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/**
 * Which name plates give way where plates meet: from the front (the highest rank) backwards, a plate
 * that meets one already shown, or a bubble (drawn above them all), is hidden, so that the nearer
 * animal's name stays readable. No box, no plate.
 */
export function hiddenPlates(boxes: readonly (Box | undefined)[], ranks: readonly number[], bubbles: readonly Box[] = []): boolean[] {
  const hidden = boxes.map(() => false)
  const shown: Box[] = [...bubbles]
  const fronts = boxes.map((_, i) => i).sort((a, b) => ranks[b] - ranks[a])
  for (const i of fronts) {
    const box = boxes[i]
    if (!box) continue
    if (shown.some((other) => overlap(box, other))) hidden[i] = true
    else shown.push(box)
  }
  return hidden
}

/** The time window, as a share of a glide, in which a span moving by `d` overlaps the span from `a` to `b`. */
function overlapWindow(lo: number, hi: number, d: number, a: number, b: number): [number, number] {
  if (d === 0) return lo < b && hi > a ? [-Infinity, Infinity] : [1, 0]
  const leave = (b - lo) / d
  const enter = (a - hi) / d
  return d > 0 ? [enter, leave] : [leave, enter]
}

/** Whether a box that glides evenly from `start` by (dx, dy) overlaps `other` at some moment (touching is no overlap). */
export function meets(start: Box, dx: number, dy: number, other: Box): boolean {
  const [x0, x1] = overlapWindow(start.left, start.right, dx, other.left, other.right)
  const [y0, y1] = overlapWindow(start.top, start.bottom, dy, other.top, other.bottom)
  return Math.max(x0, y0, 0) < Math.min(x1, y1, 1)
}

/** All that a bubble covers through its glide. */
export function sweptBox(
  spot: { dx: number; dy: number },
  from: { left: number; top: number },
  to: { left: number; top: number },
  bubble: { w: number; h: number },
): Box {
  return {
    left: Math.min(from.left, to.left) + spot.dx,
    top: Math.min(from.top, to.top) + spot.dy,
    right: Math.max(from.left, to.left) + spot.dx + bubble.w,
    bottom: Math.max(from.top, to.top) + spot.dy + bubble.h,
  }
}

/**
 * Where a bubble stands while its animal glides from `from` to `to`: above the picture, centred,
 * moved sideways to stay inside the area, under the picture when the top has no room for it, and
 * pressed inside when neither has. One offset for the whole glide, so that it moves with the animal.
 * `others` are what the bubbles shown before this one cover: this one keeps clear of them if it can,
 * on the other side of its animal, else just above or under one of them, the nearest to its own
 * place that leaves its animal's picture uncovered; with no such place it keeps its own.
 */
export function bubblePlace(
  piece: { w: number; h: number },
  from: { left: number; top: number },
  to: { left: number; top: number },
  bubble: { w: number; h: number },
  area: { w: number; h: number },
  others: readonly Box[] = [],
): BubblePlace {
  const minLeft = Math.min(from.left, to.left)
  const maxLeft = Math.max(from.left, to.left)
  const minTop = Math.min(from.top, to.top)
  const maxTop = Math.max(from.top, to.top)
  const dx = sideways(piece.w, minLeft, maxLeft, bubble.w, area.w)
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
  const run = { x: to.left - from.left, y: to.top - from.top }
  const start = (y: number): Box => ({ left: from.left + dx, top: from.top + y, right: from.left + dx + bubble.w, bottom: from.top + y + bubble.h })
  // only bubbles across its path can be in its way: it moves up or down, never sideways
  const across = others.filter((o) => o.right > minLeft + dx && o.left < maxLeft + dx + bubble.w)
  const clear = (y: number) => across.every((o) => !meets(start(y), run.x, run.y, o))
  if (!clear(dy)) {
    const fits = (y: number) => minTop + y >= 0 && maxTop + y + bubble.h <= area.h
    const bare = (y: number) => y + bubble.h <= LABEL_H || y >= LABEL_H + piece.h
    const free = (y: number) => fits(y) && bare(y) && clear(y)
    // first the other side of its own animal, else the free place nearest its own
    let best: number | undefined = below ? (free(above) ? above : undefined) : free(under) ? under : undefined
    for (const y of best === undefined ? across.flatMap((o) => [o.top - BUBBLE_GAP - bubble.h - maxTop, o.bottom + BUBBLE_GAP - minTop]) : []) {
      if (free(y) && (best === undefined || Math.abs(y - dy) < Math.abs(best - dy))) best = y
    }
    if (best !== undefined) {
      dy = best
      below = best >= LABEL_H
    }
  }
  const pointer = clamp(piece.w / 2 - dx, POINTER_MARGIN, bubble.w - POINTER_MARGIN)
  const whole = (v: number) => Math.round(v) || 0
  return { dx: whole(dx), dy: whole(dy), below, pointer: whole(pointer) }
}

/**
 * How a name plate `plateW` wide keeps inside the area while its animal glides from `fromLeft` to
 * `toLeft`: centred over the picture where it fits, pressed against the area's side where it would
 * stick out. As keys of the glide (`at` from 0 to 1, `dx` the plate's offset from the piece's left
 * side), between which it moves evenly; one key when it keeps one offset throughout.
 */
export function plateKeys(pieceW: number, fromLeft: number, toLeft: number, plateW: number, areaW: number): { at: number; dx: number }[] {
  const dxAt = (left: number) => sideways(pieceW, left, left, plateW, areaW) || 0
  const keys = [{ at: 0, dx: dxAt(fromLeft) }]
  if (toLeft !== fromLeft) {
    const centre = (pieceW - plateW) / 2
    // where the plate meets a side of the area on the way
    const bends = [-centre, areaW - plateW - centre]
      .map((left) => (left - fromLeft) / (toLeft - fromLeft))
      .filter((at) => at > 0 && at < 1)
      .sort((a, b) => a - b)
    for (const at of bends) keys.push({ at, dx: dxAt(fromLeft + (toLeft - fromLeft) * at) })
    keys.push({ at: 1, dx: dxAt(toLeft) })
  }
  return keys.every((k) => k.dx === keys[0].dx) ? [keys[0]] : keys
}

/**
 * The longest run an animal may start at tick `now`, for runs capped at `cap` ticks: each animal's
 * runs end on ticks of its own phase, so that of many animals that started together only one in
 * `cap` starts a new glide at any tick.
 */
export function phasedCap(now: number, index: number, cap: number): number {
  return cap - ((((now + index) % cap) + cap) % cap)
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
