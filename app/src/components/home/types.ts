// Records the home screen reads from the server.

export interface LandEntry {
  id?: number
  /** 0 while the farm has not assigned a plot yet */
  land_id: number | string
  count_down?: string
  [field: string]: unknown
}

export interface VipEntry {
  level: number | string
  title: string
  image: string
  image_big: string
}

export interface NoticePopup {
  title: string
  created_at: string
  content: string
}

export interface HomeIndex {
  notice?: string[]
  notice_popup?: NoticePopup | null
  product_list?: { id: number; title: string }[]
}

export interface ServiceInfo {
  customer_work_time?: string
  customer_tel?: string
  customer_address?: string
}

/** An entry of the yard: an animal of `pig_list` or a waiting entry of `count_down`. */
export interface YardEntry {
  id?: number
  pig_id?: number
  pig_img?: string
  pig_img_w: number
  pig_img_h: number
  pig_nickname?: string
  level?: number
  vip_name?: string
  vip_image?: string
  virtual?: number
  nc_is_show?: number
  friend_id?: number | string | null
  titleType?: number | string | null
  times?: number | string
  [field: string]: unknown
}

export interface PigMessages {
  login: string[]
  other: string[]
  time_len?: { min: number; max: number }
}

export type { RankEntry, Rankings } from '@farm/contract'

export interface VersionEntry {
  platform: number
  version_num: number | string
  url: string
  is_coerce: number | string
  content: string
  update_mode: number | string
}
