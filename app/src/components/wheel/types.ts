// Records the lucky wheel reads from the server.
export type { WheelConfig, WheelDraw, WheelPrize } from '@farm/contract'
