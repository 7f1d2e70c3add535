// What a visitor of another user's farm asks, though the operations live in other areas of the
// table: the farm and its plots, a like, and the figures of the users one invited.
import { ok } from '../http/envelope.ts'
import { int } from '../http/fields.ts'
import { farmOf, farmPlots, likePig } from '../domain/friend-farm.ts'
import { promotionReport } from '../domain/promotion.ts'
import { settlePens } from '../domain/yard.ts'
import { operation, type AreaRoutes } from './operation.ts'
import { page, pigId } from './care.ts'

const uid = () => int('用户编号', { min: 1, bad: '用户编号不正确', missing: '缺少用户编号' })

export const visits: Partial<Record<'hub' | 'planting' | 'care' | 'account', AreaRoutes>> = {
  hub: {
    com_pig_list: operation({ uid: uid() }, ({ db, userId, f, farmNow }) => {
      settlePens(db, farmNow)
      return ok(farmOf(db, userId, f.uid, farmNow), '获取成功')
    }),
  },
  planting: {
    land_other: operation({ uid: uid() }, ({ db, f, farmNow }) => ok(farmPlots(db, f.uid, farmNow), '获取成功')),
  },
  care: {
    pig_like: operation({ pig_id: pigId() }, ({ db, userId, f, now }) => {
      likePig(db, userId, f.pig_id, now)
      return ok(null, '点赞成功')
    }),
  },
  account: {
    popularize: operation({ page: page() }, ({ db, userId, f, farmNow }) => ok(promotionReport(db, userId, f.page, farmNow), '获取成功')),
  },
}
