// Records the wallet panels read, as the contract names them.
export type { TopUpRecord, TopUpSplit, VipLevel, VipOffer, WalletLine } from '@farm/contract'
