// Records the core reads from the server.

/** The user record as the server returns it, kept whole. */
export interface UserInfo {
  id?: number
  nickname?: string
  picture?: string
  phone?: string
  gold?: number | string
  integral?: number | string
  spare_price?: number | string
  discount?: number | string
  vip_level?: number | string
  is_xz?: number | string
  dzp_num?: number | string
  house_img?: string
  code?: string
  volume1?: number | string
  volume2?: number | string
  is_real_name?: number | string
  is_pwd?: number | string
  [field: string]: unknown
}
