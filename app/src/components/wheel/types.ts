// Records the lucky wheel reads from the server.
export type { WheelDraw, WheelPrize } from '@farm/contract'
