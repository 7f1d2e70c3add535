// Rules of the address book that need no screen: the form's checks, the default tick, the lines.
import { PHONE_PATTERN, MSG_ADDRESS_DETAIL_EMPTY, MSG_ADDRESS_REGION_EMPTY, MSG_RECIPIENT_EMPTY, MSG_RECIPIENT_PHONE } from '@farm/contract'
import type { AddressForm, AddressRecord, RegionCodes } from './types'

export const emptyForm = (): AddressForm => ({ name: '', phone: '', area_str: '', address: '', check: false })
export const emptyCodes = (): RegionCodes => ({ province: '', city: '', area: '' })

/** The first failing check of "确定", top to bottom as the form asks them; undefined when it may be saved. */
export function formProblem(form: AddressForm): string | undefined {
  if (!form.name.trim()) return MSG_RECIPIENT_EMPTY
  if (!PHONE_PATTERN.test(form.phone)) return MSG_RECIPIENT_PHONE
  if (!form.area_str) return MSG_ADDRESS_REGION_EMPTY
  if (!form.address.trim()) return MSG_ADDRESS_DETAIL_EMPTY
  return undefined
}

/** The form for editing a record: its fields, its region names and its codes. */
export function formOf(record: AddressRecord): { form: AddressForm; codes: RegionCodes } {
  return {
    form: {
      id: record.id,
      name: record.name,
      phone: record.phone,
      address: record.address,
      area_str: `${record.province_str}-${record.city_str}-${record.area_str}`,
      check: Number(record.is_default) === 1,
    },
    codes: { province: record.province, city: record.city, area: record.area },
  }
}

/** The fields `addressAdd` sends; `addressEdit` sends the form's id as well. */
export const saveFields = (form: AddressForm, codes: RegionCodes) => ({
  ...codes,
  address: form.address,
  name: form.name,
  phone: form.phone,
  is_default: form.check ? (1 as const) : (0 as const),
})

const isDefault = (r: AddressRecord) => Number(r.is_default) === 1

/**
 * The "默认" tick after a tap. It moves only for a new address or in a book of more than one, and
 * never off the book's default address: the only address keeps its flag and the default stays.
 */
export function tickDefault(form: AddressForm, book: AddressRecord[]): boolean {
  if (book.length <= 1 && form.id !== undefined) return form.check
  const current = book.find(isDefault)
  if (current && current.id === form.id) return form.check
  return !form.check
}

/** The address line: the three region names and the street, with em spaces between. */
export const addressLine = (r: AddressRecord): string => [r.province_str, r.city_str, r.area_str, r.address].join('\u2003')

/** The end line shows once every address is held, and only under more than four. */
export const showsEndLine = (held: number, total: number): boolean => held >= total && held > 4

export const defaultOf = (book: AddressRecord[]): AddressRecord | undefined => book.find(isDefault)
export { isDefault }
