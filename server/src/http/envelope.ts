// The one reply shape of the API. Refusals come from domain/refusal.ts; the error handler wraps them.
import type { ApiResponse } from '@farm/contract'
import type { JsonText } from '../db/database.ts'

export const MSG_BUSY = '服务器繁忙，请稍后再试'
export const MSG_SESSION_EXPIRED = '登录已过期，请重新登录'
export const MSG_NOT_OPEN = '暂未开放'
export const MSG_NO_SUCH_OPERATION = '接口不存在'
export const MSG_UPLOAD_TOO_LARGE = '上传的图片不能超过5MB'

export const envelope = <T>(code: number, msg: string, data: T): ApiResponse<T> => ({ code, msg, data })

/** What a handler returns on success: data, or its JSON text sent as it is; `msg` defaults to the generic success text. */
export type Reply<T = unknown> =
  { readonly data: T; readonly msg?: string; readonly json?: undefined } | { readonly json: JsonText<T>; readonly msg?: string; readonly data?: undefined }

export const ok = <T>(data: T, msg?: string): Reply<T> => ({ data, msg })

export const okJson = <T>(json: JsonText<T>, msg?: string): Reply<T> => ({ json, msg })

/** The envelope around data that is already JSON text. */
export const envelopeText = (code: number, msg: string, json: string): string => `{"code":${code},"msg":${JSON.stringify(msg)},"data":${json}}`

export const isApiPath = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/apin/')
