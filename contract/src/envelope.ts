// The reply envelope and the reply codes that mean the same thing everywhere.

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export const Code = {
  OK: 200,
  SESSION_EXPIRED: 301,
  TOKEN_REFUSED: 308,
  /** bad input, a rule said no, or an operation not open yet */
  REFUSED: 400,
  /** signature or timestamp check failed */
  BAD_SIGNATURE: 401,
  /** a treasure hunt request turned down */
  HUNT_UNAVAILABLE: 333,
  NOT_ENOUGH_GOLD: 334,
  SERVER_ERROR: 5001,
} as const

export const isSessionExpired = (code: unknown): boolean => code === Code.SESSION_EXPIRED || code === Code.TOKEN_REFUSED
