// Slaughter and harvest replies: the candidates, the quote and the booked orders.

/** 0 a pig, booked for slaughter; 1 a plot's crop, booked for harvest. */
export type LivestockType = 0 | 1
/** 0 delivery to an address, 1 self-pickup at the farm. */
export type PickupType = 0 | 1

/** One animal or crop that may be booked (`slaughter_list`). */
export interface SlaughterCandidate {
  /** the adopted animal's or the planted crop's id, sent back as `pig_id` */
  id: number
  livestock_type: LivestockType
  image: string
  /** the plot's number; crops only */
  land_sn?: string
  /** the animal's number; pigs only */
  pig_sn?: string
  pig_nickname: string
  /** a pig's growth level; for a crop the word for ripe */
  level: number | string
  /** the live camera of the pig's pen or the crop's plot; empty for none */
  living_url: string
}

export interface SlaughterList {
  tz_data: SlaughterCandidate[]
  /** what the empty list tells the user: from which level a pig may be booked */
  pig_level: string
  /** the video at the top of the screen; empty for none */
  tz_url: string
}

export interface SlaughterFeeItem {
  name_cn: string
  price: number
  explain: string
}

/** `slaughter_before`: the fee and how it is paid, the reserve fund first. */
export interface SlaughterQuote {
  fee: { price: number; list: SlaughterFeeItem[] }
  /** the part taken from the reserve fund */
  spare_price: number
  /** golden beans to pay */
  tobe_price: number
}

/**
 * A booked order's state: 0 waiting for review, 1 refused (see `status_error`), 2 to be
 * slaughtered or harvested on `slaughter_date`, 3 done, with `wl_status` 0 to ship, 1 shipped,
 * 2 signed for.
 */
export type SlaughterStatus = 0 | 1 | 2 | 3
export type DeliveryStatus = 0 | 1 | 2

/** One booked order (`slaughter_history`), newest first. */
export interface SlaughterRecord {
  id: number
  image: string
  /** the film of the slaughter or harvest; empty until it is kept */
  slaughter_url: string
  level: number | string
  pig_nickname: string
  /** the animal's number, or the plot's for a crop */
  pig_sn: string
  livestock_type: LivestockType
  /** 0 delivery, 1 self-pickup */
  type: PickupType
  status: SlaughterStatus
  wl_status: DeliveryStatus
  /** the courier and its number, once the parcel is handed over */
  wl_sn: string
  wl_title: string
  status_error: string
  /** YYYY-MM-DD, empty while the farm has not fixed one */
  slaughter_date: string
  /** the fee, and how much of it the reserve fund and the golden beans paid */
  fee: number
  spare_paid: number
  gold_paid: number
}
