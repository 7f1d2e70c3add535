// Layout units (750 to the phone width) for sizes computed at run time; styles write `rpx`.
export const lu = (n: number | string): string => `calc(${Number(n)} * var(--rpx))`

/** The same for a text size: it also follows the reader's own font size, as `rpx` text does in styles. */
export const tu = (n: number | string): string => `calc(${Number(n)} * var(--rpx) * var(--text-scale))`

/** The root size every browser starts from; a reader who wants larger letters raises it. */
const ROOT_PX = 16
/** Larger than this the game's fixed pictures no longer hold the texts; smaller is unreadable on a phone. */
export const TEXT_SCALE = { min: 0.85, max: 1.3 }

/** How much larger than the default the reader wants texts, from the root's font size. */
export function textScale(rootPx: number): number {
  if (!(rootPx > 0)) return 1
  return Math.round(Math.min(TEXT_SCALE.max, Math.max(TEXT_SCALE.min, rootPx / ROOT_PX)) * 100) / 100
}

/** Takes the reader's font size into `--text-scale`: once at start, before the first screen. */
export function followTextSize(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--text-scale', String(textScale(parseFloat(getComputedStyle(root).fontSize))))
}

/** The widest the phone column gets (`--phone-width` in styles/base.css); a desktop keeps it. */
export const PHONE_WIDTH = 480

/** Width of the phone column in a window this wide, known without asking the page to lay out. */
export const columnWidth = (windowWidth: number): number => Math.min(windowWidth, PHONE_WIDTH)
