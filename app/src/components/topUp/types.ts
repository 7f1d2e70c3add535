// Records the top-up reads, as the contract names them.
export type { IapOpenOrder, IapOrder, PayType, TopUpPackage, WalletOwe } from '@farm/contract'
export type { OsName } from '@/platform/types'
