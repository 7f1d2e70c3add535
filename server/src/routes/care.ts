// Livestock care area: an animal's records, the film of a feeding and questions about records.
import { EXPERIENCE_PIG_ID } from '@farm/contract'
import { ok } from '../http/envelope.ts'
import { int, text } from '../http/fields.ts'
import { feedingVideo, foodList } from '../domain/records/feedings.ts'
import { askAboutRecord, QUESTION_MAX, reasons, recordQuestion } from '../domain/records/questions.ts'
import { settleRecords } from '../domain/records/settle.ts'
import { operation, type AreaRoutes } from './operation.ts'

export const page = () => int('页码', { min: 1, max: 100000, bad: '页码不正确' }).orDefault(1)
export const recordType = () => int('记录类型', { min: 0, max: 99, bad: '记录类型不正确' }).optional()
export const reason = () => int('反馈原因', { min: 1, bad: '反馈原因不正确' }).optional()
export const questionText = () => text('问题描述', { max: QUESTION_MAX, missing: '请描述具体问题，50字以内' })
const recordId = () => int('记录编号', { min: 1, bad: '记录编号不正确', missing: '缺少记录编号' })

export const care: AreaRoutes = {
  food_list: operation(
    {
      pig_id: int('猪的编号', { min: EXPERIENCE_PIG_ID, bad: '猪的编号不正确', missing: '缺少猪的编号' }),
      page: page(),
    },
    ({ db, userId, f, farmNow }) => {
      settleRecords(db, farmNow)
      return ok(foodList(db, userId, f.pig_id, f.page), '获取成功')
    },
  ),

  user_pig_video: operation({ type: recordType(), task_id: recordId() }, ({ db, userId, f, farmNow }) => {
    settleRecords(db, farmNow)
    return ok(feedingVideo(db, userId, f.task_id, f.type), '获取成功')
  }),

  // The animal form sends the record's type, the plot form `types` 1.
  complaint_list: operation({ type: recordType(), types: int('反馈类别', { min: 0, max: 99, bad: '反馈类别不正确' }).optional() }, ({ db, f }) =>
    ok(reasons(db, f.types === 1 ? 'plant' : 'pig'), '获取成功'),
  ),

  complaint: operation(
    {
      type: recordType(),
      complaint_id: reason(),
      complaint_record_id: recordId(),
      content: questionText(),
    },
    ({ db, userId, f, farmNow }) => {
      askAboutRecord(db, f.complaint_record_id, { userId, type: f.type, reasonId: f.complaint_id, content: f.content, now: farmNow })
      return ok(null, '反馈成功，我们会尽快处理')
    },
  ),

  complaint_back: operation({ complaint_record_id: recordId() }, ({ db, userId, f, farmNow }) => {
    settleRecords(db, farmNow)
    return ok(recordQuestion(db, userId, f.complaint_record_id), '获取成功')
  }),
}
