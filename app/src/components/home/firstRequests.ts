// The home screen's first requests: the notices, the user record and the yard. At launch on the
// home screen with a stored token they are sent ahead, all at once, so the farm's data is on its way
// while the rest of the client is still loading; the load's own calls then take these replies
// (core/request.ts).
import { findOperation, type FieldsOf } from '@farm/contract'
import type { OsName } from '@/platform/types'
import { requestFor, sendAhead } from '@/core/request'

/** Paths the client opens the home screen at. */
const HOME_PATHS = ['/', '/pages/index']

export const opensHome = (path: string): boolean => HOME_PATHS.includes(path.replace(/(.)\/+$/, '$1'))

/** What `user_index` is asked with on this system. */
export const indexFields = (os: OsName): FieldsOf<'user_index'> => ({ is_origin: os === 'ios' ? 'apple' : 'android' })

export function sendHomeRequestsAhead(os: OsName): void {
  // all three at once: a reply that says the session has expired leads to the login screen anyway
  sendAhead(requestFor(findOperation('user_index'), indexFields(os))).catch(() => {})
  sendAhead(requestFor(findOperation('mineInfon'))).catch(() => {})
  sendAhead(requestFor(findOperation('userPigList'))).catch(() => {})
}
