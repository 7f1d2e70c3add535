// The farm's own time. It runs `speed` times as fast as the wall clock, can be pushed forward
// on demand (tests, demos), and calls the farm's rules on every tick.

export type TickListener = (farmNow: number) => void

export interface FarmClockOptions {
  /** wall clock in milliseconds */
  wallNow?: () => number
  speed?: number
  /** seconds the farm is ahead of the wall clock at start */
  offset?: number
  tickMs?: number
  /** called with the new lead after every tick and advance, to keep it across restarts */
  persist?: (offset: number) => void
  onError?: (err: unknown) => void
}

export class FarmClock {
  readonly speed: number
  private readonly wallNow: () => number
  private readonly tickMs: number
  private readonly persist?: (offset: number) => void
  private readonly onError: (err: unknown) => void
  private readonly listeners = new Set<TickListener>()
  private offset: number
  private anchorWall: number
  private timer?: NodeJS.Timeout
  private ticking = false

  constructor(o: FarmClockOptions = {}) {
    this.wallNow = o.wallNow ?? Date.now
    this.speed = o.speed ?? 1
    this.offset = o.offset ?? 0
    this.tickMs = o.tickMs ?? 5000
    this.persist = o.persist
    this.onError =
      o.onError ??
      ((err) => {
        throw err
      })
    this.anchorWall = this.wallNow()
  }

  /** Farm time in whole Unix seconds. */
  now(): number {
    return Math.floor(this.exactNow())
  }

  /** Seconds the farm is ahead of the wall clock. */
  lead(): number {
    return this.exactNow() - this.wallNow() / 1000
  }

  onTick(listener: TickListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Moves farm time forward and lets the rules catch up at once. */
  advance(seconds: number): number {
    if (!(seconds >= 0) || !Number.isFinite(seconds)) throw new RangeError(`cannot advance the farm clock by ${seconds}`)
    this.offset += seconds
    this.tick()
    return this.now()
  }

  tick(): void {
    // A rule that advances the clock from inside a tick must not start another round.
    if (this.ticking) return
    this.ticking = true
    try {
      this.fold()
      const now = this.now()
      for (const listener of this.listeners) {
        try {
          listener(now)
        } catch (err) {
          this.onError(err)
        }
      }
      this.persist?.(this.offset)
    } finally {
      this.ticking = false
    }
  }

  start(): void {
    if (this.timer) return
    this.timer = setInterval(() => this.tick(), this.tickMs)
    this.timer.unref()
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = undefined
  }

  private exactNow(): number {
    const wall = this.wallNow()
    return wall / 1000 + this.offset + ((this.speed - 1) * (wall - this.anchorWall)) / 1000
  }

  // Folds the speed-up since the last anchor into the offset, so persist sees the whole lead.
  private fold(): void {
    const wall = this.wallNow()
    this.offset += ((this.speed - 1) * (wall - this.anchorWall)) / 1000
    this.anchorWall = wall
  }
}
