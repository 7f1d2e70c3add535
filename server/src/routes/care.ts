// Livestock care area: one animal and its feeding, trusteeship, services, treatments and
// insurance; its records, the
// film of a feeding and questions about records.
import { EXPERIENCE_PIG_ID, FEED_TYPE, MSG_NICKNAME_EMPTY, MSG_NICKNAME_LONG, TRUSTEESHIP_DAYS } from '@farm/contract'
import { ok } from '../http/envelope.ts'
import { choice, int, list, record, text } from '../http/fields.ts'
import { animalDetail, renamePig } from '../domain/pasture/animal.ts'
import { handOffer, orderHandFeeding } from '../domain/pasture/hand-feeding.ts'
import { buyInsurance } from '../domain/pasture/insurance.ts'
import { pigRecipe } from '../domain/pasture/recipe.ts'
import { buyService } from '../domain/pasture/services.ts'
import { settlePasture } from '../domain/pasture/settle.ts'
import { confirmCure, pigCures } from '../domain/pasture/treatments.ts'
import { orderTrusteeship, trusteeshipOffer } from '../domain/pasture/trusteeship.ts'
import { feedingVideo, foodList } from '../domain/records/feedings.ts'
import { askAboutRecord, QUESTION_MAX, reasons, recordQuestion } from '../domain/records/questions.ts'
import { settleRecords } from '../domain/records/settle.ts'
import { operation, operationIn, type AreaRoutes } from './operation.ts'
import { supplyCare } from './supply.ts'

/**
 * Built per call, so each operation gets its own field object; a request without a page reads page
 * 1.
 */
export const page = () => int('页码', { min: 1, max: 100000, bad: '页码不正确' }).orDefault(1)
export const recordType = () => int('记录类型', { min: 0, max: 99, bad: '记录类型不正确' }).optional()
export const reason = () => int('反馈原因', { min: 1, bad: '反馈原因不正确' }).optional()
export const questionText = () => text('问题描述', { max: QUESTION_MAX, missing: '请描述具体问题，50字以内' })
const recordId = () => int('记录编号', { min: 1, bad: '记录编号不正确', missing: '缺少记录编号' })
/**
 * The lower bound is the experience pig's id, so that pig passes this check; a handler that must
 * exclude it cannot count on the field for that.
 */
export const pigId = () => int('猪的编号', { min: EXPERIENCE_PIG_ID, bad: '猪的编号不正确', missing: '缺少猪的编号' })
// a little room for spaces around the name, which the rule trims before it counts
export const nickname = () => text('昵称', { max: 64, bad: MSG_NICKNAME_LONG, missing: MSG_NICKNAME_EMPTY })
export const cureId = () => int('治疗编号', { min: 1, bad: '该治疗不存在', missing: '缺少治疗编号' })
const goodsId = () => int('商品编号', { min: 1, bad: '商品编号不正确', missing: '缺少商品编号' })
/**
 * Limits the duration to the listed ones when an offer is asked for; the order further down takes
 * a plain int instead.
 */
const days = () => choice(TRUSTEESHIP_DAYS, '托管天数不正确')
/**
 * One line of an order: a goods id from 1 and a quantity of 1 to 999. The same goods_id on two
 * lines is not caught here, so the order functions receive both.
 */
const orderLine = record(
  { goods_id: goodsId(), goods_num: int('商品数量', { min: 1, max: 999, bad: '商品数量不正确', missing: '缺少商品数量' }) },
  '商品列表不正确',
)

/**
 * supplyCare is spread first, so an entry below with the same name would replace the one from
 * there. The 'care' type argument picks this area's reply type for user_pig_detail, a name that
 * another area also has.
 */
export const care: AreaRoutes<'care'> = {
  ...supplyCare,
  user_pig_detail: operationIn('user_pig_detail', 'care')({ pig_id: pigId() }, ({ db, userId, f, farmNow }) => {
    // Settling comes before the read, and both get the same farmNow, so the detail is worked out
    // for the moment the pasture was settled to.
    settlePasture(db, farmNow)
    return ok(animalDetail(db, userId, f.pig_id, farmNow), '获取成功')
  }),

  user_pig_nickname: operation({ pig_id: pigId(), nickname: nickname() }, ({ db, userId, f }) => {
    renamePig(db, userId, f.pig_id, f.nickname)
    return ok(null, '修改成功')
  }),

  // Without a duration: the packages of one meal by hand; with one: a trusteeship's offer.
  user_pig_food: operation({ pig_id: pigId(), trusteeship_day: days().optional() }, ({ db, userId, f, farmNow }) => {
    settlePasture(db, farmNow)
    // Either offer goes out in the same reply. No trusteeship_day leads to handOffer; a listed
    // duration goes to trusteeshipOffer as its fourth argument, ahead of farmNow.
    const offer =
      f.trusteeship_day === undefined ? handOffer(db, userId, f.pig_id, farmNow) : trusteeshipOffer(db, userId, f.pig_id, f.trusteeship_day, farmNow)
    return ok(offer, '获取成功')
  }),

  user_pig_order: operation(
    {
      goods: list(orderLine, { max: 20, bad: '商品列表不正确' }),
      pig_id: pigId(),
      feed_type: choice([FEED_TYPE.hand, FEED_TYPE.trusteeship], '喂养方式不正确'),
      // the hand feeding sends the duration tab too; only a trusteeship reads it
      trusteeship_day: int('托管天数', { bad: '托管天数不正确' }).optional(),
    },
    ({ db, userId, f, farmNow }) => {
      settlePasture(db, farmNow)
      if (f.feed_type === FEED_TYPE.hand) {
        orderHandFeeding(db, userId, f.pig_id, f.goods, farmNow)
        return ok(null, '喂食成功')
      }
      // A missing duration arrives as 0, and the number has not been compared with
      // TRUSTEESHIP_DAYS by this point, so judging it is left to orderTrusteeship. The goods list
      // has at most 20 lines by now.
      orderTrusteeship(db, userId, f.pig_id, f.trusteeship_day ?? 0, f.goods, farmNow)
      return ok(null, '托管成功')
    },
  ),

  user_pig_cure_list: operation({ pig_id: pigId() }, ({ db, userId, f, farmNow }) => {
    settlePasture(db, farmNow)
    return ok(pigCures(db, userId, f.pig_id, farmNow), '获取成功')
  }),

  user_pig_cure: operation({ cure_id: cureId() }, ({ db, userId, f, farmNow }) => {
    settlePasture(db, farmNow)
    // The 'pig' argument names the kind of treatment, which the cure's number alone does not tell.
    confirmCure(db, userId, 'pig', f.cure_id, farmNow)
    return ok(null, '已确认治疗，兽医将尽快处理')
  }),

  pig_buyins: operation(
    { pig_id: pigId(), ins_id: int('保险编号', { min: 1, bad: '该保险暂不可购买', missing: '请选择保险' }) },
    ({ db, userId, f, farmNow }) => {
      buyInsurance(db, userId, f.pig_id, f.ins_id, farmNow)
      return ok(null, '投保成功')
    },
  ),

  user_pig_service: operation({ goods_id: goodsId(), pig_id: pigId() }, ({ db, userId, f, farmNow }) => {
    settlePasture(db, farmNow)
    // The pig's id goes before the goods' id. Both are plain numbers, so the type checker would
    // not notice them swapped.
    buyService(db, userId, f.pig_id, f.goods_id, farmNow)
    return ok(null, '购买成功，农户将尽快服务')
  }),

  get_pig_recipe: operation({ pig_id: pigId() }, ({ db, userId, f, farmNow }) => {
    settlePasture(db, farmNow)
    return ok(pigRecipe(db, userId, f.pig_id), '获取成功')
  }),

  food_list: operation(
    {
      pig_id: pigId(),
      page: page(),
    },
    ({ db, userId, f, farmNow }) => {
      // The feeding records have their own settling step, settleRecords, in place of
      // settlePasture; it runs first so that the page is read after settling.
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
      // Farm time is passed as `now`, not wall time. The type and reasonId may be undefined, as
      // both fields are optional; the record's id and the text are required.
      askAboutRecord(db, f.complaint_record_id, { userId, type: f.type, reasonId: f.complaint_id, content: f.content, now: farmNow })
      return ok(null, '反馈成功，我们会尽快处理')
    },
  ),

  complaint_back: operation({ complaint_record_id: recordId() }, ({ db, userId, f, farmNow }) => {
    settleRecords(db, farmNow)
    return ok(recordQuestion(db, userId, f.complaint_record_id), '获取成功')
  }),
}
