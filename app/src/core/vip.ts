import type { UserInfo } from './types'

/** A non-zero `is_xz` is the user's level; otherwise `vip_level` is. */
export function vipLevelOf(user: Pick<UserInfo, 'is_xz' | 'vip_level'> | undefined): number {
  const xz = Number(user?.is_xz ?? 0) || 0
  if (xz) return xz
  return Number(user?.vip_level ?? 0) || 0
}
