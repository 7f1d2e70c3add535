// Planting and shop area: the farmland of the home screen, a crop's farm tasks and questions
// about them; the market from its own file.
import { ok } from '../http/envelope.ts'
import { int } from '../http/fields.ts'
import { farmlandOf, settleLands } from '../domain/farmland.ts'
import { askAboutTask, taskQuestion } from '../domain/records/questions.ts'
import { settleRecords } from '../domain/records/settle.ts'
import { agreeTask, taskList } from '../domain/records/tasks.ts'
import { page, questionText, reason, recordType } from './care.ts'
import { operation, type AreaRoutes } from './operation.ts'
import { shop } from './shop.ts'
import { walletIntegralLogs } from './topup.ts'

const plantId = () => int('作物编号', { min: 1, bad: '作物编号不正确', missing: '缺少作物编号' })
const taskId = () => int('任务编号', { min: 1, bad: '任务编号不正确', missing: '缺少任务编号' })

export const planting: AreaRoutes = {
  wallet_integral_logs: walletIntegralLogs,

  land_iolist: operation({}, ({ db, userId, farmNow }) => {
    settleLands(db, farmNow)
    return ok(farmlandOf(db, userId, farmNow), '获取成功')
  }),

  order_task_list: operation({ plant_id: plantId(), page: page() }, ({ db, userId, f, farmNow }) => {
    settleRecords(db, farmNow)
    return ok(taskList(db, userId, f.plant_id, f.page), '获取成功')
  }),

  order_task_agree: operation({ plant_id: plantId(), task_id: taskId() }, ({ db, userId, f, farmNow }) => {
    settleRecords(db, farmNow)
    agreeTask(db, userId, f.plant_id, f.task_id, farmNow)
    return ok(null, '支付成功，农户将尽快执行')
  }),

  get_complaint: operation({ complaint_task_id: taskId() }, ({ db, userId, f, farmNow }) => {
    settleRecords(db, farmNow)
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
      askAboutTask(db, f.complaint_task_id, { userId, type: f.type, reasonId: f.complaint_id, content: f.content, now: farmNow })
      return ok(null, '反馈成功，我们会尽快处理')
    },
  ),
  ...shop,
}
