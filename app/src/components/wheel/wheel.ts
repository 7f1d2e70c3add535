// The wheel's rules: where the disc stops for a drawn prize, and the texts of a prize.
import type { WheelDraw, WheelPrize } from './types'

export const SPIN_MS = 5470
/** Eight whole turns of show before the disc settles. */
export const SHOW_TURNS_DEG = 2880

/**
 * The angle after a spin that brings prize s of n under the pointer at the top: back to the last
 * whole turn, eight turns more, and what is left to bring prize s round. The disc only goes forward.
 */
export function spinAngle(current: number, count: number, s: number): number {
  const n = Math.max(1, count)
  return current - (current % 360) + SHOW_TURNS_DEG + (360 - (360 / n) * s)
}

/** The place on the rim of the last prize with the drawn id (text and number alike), else 0. */
export function drawnIndex(list: readonly Pick<WheelPrize, 'id'>[], draw: unknown): number {
  let found = 0
  list.forEach((p, i) => {
    if (String(p.id) === String(draw)) found = i
  })
  return found
}

/** The label under a prize on the rim; none for a thank-you. */
export const rimLabel = (p: Pick<WheelPrize, 'type' | 'num'>): string => (Number(p.type) === 0 ? '' : `x${p.num}`)

export const resultText = (info: WheelDraw['info']): string => (Number(info.type) === 0 ? info.title : `${info.title} x${info.num}`)

/** Where prize i of n sits on the disc, clockwise from the top. */
export const rimAngle = (i: number, count: number): number => (360 / Math.max(1, count)) * i

/** A scrolled box has more below its view (a cue says so). */
export const moreBelow = (box: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): boolean =>
  box.scrollHeight - box.scrollTop - box.clientHeight > 2
