// Planting and shop area: the farmland of the home screen and the pasture's plots with their
// treatments and renewal, the land offers, a crop's farm tasks with the orders and questions about
// them, and the farmers with their rewards; the market from its own file.
import { ok } from '../http/envelope.ts'
import { choice, int } from '../http/fields.ts'
import { farmlandOf, settleLands } from '../domain/farmland.ts'
import { farmerFile, rewardFarmer } from '../domain/pasture/farmers.ts'
import { goodsOf } from '../domain/pasture/goods.ts'
import { plotList, plotSummary, renamePlot } from '../domain/pasture/plots.ts'
import { landOffers, renewRental } from '../domain/pasture/renewal.ts'
import { orderTask } from '../domain/pasture/services.ts'
import { confirmCure, plotCures, settleTreatments } from '../domain/pasture/treatments.ts'
import { freePlots } from '../domain/supply/land.ts'
import { askAboutTask, taskQuestion } from '../domain/records/questions.ts'
import { settleRecords } from '../domain/records/settle.ts'
import { agreeTask, taskList } from '../domain/records/tasks.ts'
import { cureId, nickname, page, questionText, reason, recordType } from './care.ts'
import { goodsQuery } from './hub.ts'
import { operation, type AreaRoutes } from './operation.ts'
import { shop } from './shop.ts'
import { supplyPlanting } from './supply.ts'
import { walletIntegralLogs } from './topup.ts'

/**
 * These three are functions, so each operation that calls one gets a field of its own. The lower
 * bound of 1 turns 0 and negative numbers away before a handler runs: plant_id 0 gets 作物编号不正确,
 * while leaving it out gets 缺少作物编号.
 */
const plantId = () => int('作物编号', { min: 1, bad: '作物编号不正确', missing: '缺少作物编号' })
const taskId = () => int('任务编号', { min: 1, bad: '任务编号不正确', missing: '缺少任务编号' })
const farmerId = () => int('农户编号', { min: 1, bad: '农户不存在', missing: '缺少农户编号' })

/**
 * Handlers that depend on farm time settle first and read or write second, both with the same
 * farmNow. The two spreads at the end add the market and the supply cooperative's planting
 * operations; being last, a name repeated there would silently replace the one written above it.
 */
export const planting: AreaRoutes = {
  wallet_integral_logs: walletIntegralLogs,

  land_iolist: operation({}, ({ db, userId, farmNow }) => {
    // Settling comes first because farmlandOf should report the lands as they stand at farmNow,
    // with whatever fell due already applied.
    settleLands(db, farmNow)
    return ok(farmlandOf(db, userId, farmNow), '获取成功')
  }),

  land_ilist: operation({ type: choice([0, 1], '土地类型不正确') }, ({ db, userId, f, farmNow }) => {
    settleLands(db, farmNow)
    // Type 1 asks for the free plots and leaves here; type 0 goes on to the user's own plots.
    // Lands are settled for both, treatments and records only for the second.
    if (f.type === 1) return ok(freePlots(db, userId, farmNow), '获取成功')
    // plotList is built after both settlements, so a step added here that changes plots belongs
    // above the return.
    settleTreatments(db, farmNow)
    settleRecords(db, farmNow)
    return ok(plotList(db, userId, farmNow), '获取成功')
  }),

  plant_my_list: operation({}, ({ db, userId, farmNow }) => {
    settleTreatments(db, farmNow)
    return ok(plotSummary(db, userId, farmNow), '获取成功')
  }),

  plant_cure_list: operation({ plant_id: int('土地编号', { min: 1, bad: '该土地不存在', missing: '缺少土地编号' }) }, ({ db, userId, f, farmNow }) => {
    settleTreatments(db, farmNow)
    return ok(plotCures(db, userId, f.plant_id, farmNow), '获取成功')
  }),

  plant_cure: operation({ cure_id: cureId() }, ({ db, userId, f, farmNow }) => {
    settleTreatments(db, farmNow)
    // The kind 'plant' is fixed here and not taken from the request, so this operation confirms
    // nothing but plant cures.
    confirmCure(db, userId, 'plant', f.cure_id, farmNow)
    return ok(null, '已确认治疗，农户将尽快处理')
  }),

  land_list: operation({}, ({ db }) => ok(landOffers(db), '获取成功')),

  land_order_relet: operation({ id: int('土地编号', { min: 1, bad: '该土地不存在', missing: '缺少土地编号' }) }, ({ db, userId, f, farmNow }) => {
    // A refusal is thrown, so the success reply below is reached only when renewRental returns
    // normally. The other writing handlers here work the same way.
    renewRental(db, userId, f.id, farmNow)
    return ok(null, '续租成功')
  }),

  land_upname: operation(
    { land_id: int('土地编号', { min: 1, bad: '该土地不存在', missing: '缺少土地编号' }), nickname: nickname() },
    ({ db, userId, f, farmNow }) => {
      renamePlot(db, userId, f.land_id, f.nickname, farmNow)
      return ok(null, '修改成功')
    },
  ),

  plant_recipe: operation(goodsQuery(), ({ db, f }) => ok(goodsOf(db, 'plant', f.goods_type, f.product_id || undefined), '获取成功')),

  order_task: operation({ plant_id: plantId(), task_id: taskId() }, ({ db, userId, f, farmNow }) => {
    // Records are settled before the order is judged, so orderTask sees the plant's tasks as of
    // farmNow.
    settleRecords(db, farmNow)
    orderTask(db, userId, f.plant_id, f.task_id, farmNow)
    return ok(null, '下单成功，农户将尽快执行')
  }),

  give_list: operation({ farmer_id: farmerId() }, ({ db, f }) => ok(farmerFile(db, f.farmer_id), '获取成功')),

  give_reward: operation(
    { farmer_id: farmerId(), give_id: int('打赏选项', { min: 1, bad: '打赏选项不存在', missing: '请选择打赏' }) },
    ({ db, userId, f, farmNow }) => {
      rewardFarmer(db, userId, f.farmer_id, f.give_id, farmNow)
      return ok(null, '打赏成功')
    },
  ),

  order_task_list: operation({ plant_id: plantId(), page: page() }, ({ db, userId, f, farmNow }) => {
    // taskList is not given the time. Whatever has become due reaches the list through this call
    // alone, and without it the page would show the tasks as they were last settled.
    settleRecords(db, farmNow)
    return ok(taskList(db, userId, f.plant_id, f.page), '获取成功')
  }),

  order_task_agree: operation({ plant_id: plantId(), task_id: taskId() }, ({ db, userId, f, farmNow }) => {
    settleRecords(db, farmNow)
    // The user id comes from the session, next to the plant and task ids from the request, which
    // lets the rule tie the task to its owner.
    agreeTask(db, userId, f.plant_id, f.task_id, farmNow)
    return ok(null, '支付成功，农户将尽快执行')
  }),

  get_complaint: operation({ complaint_task_id: taskId() }, ({ db, userId, f, farmNow }) => {
    settleRecords(db, farmNow)
    // Like taskList, taskQuestion takes no time and relies on the settlement above.
    return ok(taskQuestion(db, userId, f.complaint_task_id), '获取成功')
  }),

  plant_complaint: operation(
    {
      type: recordType(),
      complaint_task_id: taskId(),
      complaint_id: reason(),
      content: questionText(),
    },
    ({ db, userId, f, farmNow }) => {
      settleRecords(db, farmNow)
      // On the wire complaint_task_id is the task and complaint_id is the chosen reason, not the
      // id of a complaint. The mapping to reasonId happens here.
      askAboutTask(db, f.complaint_task_id, { userId, type: f.type, reasonId: f.complaint_id, content: f.content, now: farmNow })
      return ok(null, '反馈成功，我们会尽快处理')
    },
  ),
  ...shop,
  ...supplyPlanting,
}
