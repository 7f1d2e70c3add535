/** An animal as the walking scene reads it; the record holds more, and the scene hands it back whole. */
export interface WalkingAnimal {
  id?: number | string
  pig_img?: string
  /** the same animal standing, shown while it does not walk; records may lack it */
  pig_img_static?: string
  pig_img_w: number | string
  pig_img_h: number | string
  /** seconds until the animal gets a pen; absent or 0 once it has one */
  times?: number | string
  pig_nickname?: string
  level?: number | string
  vip_name?: string
  vip_image?: string
  virtual?: number | string
}

/** What the scene keeps for each animal beside the record. */
export interface Walker {
  record: WalkingAnimal
  src: string
  vx: number
  vy: number
  moving: boolean
  left: number
  top: number
  w: number
  h: number
  /** when a waiting animal gets its pen (device clock, ms): its `times` is counted to this */
  waitEndsAt?: number
}
