// Records the address book reads and the form it edits.

export type { AddressRecord } from '@farm/contract'

/** The form of "新增/编辑地址"; the three region codes stand beside it. */
export interface AddressForm {
  id?: number
  name: string
  phone: string
  /** the three region names joined by "-" */
  area_str: string
  address: string
  /** the default flag */
  check: boolean
}

export interface RegionCodes {
  province: string
  city: string
  area: string
}

/** A province, city or district of the region data. */
export interface Region {
  name: string
  code: string
  areas?: Region[]
}

/**
 * `manage`: the user centre's book; `choose`: a tap on an address chooses it for an order; `own`:
 * a host's own book that chooses too, loaded once when the host opens and shown as it is.
 */
export type BookMode = 'manage' | 'choose' | 'own'
