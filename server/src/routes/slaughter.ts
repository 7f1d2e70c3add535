// Slaughter area: the candidates, the day's quota, the quote, the order and the history.
import { ok } from '../http/envelope.ts'
import { choice, int, text } from '../http/fields.ts'
import { checkBooking, placeSlaughterOrder, slaughterHistory, slaughterQuote } from '../domain/slaughter/orders.ts'
import { slaughterList } from '../domain/slaughter/candidates.ts'
import { MSG_NO_SUCH_SLAUGHTER_ORDER, slaughterTracks } from '../domain/slaughter/tracks.ts'
import { operation, type AreaRoutes } from './operation.ts'

/**
 * The lower bound is -999, where order and address ids in this table start at 1, so negative
 * numbers pass this check and reach the domain functions as they are. Raising it to 1 would turn
 * them away here.
 */
const candidate = () => int('预约对象', { min: -999, bad: '预约对象不正确', missing: '请选择要预约的猪或作物' })
/**
 * 0 stands for a pig to slaughter and 1 for a crop to harvest, as in the seeded fee items. The
 * success text of `slaughter_order` takes whatever is not 0 for a harvest, so a third kind needs a
 * branch there too.
 */
const kind = () => choice([0, 1], '预约类型不正确', '缺少预约类型')
const pickup = () => choice([0, 1], '配送方式不正确', '请选择配送方式')

export const slaughter: AreaRoutes = {
  slaughter_list: operation({}, ({ db, userId, farmNow }) => ok(slaughterList(db, userId, farmNow), '获取成功')),

  slaughter_num: operation({ pig_id: candidate(), livestock_type: kind() }, ({ app, db, userId, f, farmNow }) => {
    // The result is dropped and the next line answers success, so a refused booking can reach the
    // client only as an exception.
    checkBooking(db, userId, f.pig_id, f.livestock_type, farmNow, app.settings.slaughterDailyQuota)
    return ok(null, '可以预约')
  }),

  slaughter_before: operation({ pig_id: candidate(), type: pickup(), livestock_type: kind() }, ({ db, userId, f, farmNow }) =>
    ok(slaughterQuote(db, userId, f.pig_id, f.livestock_type, f.type, farmNow), '获取成功'),
  ),

  slaughter_order: operation(
    {
      pig_id: candidate(),
      type: pickup(),
      // any text of a few characters: the check counts a wrong one as a failed try
      pay_pwd: text('安全密码', { max: 32, bad: '安全密码错误', missing: '请输入安全密码' }),
      livestock_type: kind(),
      address_id: int('收货地址', { min: 1, bad: '地址不存在' }).optional(),
    },
    ({ app, db, userId, f, farmNow }) => {
      // The same setting that `slaughter_num` checks against, read again for this request, so the
      // check and the order are measured by one quota.
      const quota = app.settings.slaughterDailyQuota
      placeSlaughterOrder(db, userId, { id: f.pig_id, kind: f.livestock_type, type: f.type, pwd: f.pay_pwd, addressId: f.address_id, quota }, farmNow)
      return ok(null, f.livestock_type === 0 ? '预约屠宰成功，请等待农场审核' : '预约采收成功，请等待农场审核')
    },
  ),

  slaughter_wl_info: operation(
    { order_id: int('订单', { min: 1, bad: MSG_NO_SUCH_SLAUGHTER_ORDER, missing: MSG_NO_SUCH_SLAUGHTER_ORDER }) },
    ({ db, userId, f, farmNow }) => ok(slaughterTracks(db, userId, f.order_id, farmNow), '获取成功'),
  ),

  slaughter_history: operation({}, ({ db, userId, farmNow }) => ok({ data: slaughterHistory(db, userId, farmNow) }, '获取成功')),
}
