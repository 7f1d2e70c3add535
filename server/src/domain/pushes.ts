// Pushes of the realtime channel wait for the transaction that caused them: a rolled-back change
// must never reach a phone, and a phone that reloads on a push must find the change committed.
import type { Db } from '../db/database.ts'

/** What the home screen's socket carries. */
export type Push = { type: 'sys' | 'friend'; num: number } | { type: 'pig_giv'; num: number } | { type: 'real_time_msg'; num: string; msg_id: string }

/** A user's id, or every socket of the farm. */
export type Audience = number | 'all'

export type PushSink = (to: Audience, message: Push) => void

interface Queued {
  to: Audience
  message: Push
}

const outboxes = new WeakMap<Db, Queued[]>()
const sinks = new WeakMap<Db, PushSink>()

const outbox = (db: Db): Queued[] => {
  let box = outboxes.get(db)
  if (!box) outboxes.set(db, (box = []))
  return box
}

/** Where committed pushes of this database go (the realtime channel); none drops them. */
export function setPushSink(db: Db, sink: PushSink | undefined): void {
  if (sink) sinks.set(db, sink)
  else sinks.delete(db)
}

function deliver(db: Db, queued: Queued[]): void {
  const sink = sinks.get(db)
  if (sink) for (const { to, message } of queued) sink(to, message)
}

/** Sends at once outside a transaction, else when the outermost one commits (see `transact`). */
export function queuePush(db: Db, to: Audience, message: Push): void {
  if (db.inTransaction) outbox(db).push({ to, message })
  else deliver(db, [{ to, message }])
}

/**
 * The one way the rules run a transaction: `fn` in a transaction; the pushes it queued go out
 * after the commit, or are dropped with the rollback. Inside another transaction they wait for
 * the outer one. `immediate` takes the write lock at the start, for a read that decides a write.
 */
export function transact<T>(db: Db, fn: () => T, begin: 'deferred' | 'immediate' = 'deferred'): T {
  const box = outbox(db)
  const mark = box.length
  let result: T
  try {
    const tx = db.transaction(fn)
    result = begin === 'immediate' ? tx.immediate() : tx()
  } catch (err) {
    box.length = mark
    throw err
  }
  if (!db.inTransaction) deliver(db, box.splice(0))
  return result
}
