// Records the slaughter screen reads.
export type { SlaughterCandidate, SlaughterQuote, SlaughterRecord } from '@farm/contract'

/** The chosen candidate: what `pig_id` and `livestock_type` are sent with. */
export interface Selection {
  id: number
  livestock_type: number
}
