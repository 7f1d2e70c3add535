// The live player's tap rule: a double tap switches full screen, once the picture plays.
import type { HlsConfig } from 'hls.js'

export type Orientation = 'vertical' | 'horizontal'

export const DOUBLE_TAP_MS = 350
export const COUNTER_RESET_MS = 1000

export type TapOutcome =
  /** a single tap: nothing to do */
  | { kind: 'single' }
  /** a double tap while upright: ask for full screen */
  | { kind: 'enter' }
  /** a double tap in full screen: leave it; `again`: ask for full screen once more first */
  | { kind: 'leave'; again: boolean }
  /** a tap in full screen with the counter at 0: leave full screen */
  | { kind: 'exit' }

/**
 * The counter goes back to 0 a second after each double tap. Nothing reads it in between taps,
 * so the resets are applied when the next tap comes, by the clock, instead of by timers.
 */
export class TapRule {
  started = false
  orientation: Orientation = 'vertical'
  /** orientations at the last two double taps */
  recorded: Orientation[] = []
  private count = 0
  private lastSingle = -Infinity
  private resets: number[] = []

  constructor(
    private readonly now: () => number,
    private readonly ios: boolean,
  ) {}

  get counter(): number {
    this.applyResets()
    return this.count
  }

  /** A tap on the tinted layer (or, on iOS, the player): the double-tap test. */
  tap(): TapOutcome {
    this.applyResets()
    const at = this.now()
    this.count++
    if (!(at - this.lastSingle < DOUBLE_TAP_MS && this.started)) {
      this.lastSingle = at
      return { kind: 'single' }
    }
    this.recorded = [...this.recorded, this.orientation].slice(-2)
    this.resets.push(at + COUNTER_RESET_MS)
    if (this.orientation === 'vertical') return { kind: 'enter' }
    const again = !this.ios && this.recorded.length === 2 && this.recorded[0] === this.recorded[1]
    this.orientation = 'vertical'
    return { kind: 'leave', again }
  }

  /**
   * A tap on the picture while it fills the screen. With the counter at 0 it leaves full screen
   * and is not counted, so the second tap of a double tap cannot ask for full screen again.
   */
  fullscreenTap(): TapOutcome {
    return this.counter === 0 ? { kind: 'exit' } : this.tap()
  }

  private applyResets(): void {
    const at = this.now()
    if (!this.resets.length || this.resets[0] > at) return
    this.resets = this.resets.filter((t) => t > at)
    this.count = 0
  }
}

// Tuned for a live camera: start three segments behind the edge, keep little ahead and behind.
export const LIVE_HLS: Partial<HlsConfig> = {
  liveSyncDurationCount: 3,
  liveMaxLatencyDurationCount: 8,
  maxBufferLength: 10,
  maxMaxBufferLength: 20,
  backBufferLength: 6,
  lowLatencyMode: false,
  // runs in a blob: worker, which the page's policy allows
  enableWorker: true,
  startFragPrefetch: true,
}
