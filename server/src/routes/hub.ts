// Farm hub area: online time and the version check so far.
import { ok, refuse } from '../http/envelope.ts'
import { choice, int } from '../http/fields.ts'
import { versions } from '../domain/content.ts'
import { closePeriod, openPeriod } from '../domain/online-time.ts'
import { operation, type AreaRoutes } from './operation.ts'

export const hub: AreaRoutes = {
  settime: operation({
    type: choice([0, 1], '记录类型不正确'),
    id: int('在线记录编号', { min: 1, bad: '在线记录编号不正确' }).optional(),
  }, ({ db, userId, f, now }) => {
    if (f.type === 0) return ok(openPeriod(db, userId, now), '记录成功')
    if (f.id === undefined) refuse('缺少在线记录编号')
    closePeriod(db, userId, f.id, now)
    return ok(null, '记录成功')
  }),

  version: operation({}, ({ app, db }) => ok(versions(db, app.settings.latestVersionCode), '获取成功')),
}
