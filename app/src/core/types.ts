// Records the core reads from the server.
import type { UserRecord } from '@farm/contract'

/** The user record as the server returns it, kept whole; empty until the first one has arrived. */
export type UserInfo = Partial<UserRecord>
