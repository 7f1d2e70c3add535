// The common farm, though its operations live in two areas of the table: the animals of a scene,
// and the droppings. The stray piglets' pen and their adoption are the supply cooperative's.
import { HALL_SCENES } from '@farm/contract'
import { ok } from '../http/envelope.ts'
import { choice, int } from '../http/fields.ts'
import { clearDropping, droppingFor, hallAnimals } from '../domain/paradise.ts'
import { operation, type AreaRoutes } from './operation.ts'

export const paradise: Partial<Record<'hub' | 'care', AreaRoutes>> = {
  hub: {
    hall_list: operation({ scene: choice(HALL_SCENES, '乐园场景不正确') }, ({ db, f, farmNow }) => ok(hallAnimals(db, f.scene, farmNow), '获取成功')),
  },
  care: {
    get_shit: operation({}, ({ db, userId, farmNow }) => ok(droppingFor(db, userId, farmNow), '获取成功')),
    clear_shit: operation({ shit_id: int('便便编号', { min: 1, bad: '这里没有便便', missing: '这里没有便便' }) }, ({ db, userId, f, farmNow }) => {
      const points = clearDropping(db, userId, f.shit_id, farmNow)
      return ok(null, `清理成功，积分+${points}`)
    }),
  },
}
