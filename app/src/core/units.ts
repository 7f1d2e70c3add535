// Layout units (750 to the phone width) for sizes computed at run time; styles write `rpx`.
export const lu = (n: number | string): string => `calc(${Number(n)} * var(--rpx))`
