// Build settings of the client, in one place. Every address and the signing key come from here.
import { DEV_SIGN_KEY, DEFAULT_DIGEST, type Digest, APP_VERSION } from '@farm/contract'
import type { OsName } from '@/platform/types'

const env = import.meta.env

export interface Settings {
  /** API base address; operation paths are appended to it */
  baseUrl: string
  /** realtime server address */
  wss: string
  /** static asset store base */
  assetBase: string
  signKey: string
  signDigest: Digest
  forceOs?: OsName
  wechatCorpId: string
  wechatServiceUrl: string
  /** what a browser opens for "在线客服": the service's web link, or a page with its contact */
  servicePageUrl: string
  wechatShareId: string
  versionCode: number
  versionName: string
}

const trimSlash = (s: string) => s.replace(/\/+$/, '')

/** `origin` is the page's own origin, which the defaults follow. */
export function makeSettings(origin: string): Settings {
  const baseUrl = trimSlash(env.VITE_API_BASE || origin)
  const forced = env.VITE_FORCE_OS
  return {
    baseUrl,
    wss: env.VITE_WSS || baseUrl.replace(/^http/, 'ws') + '/ws',
    assetBase: trimSlash(env.VITE_ASSET_BASE || origin),
    signKey: env.VITE_SIGN_KEY || DEV_SIGN_KEY,
    signDigest: env.VITE_SIGN_DIGEST === 'md5' ? 'md5' : DEFAULT_DIGEST,
    forceOs: forced === 'ios' || forced === 'android' ? forced : undefined,
    wechatCorpId: env.VITE_WECHAT_CORP_ID || 'ww-helan-farm-demo',
    wechatServiceUrl: env.VITE_WECHAT_SERVICE_URL || 'https://work.weixin.qq.com/kfid/helan-farm-demo',
    wechatShareId: env.VITE_WECHAT_SHARE_ID || 'wx-helan-farm-demo',
    servicePageUrl: env.VITE_SERVICE_PAGE_URL || '/static/service/index.html',
    versionCode: APP_VERSION.code,
    versionName: APP_VERSION.name,
  }
}

let current: Settings | undefined

export function initSettings(origin: string): Settings {
  current = makeSettings(origin)
  return current
}

export function settings(): Settings {
  if (!current) throw new Error('settings read before start-up')
  return current
}

/** Address of a file on the static asset store, e.g. `web/static/img/index/bg@2x.jpg`. */
export const assetUrl = (path: string): string => `${settings().assetBase}/${path.replace(/^\/+/, '')}`
