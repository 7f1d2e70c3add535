// Planting and shop area: the farmland of the home screen so far.
import { ok } from '../http/envelope.ts'
import { farmlandOf, settleLands } from '../domain/farmland.ts'
import { operation, type AreaRoutes } from './operation.ts'

export const planting: AreaRoutes = {
  land_iolist: operation({}, ({ db, userId, farmNow }) => {
    settleLands(db, farmNow)
    return ok(farmlandOf(db, userId, farmNow), '获取成功')
  }),
}
