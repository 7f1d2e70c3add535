// Rules of the friends popup, kept out of its template.
import dayjs from 'dayjs'
import { arrearsLines } from '@/components/topUp/topUp'
import type { WalletOwe } from '@/components/topUp/types'
import type { ChooserPig, YardEntry } from './types'

/** The server's answer codes of friendOper. */
export const ANSWER_STATUS = { refuse: '1', agree: '2' } as const

/** One application answered: the counter goes down by one, never below 0. */
export const fewerApplications = (count: number): number => Math.max(0, (Number(count) || 0) - 1)

/**
 * The pigs of the yard that may be given: the user's own, raised in a pen, not the experience pig,
 * not booked for slaughter, not a friend's co-raised one.
 */
export function givablePigs(yard: YardEntry[] | undefined): ChooserPig[] {
  return (yard ?? [])
    .filter((p) => p.friend_id == null && !Number(p.titleType) && !Number(p.virtual) && !Number(p.is_booked) && !Number(p.times ?? 0))
    .map(({ id, pig_img_static, pig_nickname, level }) => ({ id, pig_img_static, pig_nickname, level }))
}

/** The time of an invited user's order: 24-05-01 09:30. */
export const promotionTime = (seconds: number): string => dayjs.unix(Number(seconds)).format('YY-MM-DD HH:mm')

/** A touch this short is a tap; a press this long shows the delete button. */
export const TAP_MS = 280
export const LONG_PRESS_MS = 600

/**
 * Why a gift must wait for a top-up, with the amount owed and its parts; undefined when nothing is
 * owed. The server refuses such a gift too, but only once the password was typed.
 */
export function giftArrears(owe: Partial<WalletOwe> | undefined): string | undefined {
  const lines = arrearsLines(owe)
  if (!lines.length) return undefined
  const total = lines.reduce((sum, line) => sum + line.amount, 0)
  const parts = lines.map((line) => `${line.label}${line.amount}`).join('，')
  return `您还有欠款${total}金豆未补足（${parts}），请先充值补足后再赠送`
}
