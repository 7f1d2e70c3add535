// Records the home screen reads from the server, under the names its parts use.
import type { CustomerService, VipLevel } from '@farm/contract'

export type { HomeIndex, LandEntry, NoticePopup, RankEntry, Rankings, VersionEntry, YardEntry } from '@farm/contract'

export type VipEntry = VipLevel

/** Customer service as the home screen holds it: empty until it has loaded. */
export type ServiceInfo = Partial<CustomerService>
