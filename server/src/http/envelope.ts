// The one reply shape of the API. Refusals come from domain/refusal.ts; the error handler wraps them.
import type { ApiResponse } from '@farm/contract'

export const MSG_BUSY = '服务器繁忙，请稍后再试'
export const MSG_SESSION_EXPIRED = '登录已过期，请重新登录'
export const MSG_NOT_OPEN = '暂未开放'
export const MSG_NO_SUCH_OPERATION = '接口不存在'

export const envelope = <T>(code: number, msg: string, data: T): ApiResponse<T> => ({ code, msg, data })

/** What a handler returns on success; `msg` defaults to the generic success text. */
export interface Reply<T = unknown> {
  readonly data: T
  readonly msg?: string
  /** `data` already written as JSON text (by the database); sent as it is */
  readonly json?: string
}

export const ok = <T>(data: T, msg?: string): Reply<T> => ({ data, msg })

export const okJson = (json: string, msg?: string): Reply<null> => ({ data: null, json, msg })

/** The envelope around data that is already JSON text. */
export const envelopeText = (code: number, msg: string, json: string): string =>
  `{"code":${code},"msg":${JSON.stringify(msg)},"data":${json}}`

export const isApiPath = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/apin/')
