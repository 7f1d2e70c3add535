// A service the farmers perform for an animal or a plot.
export type { Goods as ServiceItem } from '@farm/contract'
