// Rules of the home screen that need no screen: background, house, VIP pictures, the farmland.
import { DEFAULT_HOUSE_IMG } from '@farm/contract'
import { assetUrl } from '@/core/settings'
import type { UserInfo } from '@/core/types'
import type { LandEntry, VipEntry } from './types'

export const DAY_BACKGROUND = 'web/static/img/index/bg@2x.jpg'
export const EVENING_BACKGROUND = 'web/static/img/index/bg_night@2x.jpg'
export const DEFAULT_VIP_IMG = 'static/img/index/vip.png'
export const DEFAULT_VIP_NAME = '注册用户'
export const REFRESH_MS = 300000
/** The loading page shows its animation only when it is still up after this long. */
export const LOADING_PIG_DELAY_MS = 600

/** From 19:00 to 05:59 the evening picture. */
export const isEvening = (now: Date): boolean => now.getHours() > 18 || now.getHours() < 6
export const backgroundFor = (now: Date): string => (isEvening(now) ? EVENING_BACKGROUND : DAY_BACKGROUND)

/**
 * The farm's own two backgrounds in WebP (about half the bytes of the JPEG), 780 pixels wide for
 * screens of up to two device pixels a point and full size for the others; a browser that cannot
 * choose by type takes the JPEG. Other pictures come as they are: no WebP twins.
 */
export function backgroundWebp(picture: string): string | undefined {
  if (picture !== DAY_BACKGROUND && picture !== EVENING_BACKGROUND) return undefined
  const webp = (suffix: string) => assetUrl(picture.replace(/\.jpg$/, suffix))
  return `${webp('-780w.webp')} 2x, ${webp('.webp')} 3x`
}

/** The user's own house, else the farm's default one. */
export const housePicture = (houseImg: unknown): string => (typeof houseImg === 'string' && houseImg ? houseImg : assetUrl(DEFAULT_HOUSE_IMG))

export const DEFAULT_AVATAR = '/static/tx.png'
export const avatarOf = (user: UserInfo): string => user.picture || DEFAULT_AVATAR
/** The nickname once the account has a phone number; before that, the call to log in. */
export const displayName = (user: UserInfo): string => (user.phone ? (user.nickname ?? '') : '请登录！')
/** The VIP badge: the server's pictures are full addresses, the default is one of the client's own. */
export const vipBadgeSrc = (vipImg: string): string => (vipImg.startsWith('http') ? vipImg : '/' + vipImg.replace(/^\//, ''))
/** The treasure icon's "领" once the countdown is known and has run out. */
export const treasureReady = (countBackwards: number | undefined): boolean => countBackwards !== undefined && countBackwards <= 0

export interface VipPictures {
  vipImg: string
  vipImgBig: string
  vip_name: string
}

/** The VIP pictures of a level, or undefined to keep the defaults. */
export function vipPicturesFor(list: VipEntry[] | undefined, level: number): VipPictures | undefined {
  if (!level || !Array.isArray(list)) return undefined
  const entry = list.find((e) => Number(e.level) === level)
  return entry ? { vipImg: entry.image, vipImgBig: entry.image_big, vip_name: `${entry.title}会员` } : undefined
}

const unassigned = (e: LandEntry) => Number(e.land_id) === 0

/** A tap on the farmland: wait while no plot has been assigned, otherwise open the plots. */
export const plotTap = (list: LandEntry[]): 'wait' | 'open' => (list.every(unassigned) ? 'wait' : 'open')
export const pendingPlots = (list: LandEntry[]): LandEntry[] => list.filter(unassigned)
export const showsWasteland = (list: LandEntry[]): boolean => list.length < 4
