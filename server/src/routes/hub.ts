// Farm hub area: the home data, the yard, rankings and online time, the treasure hunt and the
// lucky wheel, messages and notices, customer service, the version check, the goods on sale for
// animals and the experience pig.
import { GOODS_TYPE } from '@farm/contract'
import { ok } from '../http/envelope.ts'
import { choice, int, text } from '../http/fields.ts'
import { experienceDetail } from '../domain/pasture/animal.ts'
import { goodsOf } from '../domain/pasture/goods.ts'
import { feedExperiencePig } from '../domain/pasture/hand-feeding.ts'
import { settlePasture } from '../domain/pasture/settle.ts'
import { versions } from '../domain/content.ts'
import { homeIndex } from '../domain/notices.ts'
import { closePeriod, openPeriod } from '../domain/online-time.ts'
import { claimOnlineReward, rankings } from '../domain/rankings.ts'
import { refuse } from '../domain/refusal.ts'
import { setting } from '../domain/settings.ts'
import { claimFreeDie, diceTasks, rollDice } from '../domain/dice.ts'
import { messageList, noticeList } from '../domain/messages.ts'
import { diceSchedule, taskList } from '../domain/treasure.ts'
import { grantVipSpins, spinWheel, wheelConfig } from '../domain/wheel.ts'
import { memberDiscount } from '../domain/vip.ts'
import { pigMessages, settlePens, yardOf } from '../domain/yard.ts'
import { operation, type AreaRoutes } from './operation.ts'
import { pigId } from './care.ts'
import { supplyHub } from './supply.ts'

/** `goods_type` and `product_id` of goodsList and plant_recipe. */
export const goodsQuery = () => ({
  goods_type: choice([GOODS_TYPE.package, GOODS_TYPE.snack, GOODS_TYPE.service], '商品类型不正确'),
  product_id: int('品种编号', { min: 0, bad: '品种编号不正确' }).optional(),
})

/**
 * One field object shared by message_list and notice_list; a request without a page reads page 1.
 */
const page = int('页码', { min: 1, max: 100000, bad: '页码不正确' }).orDefault(1)

/**
 * supplyHub is spread first, so an entry here with the same name wins over it. The route index in
 * turn spreads the visits and paradise entries over this object, so a name defined there replaces
 * the one here.
 */
export const hub: AreaRoutes = {
  ...supplyHub,
  settime: operation(
    {
      type: choice([0, 1], '记录类型不正确'),
      id: int('在线记录编号', { min: 1, bad: '在线记录编号不正确' }).optional(),
    },
    ({ db, userId, f, farmNow }) => {
      // Farm time, like the rankings and the reward that measure these periods.
      if (f.type === 0) return ok(openPeriod(db, userId, farmNow), '记录成功')
      // The id is optional in the field list because opening a period has none, so closing must
      // ask for it here. With type 1 and no id the request stops at this line; refuse does not
      // return, which also narrows f.id to a number for closePeriod.
      if (f.id === undefined) refuse('缺少在线记录编号')
      closePeriod(db, userId, f.id, farmNow)
      return ok(null, '记录成功')
    },
  ),

  version: operation({}, ({ app, db }) => ok(versions(db, app.settings.latestVersionCode), '获取成功')),

  user_index: operation(
    {
      // The platform the client runs on; both get the same home data for now.
      is_origin: text('设备类型', { max: 16, pattern: /^(apple|android)$/, bad: '设备类型不正确', missing: '缺少设备类型' }),
    },
    ({ db, userId, farmNow }) => ok(homeIndex(db, userId, farmNow), '获取成功'),
  ),

  userPigList: operation({}, ({ db, userId, farmNow }) => {
    // The yard has its own settling step, settlePens, run before yardOf with the same farmNow, so
    // the list is built for the moment the pens were settled to.
    settlePens(db, farmNow)
    return ok(yardOf(db, userId, farmNow), '获取成功')
  }),

  pig_msg: operation({}, ({ db }) => ok(pigMessages(db), '获取成功')),

  // product_id 0 (no breed chosen) asks for every breed's goods
  goodsList: operation(goodsQuery(), ({ db, userId, f, farmNow }) =>
    ok(goodsOf(db, 'pig', f.goods_type, f.product_id || undefined, memberDiscount(db, userId, farmNow)), '获取成功'),
  ),

  v_detail: operation({}, ({ db, userId, farmNow }) => {
    settlePasture(db, farmNow)
    return ok(experienceDetail(db, userId, farmNow), '获取成功')
  }),

  v_feed: operation({ pig_id: pigId() }, ({ db, userId, f, farmNow }) => {
    // Settling first means the feeding is applied to the pasture as it stands at farmNow, not as
    // an earlier request left it, so the two calls must keep this order.
    settlePasture(db, farmNow)
    feedExperiencePig(db, userId, f.pig_id, farmNow)
    return ok(null, '喂食成功，体验猪吃得很香')
  }),

  ranking: operation({}, ({ db, userId, farmNow }) => ok(rankings(db, userId, farmNow), '获取成功')),

  time_len: operation({}, ({ db, userId, farmNow }) => {
    // claimOnlineReward both makes the claim and returns the amount, which goes out in the message
    // alone, with null data: a gold of 20 reads "领取成功，获得20金豆".
    const { gold } = claimOnlineReward(db, userId, farmNow)
    return ok(null, `领取成功，获得${gold}金豆`)
  }),

  dice_schedule: operation({}, ({ db, userId, farmNow }) => ok(diceSchedule(db, userId, farmNow), '获取成功')),

  dice_get: operation({}, ({ db, userId, farmNow }) => {
    // The result is not looked at, so a claim that fails has to throw; otherwise the fixed "+1"
    // message goes out.
    claimFreeDie(db, userId, farmNow)
    return ok(null, '领取成功，骰子 +1')
  }),

  dice_start: operation({}, ({ db, userId, farmNow }) => ok(rollDice(db, userId, farmNow), '成功')),

  dice_task: operation({}, ({ db, userId, farmNow }) => ok(diceTasks(db, userId, farmNow), '获取成功')),

  dzp_config: operation({}, ({ db, userId, farmNow }) => {
    // Asking for the wheel's settings also grants VIP spins, so this handler does more than read.
    // wheelConfig takes no user; the grant is the part tied to the caller.
    grantVipSpins(db, userId, farmNow)
    return ok(wheelConfig(db), '获取成功')
  }),

  dzp_start: operation({}, ({ db, userId, farmNow }) => {
    // Granted here as well, before the spin, so a client that starts without asking for dzp_config
    // first still gets its VIP spins. A client that did ask comes through grantVipSpins twice, so
    // the grant has to tolerate repeats.
    grantVipSpins(db, userId, farmNow)
    return ok(spinWheel(db, userId, farmNow), '抽奖成功')
  }),

  message_list: operation({ page }, ({ db, userId, f, farmNow }) => ok(messageList(db, userId, f.page, farmNow), '获取成功')),

  notice_list: operation({ page, type: int('公告类型', { min: 0, max: 99, bad: '公告类型不正确' }).orDefault(0) }, ({ db, f, farmNow }) =>
    ok(noticeList(db, f.type, f.page, farmNow), '获取成功'),
  ),

  task_list: operation({}, ({ db, userId, farmNow }) => ok(taskList(db, userId, farmNow), '获取成功')),

  customer: operation({}, ({ db }) =>
    ok(
      {
        customer_work_time: setting(db, 'customer_work_time'),
        customer_tel: setting(db, 'customer_tel'),
        customer_address: setting(db, 'customer_address'),
      },
      '获取成功',
    ),
  ),
}
