// Account replies: the user record, the VIP levels, published texts, customer service and the
// app versions.

/** The user record (`mineInfo`, `mineInfon`); the client keeps it whole. */
export interface UserRecord {
  id: number
  nickname: string
  picture: string
  phone: string
  /** golden beans */
  gold: number
  /** points */
  integral: number
  /** reserve fund */
  spare_price: number
  discount: number
  vip_level: number
  /** a VIP level granted apart from the paid one; 0 when none */
  is_xz: number
  /** lucky-wheel spins left */
  dzp_num: number
  house_img: string
  code: string
  /** music switch */
  volume1: number
  /** sound switch */
  volume2: number
  is_real_name: number
  is_pwd: number
}

export interface VipLevel {
  level: number
  title: string
  image: string
  image_big: string
  /** titles of the privileges the level includes */
  rules: string[]
}

/** Reply of `vip_info`. */
export interface VipInfo {
  list: VipLevel[]
  rule: { title: string }[]
  vip_desc: string
}

/** A published text (`getarticle`, `getuserxy`, `getprixy`). */
export interface Article {
  title: string
  content: string
}

/** Reply of `customer`. */
export interface CustomerService {
  customer_work_time: string
  customer_tel: string
  customer_address: string
}

/** An entry of `version`: the newest app of one platform (1 Android, 2 iOS). */
export interface VersionEntry {
  platform: number
  version_num: number
  url: string
  is_coerce: number
  content: string
  update_mode: number
}
