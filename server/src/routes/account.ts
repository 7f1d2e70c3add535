// Account area: the user record, the VIP levels and the two agreements shown before a login; the
// user centre, the holder and pay password, and the address book from their own files.
import { ok, okJson } from '../http/envelope.ts'
import { userRecordJson } from '../domain/accounts.ts'
import { article, PRIVACY_POLICY, USER_AGREEMENT } from '../domain/content.ts'
import { refuse } from '../domain/refusal.ts'
import { vipInfo } from '../domain/vip.ts'
import { addresses } from './addresses.ts'
import { identity } from './identity.ts'
import { operation, type AreaRoutes, type OperationDef } from './operation.ts'
import { profile } from './profile.ts'

const info: OperationDef<'mineInfo' | 'mineInfon'> = operation({}, ({ db, userId }) => okJson(userRecordJson(db, userId) ?? refuse('用户不存在'), '获取成功'))

export const account: AreaRoutes = {
  // One route serves both names.
  mineInfo: info,
  mineInfon: info,
  getuserxy: operation({}, ({ db }) => ok(article(db, USER_AGREEMENT), '获取成功')),
  getprixy: operation({}, ({ db }) => ok(article(db, PRIVACY_POLICY), '获取成功')),
  vip_info: operation({}, ({ db }) => ok(vipInfo(db), '获取成功')),
  ...profile,
  ...identity,
  ...addresses,
}
