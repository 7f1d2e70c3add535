// The first screen's view, once it stands. What only dresses it (the display font) waits for it,
// so that on a slow line the screen's own pictures and data come first; the letters show in the
// system's font until then, as they would while the font was on its way.
import { useBasics } from '@/platform'

/** Taken as shown this long after the start, whatever the screen says. */
export const FIRST_VIEW_FALLBACK_MS = 3000
/** How long, once shown, the browser may take to say that a larger picture is on the screen. */
export const LARGEST_PAINT_WAIT_MS = 150

let shown = false
let waitsForData = false
const waiting: (() => void)[] = []

/** The first screen has drawn what it came for; called again, or by later screens, it does nothing. */
export function firstViewShown(): void {
  if (shown) return
  shown = true
  // after the frame that puts its largest picture on the screen
  useBasics().runtime.afterLargestPaint(() => waiting.splice(0).forEach((run) => run()), LARGEST_PAINT_WAIT_MS)
}

/** Said by a screen, as it is created, whose view stands only once what it came for has come (its data, its
 *  largest picture): it says firstViewShown then. */
export function firstViewWaits(): void {
  waitsForData = true
}

/** The first screen is on the page and painted: its view stands, unless it waits. */
export function firstScreenPainted(): void {
  if (!waitsForData) firstViewShown()
}

export function afterFirstView(run: () => void): void {
  if (shown && !waiting.length) useBasics().runtime.afterNextPaint(run)
  else waiting.push(run)
}

/** afterFirstView, as a promise. */
export const firstViewStands = (): Promise<void> => new Promise((resolve) => afterFirstView(resolve))

/** For tests: a fresh start. */
export function resetFirstView(): void {
  shown = waitsForData = false
  waiting.length = 0
}
