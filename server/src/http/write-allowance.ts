// How many writes one user may send: a burst, then a steady pace. One client flooding writes
// must not grow the database or hold the server for everyone else.

export const WRITE_BURST = 30
export const WRITES_PER_SECOND = 1
export const MSG_TOO_MANY_WRITES = '操作太频繁，请稍后再试'

// Users whose allowance is full again are forgotten once this many are kept.
const KEPT_USERS = 10_000

export class WriteAllowance {
  private readonly users = new Map<number, { left: number; at: number }>()

  constructor(
    private readonly burst = WRITE_BURST,
    private readonly perSecond = WRITES_PER_SECOND,
  ) {}

  /** Takes one write of the user at `nowMs`; false when none is left. */
  take(userId: number, nowMs: number): boolean {
    const held = this.users.get(userId)
    const left = held ? this.refilled(held, nowMs) : this.burst
    if (left < 1) {
      this.users.set(userId, { left, at: nowMs })
      return false
    }
    if (!held && this.users.size >= KEPT_USERS) this.forgetFull(nowMs)
    this.users.set(userId, { left: left - 1, at: nowMs })
    return true
  }

  private refilled(held: { left: number; at: number }, nowMs: number): number {
    return Math.min(this.burst, held.left + (Math.max(0, nowMs - held.at) / 1000) * this.perSecond)
  }

  private forgetFull(nowMs: number): void {
    for (const [userId, held] of this.users) if (this.refilled(held, nowMs) >= this.burst) this.users.delete(userId)
  }
}
