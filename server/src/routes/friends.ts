// Friends area: the friend list and the search by phone so far.
import { ok } from '../http/envelope.ts'
import { int, phone } from '../http/fields.ts'
import { friendList } from '../domain/friends.ts'
import { operation, type AreaRoutes } from './operation.ts'

export const friends: AreaRoutes = {
  friendList: operation(
    {
      page: int('页码', { min: 1, max: 100000, bad: '页码不正确' }).orDefault(1),
      // An empty phone is the plain list again.
      phone: phone().optional(),
    },
    ({ db, userId, f }) => ok(friendList(db, userId, f.page, f.phone), '获取成功'),
  ),
}
