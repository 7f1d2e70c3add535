// Account area: the user record, the VIP levels and their purchase, top-up orders, the wallet's
// records and the two agreements shown before a login; the user centre, the holder and pay
// password, and the address book from their own files.
import { ok, okJson } from '../http/envelope.ts'
import { choice, int } from '../http/fields.ts'
import { userRecordJson } from '../domain/accounts.ts'
import { article, PRIVACY_POLICY, USER_AGREEMENT } from '../domain/content.ts'
import { refuse } from '../domain/refusal.ts'
import { placeOrder } from '../domain/payments/orders.ts'
import { buyVip, vipInfo, vipOffers } from '../domain/vip.ts'
import { topUpRecords, walletLines } from '../domain/wallet-records.ts'
import { page } from './care.ts'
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

  vip_list: operation({}, ({ db, userId, farmNow }) => ok(vipOffers(db, userId, farmNow), '获取成功')),

  user_vip: operation({ id: int('会员等级', { min: 1, max: 99, bad: '会员等级不正确', missing: '请选择会员等级' }) }, ({ db, userId, f, farmNow }) => {
    const { title } = buyVip(db, userId, f.id, farmNow)
    return ok(null, `${title}成功`)
  }),

  change: operation(
    {
      id: int('充值套餐', { min: 1, bad: '充值套餐不正确', missing: '请选择充值套餐' }),
      pay_type: choice([1, 2, 4], '支付方式不正确', '请选择支付方式'),
      is_ios: choice([0, 1], '设备类型不正确').orDefault(0),
    },
    ({ app, db, userId, f, farmNow }) =>
      ok(placeOrder(db, app.payments, { userId, packageId: f.id, payType: f.pay_type, isIos: f.is_ios === 1 }, farmNow), '下单成功'),
  ),

  changeList: operation({ page: page() }, ({ db, userId, f }) => ok(topUpRecords(db, userId, f.page), '获取成功')),

  wallet_log: operation({ page: page() }, ({ db, userId, f }) => ok(walletLines(db, userId, 'gold', f.page), '获取成功')),
  ...profile,
  ...identity,
  ...addresses,
}
