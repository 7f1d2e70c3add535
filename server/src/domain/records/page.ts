// Records come a page at a time, newest first.
export type { Page } from '@farm/contract'

export const RECORD_PAGE_SIZE = 10

export const lastPage = (total: number): number => Math.max(1, Math.ceil(total / RECORD_PAGE_SIZE))
