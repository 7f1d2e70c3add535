// Planting replies: the rented farmland as the home screen shows it.

export interface LandEntry {
  id: number
  /** the plot; 0 until the farm assigns one */
  land_id: number
  land_sn: string
  title: string
  acreage: number
  surplus_acreage: number
  starts_at: number
  ends_at: number
  /** the plot camera's live address; empty until a plot is assigned */
  living_url: string
  /** on a pending entry: how long until the plot is assigned */
  count_down: string
}

/** Reply of `land_iolist`: the plots and the picture of the farmland. */
export interface Farmland {
  list: LandEntry[]
  img: string
}
