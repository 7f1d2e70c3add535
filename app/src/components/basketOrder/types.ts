// Records the order confirmation reads.
export type { AddressRecord, BasketLine, OrderTotals } from '@farm/contract'
