// What a screen does with a server reply, in one place: the caller gets the reply only when it
// succeeded; a refusal has already been shown, a lack of golden beans has opened the top-up, and a
// failed transport shows nothing. The request client has already handled the expired session
// (the reply never comes) and the server fault (its own toast, then the reply as a refusal).
import { Code, type ApiResponse } from '@farm/contract'
import { EventBus } from './EventBus'
import { toast } from './toast'

export interface Asking<T> {
  /** A refusal shows nothing (a 334 still goes to `onShort`). */
  quiet?: boolean
  /** The reply's `msg` is shown whatever the code, success too. */
  always?: boolean
  /** How long the `msg` toast stays; the toast's own default otherwise. */
  toastMs?: number
  /**
   * Not enough golden beans: the host's own answer in place of the app-wide top-up (`openGoldWin`).
   * The outcome comes once it has run: a host's top-up that loads first is up by then.
   */
  onShort?: (reply: ApiResponse<T>) => void | Promise<void>
  /** Any refusal, after it has been shown: for a screen that changes something on a refusal too. */
  onRefused?: (reply: ApiResponse<T>) => void
  /** No reply came (no network, a time-out): for a screen that says so; most show nothing. */
  onFailed?: () => void
}

/** A reply that succeeded. */
export type Answer<T> = ApiResponse<T> & { code: typeof Code.OK }

const isReply = <T>(reply: unknown): reply is ApiResponse<T> => typeof reply === 'object' && reply !== null

/** The reply on code 200; undefined, with what the options say shown, on a refusal or a failed transport. */
export async function ask<T>(pending: Promise<ApiResponse<T>>, options: Asking<T> = {}): Promise<Answer<T> | undefined> {
  const reply = await pending.catch(() => undefined)
  const { quiet = false, always = false, toastMs, onShort = () => EventBus.emit('openGoldWin'), onRefused, onFailed } = options
  if (!isReply<T>(reply)) {
    onFailed?.()
    return undefined
  }
  const ok = reply.code === Code.OK
  if (always || (!ok && !quiet)) {
    if (toastMs === undefined) toast(reply.msg)
    else toast(reply.msg, toastMs)
  }
  if (ok) return reply as Answer<T>
  if (reply.code === Code.NOT_ENOUGH_GOLD) await onShort(reply)
  onRefused?.(reply)
  return undefined
}
