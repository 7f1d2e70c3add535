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
  /** what a privilege gives at this level, by its title ("9.8折", "+1次"); absent where it is a yes or no */
  figures?: Record<string, string>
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

/** A postal address of the address book (`addressList`). */
export interface AddressRecord {
  id: number
  /** recipient */
  name: string
  phone: string
  /** region codes */
  province: string
  city: string
  area: string
  /** region names, as the region data names the codes */
  province_str: string
  city_str: string
  area_str: string
  /** street and building */
  address: string
  is_default: 0 | 1
}

/** Reply of `addressList`: one page and the number of addresses in all. */
export interface AddressPage {
  data: AddressRecord[]
  total: number
}

/** Reply of `uploadImg`: the address of the stored picture, for `setNickname`'s `picture`. */
export interface UploadedPicture {
  url: string
}
