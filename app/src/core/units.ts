// Layout units (750 to the phone width) for sizes computed at run time; styles write `rpx`.
export const lu = (n: number | string): string => `calc(${Number(n)} * var(--rpx))`

/** The widest the phone column gets (`--phone-width` in styles/base.css); a desktop keeps it. */
export const PHONE_WIDTH = 480

/** Width of the phone column in a window this wide, known without asking the page to lay out. */
export const columnWidth = (windowWidth: number): number => Math.min(windowWidth, PHONE_WIDTH)
